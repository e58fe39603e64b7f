import { LabelLuminanceClasses } from '../config/display-tables'
import { setTransform } from '../lib/elements'
import { safeLink } from '../lib/safe-link'
import { latFractionToMercator, worldSize } from '../view/mercator'
import type { MapPlace } from './storm-tracks'

/** A label of the view, in view pixels. */
export interface MapLabel {
  x: number
  y: number
  styleClass?: string
  /** 1 to 5. */
  size: number
  name: string
  url?: string
  value?: string
  /** The least label distance to a place measured against it; set on every update. */
  nearness: number
}

export interface MapLabelsContext {
  readonly document: Document
  readonly view: { readonly viewX: number; readonly viewY: number; readonly viewZoom: number; readonly viewWidth: number; readonly viewHeight: number }
  /** Bookmarks, then storms at the shown time. */
  places(): readonly MapPlace[]
  /** The link of a view point, when something can open it. */
  pointLink(x: number, y: number): string | undefined
  /** The page has its own point links (ClientConfig `clickLink`): every label links to its point. */
  readonly linksToPoints?: boolean
  valueTextAt(x: number, y: number): string | undefined
  /** 0 to 255, or −1 where nothing is known. */
  luminanceAt(x: number, y: number): number
  /** The platform smooths fonts the WebKit way: labels are placed on whole pixels. */
  readonly fontSmoothing: boolean
  /** Pressing a label fetches its page ahead; clicking opens it. */
  press(anchor: HTMLAnchorElement, event: Event): void
  click(anchor: HTMLAnchorElement, event: Event): void
}

/** Labels closer than this (in Δx² + (2 Δy)²) to a later place are left out. */
const HIDDEN_BELOW = 32
/** Labels this close show only a mark, their text in the tooltip. */
const MARK_BELOW = 2000
const PLACE_MARGIN = 512
const SIZE_CLASSES = ['bf', 'ci', 'sd', 'nt', 'la']
const OFF_VIEW = 'translate(-10000px, -10000px)'

/** The luminance class table expanded to one class word (or none) per luminance 0 to 255. */
export function expandLuminanceClasses(table: Readonly<Record<string, string>>): (string | undefined)[] {
  const classes: (string | undefined)[] = new Array(256).fill(undefined)
  for (const [range, word] of Object.entries(table)) {
    const [low, high] = range.split('-').map(Number)
    for (let v = Math.max(0, low); v < Math.min(256, high); v++) classes[v] = word
  }
  return classes
}

/** Appends text whose line breaks become `<br>` elements. */
function appendLines(doc: Document, parent: Node, text: string): void {
  text.split('\n').forEach((line, i) => {
    if (i > 0) parent.appendChild(doc.createElement('br'))
    if (line) parent.appendChild(doc.createTextNode(line))
  })
}

/**
 * The labels of the view: the cities of the last draw (the base labels), then bookmarks and storms,
 * shown through a pool of anchors that is reused from one update to the next.
 */
export class MapLabels {
  readonly labels: MapLabel[] = []
  /** How many labels at the list's start are base labels. */
  baseCount = 0
  private readonly pool: HTMLAnchorElement[] = []
  private readonly luminanceClasses = expandLuminanceClasses(LabelLuminanceClasses)

  constructor(private readonly context: MapLabelsContext) {}

  get anchors(): readonly HTMLAnchorElement[] {
    return this.pool
  }

  /** Rebuilds the place labels and places every anchor; nothing before the label layer exists. */
  update(layer: HTMLElement | undefined): void {
    if (!layer) return
    const { context, labels } = this
    const { view } = context
    labels.length = this.baseCount
    for (const label of labels) label.nearness = Infinity
    const world = worldSize(view.viewZoom)
    const copies = Math.ceil((view.viewWidth + 1024) / world) + 1
    const places = context.places()
    for (let k = 0; k < copies; k++) {
      for (const place of places) {
        const x = ((180 + place.lon) / 360) * world - view.viewX + k * world
        const y = latFractionToMercator((90 - place.lat) / 180) * world - view.viewY
        if (x < -PLACE_MARGIN || y < -PLACE_MARGIN || x > view.viewWidth + PLACE_MARGIN || y > view.viewHeight + PLACE_MARGIN) continue
        for (const label of labels) label.nearness = Math.min(label.nearness, (label.x - x) ** 2 + (2 * (label.y - y)) ** 2)
        labels.push({
          x,
          y,
          styleClass: place.style ?? (place.temporary ? 'zh' : 'zh jd'),
          size: 5,
          name: place.name,
          url: safeLink(place.url) || context.pointLink(x, y),
          value: place.value ?? context.valueTextAt(x, y),
          nearness: Infinity,
        })
      }
    }
    let used = 0
    for (const label of labels) {
      if (label.nearness < HIDDEN_BELOW) continue
      this.show(this.anchorAt(used++, layer), label)
    }
    for (let i = used; i < this.pool.length; i++) this.pool[i].style.transform = OFF_VIEW
  }

  private anchorAt(i: number, layer: HTMLElement): HTMLAnchorElement {
    const known = this.pool[i]
    if (known) return known
    const anchor = this.context.document.createElement('a')
    anchor.className = 'qo'
    anchor.addEventListener('mousedown', (event) => this.context.press(anchor, event))
    anchor.addEventListener('click', (event) => this.context.click(anchor, event))
    layer.appendChild(anchor)
    this.pool.push(anchor)
    return anchor
  }

  private show(anchor: HTMLAnchorElement, label: MapLabel): void {
    const { document: doc, fontSmoothing } = this.context
    const luminance = this.context.luminanceAt(label.x, label.y)
    const words = ['qo am']
    const shade = luminance >= 0 ? this.luminanceClasses[Math.round(luminance)] : undefined
    if (shade) words.push(shade)
    words.push(label.styleClass || SIZE_CLASSES[Math.min(Math.max(label.size, 1), 5) - 1])
    const marked = label.nearness < MARK_BELOW
    anchor.className = words.join(' ') + (marked ? ' ji' : '')
    const value = label.value || undefined
    const mark = doc.createElement('span')
    if (marked) {
      anchor.replaceChildren(mark)
      anchor.removeAttribute('data-value')
      anchor.title = label.name ? label.name + (value ? `, ${value}` : '') : (value ?? '')
    } else {
      anchor.replaceChildren()
      appendLines(doc, anchor, label.name || value || '')
      anchor.appendChild(mark)
      anchor.removeAttribute('title')
      if (label.name && value) anchor.setAttribute('data-value', value)
      else anchor.removeAttribute('data-value')
    }
    const link = safeLink(this.context.linksToPoints ? this.context.pointLink(label.x, label.y) : label.url)
    if (link) anchor.setAttribute('href', link)
    else anchor.removeAttribute('href')
    const half = fontSmoothing ? (anchor.offsetWidth % 2) / 2 : 0
    setTransform(anchor, `translate(${label.x + half}px, ${label.y}px) translate(-50%, -100%)`)
  }
}
