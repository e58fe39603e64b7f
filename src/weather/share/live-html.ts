import { makeStepper, runAnimation, type LiveValues } from './live-embed-script'

/** Attribute and fragment text: markup characters, the double quote and everything above U+007F as references. */
export function attributeText(text: string): string {
  let out = ''
  for (const character of text) {
    const code = character.codePointAt(0)!
    if (character === '&') out += '&amp;'
    else if (character === '<') out += '&lt;'
    else if (character === '>') out += '&gt;'
    else if (character === '"') out += '&quot;'
    else if (code > 0x7f) out += `&#${code};`
    else out += character
  }
  return out
}

/** A style attribute's declarations, each forced against the host page's own rules. */
export function styleText(declarations: readonly (readonly [string, string | number])[]): string {
  return declarations.map(([name, value]) => `${name}:${value}!important`).join(';')
}

/** A comment whose text can neither end it early nor hold a double hyphen. */
export function commentText(text: string): string {
  return `<!-- ${attributeText(text).replace(/-(?=-)/g, '- ').replace(/-$/, '- ')} -->`
}

const DATA_PICTURE = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]*={0,2}$/

/** A picture address of our own making: a PNG or JPEG data address and nothing else. */
export function checkedPicture(address: string): string {
  if (!DATA_PICTURE.test(address)) throw new Error('live screenshot: not a picture data address')
  return address
}

/** The streamline colours a live script may draw in. */
const LINE_COLOURS = ['#FFF', '#000'] as const

/**
 * The script's values as a literal: finite numbers, a constant colour and a checked data address,
 * so that nothing read from outside can become code.
 */
export function serialiseValues(values: LiveValues): string {
  const number = (value: number) => {
    if (!Number.isFinite(value)) throw new Error('live screenshot: a value is not a finite number')
    return String(value)
  }
  const colour = (LINE_COLOURS as readonly string[]).includes(values.c) ? values.c : LINE_COLOURS[0]
  const fields: string[] = []
  for (const key of Object.keys(values) as (keyof LiveValues)[]) {
    const value = values[key]
    if (key === 'c') fields.push(`c:${JSON.stringify(colour)}`)
    else if (key === 'u') fields.push(`u:${JSON.stringify(checkedPicture(values.u))}`)
    else if (key === 'g') fields.push(`g:[${values.g.map(([first, width]) => `[${number(first)},${number(width)}]`).join(',')}]`)
    else fields.push(`${key}:${number(value as number)}`)
  }
  return `{${fields.join(',')}}`
}

/** The load handler of the overlay picture: runs the animation once, on the picture's box. */
export function loadHandler(values: LiveValues): string {
  return `this.onload=null;(${runAnimation.toString()})(this.parentNode,window,document,Math,Date,${makeStepper.toString()},${serialiseValues(values)})`
}

/** The link's common attributes: opens in the top window, titled with the information texts. */
function anchorStart(link: string, title: string, w: number, extra: readonly (readonly [string, string])[]): string {
  const titled = title ? ` title="${attributeText(title)}"` : ''
  const style = styleText([['max-width', `${w}px`], ['width', '100%'], ['display', 'inline-block'], ...extra])
  return `<a target="_top"${titled} style="${attributeText(style)}" href="${attributeText(link)}">`
}

/** What every form of the fragment tells: its link, size and texts. */
export interface FragmentTexts {
  readonly link: string
  readonly w: number
  readonly h: number
  /** The information texts joined. */
  readonly title: string
  /** The title with the credit, when the logo is asked for. */
  readonly alt: string
}

/** A plain picture link: the live screenshot of a view without streamlines. */
export function pictureLink(texts: FragmentTexts, picture: string): string {
  const { w, h } = texts
  const imageStyle = styleText([['display', 'block'], ['width', '100%'], ['height', 'auto'], ['border', '0']])
  return (
    anchorStart(texts.link, texts.title, w, []) +
    `<img width="${w}" height="${h}" alt="${attributeText(texts.alt)}" src="${checkedPicture(picture)}" style="${imageStyle}">` +
    '</a>'
  )
}

/** The animated fragment: background, canvas and overlay in an aspect box, the script on the overlay's load. */
export function animatedFragment(texts: FragmentTexts, background: string, overlay: string, opacity: number, canvasText: string, values: LiveValues): string {
  const { w, h } = texts
  const padding = Math.round((h / w) * 1e5) / 1e3
  const boxStyle = styleText([['height', '0'], ['width', '100%'], ['display', 'block'], ['box-sizing', 'content-box'], ['padding', `0 0 ${padding}% 0`], ['position', 'relative']])
  const canvasStyle = styleText([['left', '0'], ['top', '0'], ['width', '100%'], ['height', '100%'], ['position', 'absolute'], ['z-index', '1'], ['opacity', String(Number(opacity.toFixed(3)))]])
  const overlayStyle = styleText([
    ['display', 'block'],
    ['position', 'absolute'],
    ['left', '0'],
    ['top', '0'],
    ['width', '100%'],
    ['height', '100%'],
    ['z-index', '2'],
    ['margin', '0'],
    ['border', '0'],
    ['padding', '0'],
  ])
  return (
    anchorStart(texts.link, texts.title, w, [['background', `url(${checkedPicture(background)}) no-repeat`], ['background-size', 'contain']]) +
    `<span style="${attributeText(boxStyle)}">` +
    `<canvas width="${w}" height="${h}" style="${canvasStyle}">${attributeText(canvasText)}</canvas>` +
    `<img width="${w}" height="${h}" alt="${attributeText(texts.alt)}" src="${checkedPicture(overlay)}" style="${overlayStyle}" onload="${attributeText(loadHandler(values))}">` +
    '</span></a>'
  )
}
