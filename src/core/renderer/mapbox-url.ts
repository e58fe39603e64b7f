/**
 * "mapbox://" addresses of the style documents (sprite, glyphs, tilesets) and the access token that
 * Mapbox's API wants. The token is added only when a request is made, so it never sits in a style.
 */

export type MapboxResource = 'Style' | 'Source' | 'Tile' | 'Glyphs' | 'SpriteImage' | 'SpriteJSON' | 'Image' | string

const SPRITE = /^mapbox:\/\/sprites\/([^/?]+)\/([^/?@.]+)((?:@2x)?\.(?:json|png))?(\?.*)?$/
const FONTS = /^mapbox:\/\/fonts\/([^/?]+)\/(.*)$/
const STYLES = /^mapbox:\/\/styles\/([^/?]+)\/([^/?]+)(\?.*)?$/
const TILES = /^mapbox:\/\/tiles\/(.*)$/
const TILESETS = /^mapbox:\/\/([^/?]+)(\?.*)?$/

export function isMapboxUrl(url: string): boolean {
  return url.startsWith('mapbox://')
}

/** The tileset ids of a "mapbox://" source address ("mapbox.satellite", or a comma list), or undefined. */
export function mapboxTilesets(url: string): string | undefined {
  if (SPRITE.test(url) || FONTS.test(url) || STYLES.test(url) || TILES.test(url)) return undefined
  return url.match(TILESETS)?.[1]
}

function appendQuery(url: string, query: string | undefined, extra: string): string {
  const params = [query?.replace(/^\?/, ''), extra].filter((p) => p && p.length > 0).join('&')
  return params ? `${url}?${params}` : url
}

/** The API address of a "mapbox://" address (without the token); other addresses come back as given. */
export function resolveMapboxUrl(url: string, apiHost: string): string {
  let m = url.match(SPRITE)
  if (m) return appendQuery(`${apiHost}/styles/v1/${m[1]}/${m[2]}/sprite${m[3] ?? ''}`, m[4], '')
  m = url.match(FONTS)
  if (m) return `${apiHost}/fonts/v1/${m[1]}/${m[2]}`
  m = url.match(STYLES)
  if (m) return appendQuery(`${apiHost}/styles/v1/${m[1]}/${m[2]}`, m[3], '')
  m = url.match(TILES)
  if (m) return `${apiHost}/v4/${m[1]}`
  m = url.match(TILESETS)
  if (m) return appendQuery(`${apiHost}/v4/${m[1]}.json`, m[2], 'secure')
  return url
}

/** Whether an address goes to Mapbox's API or tile hosts. */
export function isMapboxApiAddress(url: string, apiHost: string): boolean {
  return url.startsWith(`${apiHost}/`) || /^https?:\/\/([a-z]\.)?tiles\.mapbox\.com\//.test(url)
}

/** The address with `access_token` set to the token (replacing one already there). */
export function withAccessToken(url: string, token: string | undefined): string {
  if (!token) return url
  const [base, hash] = url.split('#', 2)
  const cleaned = withoutAccessToken(base)
  const joined = `${cleaned}${cleaned.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`
  return hash === undefined ? joined : `${joined}#${hash}`
}

export function withoutAccessToken(url: string): string {
  return url.replace(/([?&])access_token=[^&#]*(&?)/, (_all, lead: string, tail: string) => (tail ? lead : '')).replace(/[?&]$/, '')
}
