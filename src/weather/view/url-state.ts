import { WindStyleNames, styleAlphabet } from '../config/wind-styles'

/** What a page address or a share link says the client should show. */
export interface UrlState {
  /** 0 when the address has none, which counts as absent. */
  lat: number
  lon?: number
  zoom?: number
  /** "" when the address names no layer. */
  layer: string
  time?: number
  windStyle?: string
  model?: string
}

/** A streamline style code: "0" and eight symbols of the style alphabet. */
const STYLE_CODE = new RegExp(`^0[${styleAlphabet.replace('-', '\\-')}]{8}$`)

/** Whether a text names a wind style or is a well-formed style code; anything else is not applied. */
export function isWindStyle(text: string): boolean {
  return (WindStyleNames as readonly string[]).includes(text) || STYLE_CODE.test(text)
}

const finite = (value: number): number | undefined => (Number.isFinite(value) ? value : undefined)

/** The keys and decoded values after the first "?" or "#"; a value that does not decode is skipped. */
function readKeys(url: string): Map<string, string> {
  const keys = new Map<string, string>()
  const start = url.search(/[?#]/)
  if (start < 0) return keys
  for (const [, key, raw] of url.slice(start).matchAll(/[?#&]([^=?#&]*)=([^#&]*)/g)) {
    try {
      keys.set(key, decodeURIComponent(raw))
    } catch {
      // A malformed "%" escape: this key is left out, the others still apply.
    }
  }
  return keys
}

/** "yyyyMMdd/HHmm" (any separator, hour and minutes optional) as an instant in UTC. */
function readTime(text: string): number | undefined {
  const part = (from: number, to: number) => Number(text.slice(from, to) || 0)
  return finite(Date.UTC(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8)), part(9, 11), part(11, 13)))
}

export const UrlStateCodec = {
  parse(url: string): UrlState {
    const keys = readKeys(url)
    const position = (keys.get('p') ?? '').replace(/[;,]/g, '/').split('/')
    const state: UrlState = {
      lat: Number(position[0]) || 0,
      layer: (keys.get('l') ?? '').replace(/[;,/]/g, '-'),
    }
    if (position.length > 1) state.lon = finite(Number(position[1]))
    if (position.length > 2 && position[2] !== '') state.zoom = finite(Number(position[2]))
    const time = keys.get('t')
    if (time !== undefined) state.time = readTime(time)
    const wind = keys.get('w')
    if (wind !== undefined && isWindStyle(wind)) state.windStyle = wind
    const model = keys.get('m')
    if (model !== undefined) state.model = model
    for (const key of Object.keys(state) as (keyof UrlState)[]) if (state[key] === undefined) delete state[key]
    return state
  },
}
