/**
 * How the module's copy of the Google maps interface is pointed at the module's own hosts: its loader
 * parameters, the addresses of the module scripts it adds to the page, and its tile image addresses.
 */

/** The vendor's China maps host, as the interface's own script addresses name it. */
export const chinaMapsHost = 'maps.google.cn'
/** The vendor's China tile domain, after the tile host's label. */
export const chinaTileDomain = '.google.cn'

/** What the page provides to the interface before it loads. */
export interface PageValues {
  /** Base address ending in "/" under which street-view metadata is answered. */
  getRequestUrl(): string
  /** What takes the place of the China maps host and its "/" in script addresses. */
  getRequestUrl2(): string
  /** Label of the tile host: "mt" keeps tile addresses as they are. */
  img: string
}

/** The loader's parameter record. */
export interface LoaderParameters {
  language: string
  region: string
  version: string
  shortVersion: string
  satelliteTiles: [string, string]
  /** Map-tile bases: the first on the China tile domain, the rest on the vendor's plain hosts. */
  mapTileBases: string[]
  streetView: {
    /** Metadata bases, two in one list and four in the other. */
    metadata: [string, string]
    metadataAlternates: [string, string, string, string]
    getMetadata: string
    singleImageSearch: string
  }
}

export function loaderParameters(page: PageValues): LoaderParameters {
  const tileHost = `https://${page.img}${chinaTileDomain}`
  const satellite = `${tileHost}/maps/vt?lyrs=s@817&hl=zh-CN&gl=CN&`
  const cbk = `${page.getRequestUrl()}cbk?`
  const base = page.getRequestUrl()
  return {
    language: 'zh-CN',
    region: 'CN',
    version: '3.34.16',
    shortVersion: '34.16',
    satelliteTiles: [satellite, satellite],
    mapTileBases: [`${tileHost}/maps/vt`, 'https://mts1.google.com/maps/vt'],
    streetView: {
      metadata: [cbk, cbk],
      metadataAlternates: [cbk, cbk, cbk, cbk],
      getMetadata: `${base}maps/api/js/GeoPhotoService.GetMetadata`,
      singleImageSearch: `${base}maps/api/js/GeoPhotoService.SingleImageSearch`,
    },
  }
}

// What the page makes of an address into which a base with its own scheme was inserted:
// "https://http//host/…" or "https://http://host/…".
const doubledScheme = /^(https?):\/\/(https?):?\/\//

/**
 * The address under which a module script is fetched: the China maps host goes to the page's base,
 * and a doubled scheme keeps the inserted base's own. A secure address stays secure, and one with no
 * scheme at all is fetched securely.
 */
export function rewriteScriptAddress(address: string, replacement: string): string {
  let result = address.replace(`${chinaMapsHost}/`, replacement)
  const doubled = result.match(doubledScheme)
  if (doubled) result = `${doubled[2]}://${result.slice(doubled[0].length)}`
  if (!result.includes('//')) result = `https://${result}`
  return result
}

/** A tile image address on the host labelled `label` in place of "mt". */
export function rewriteTileAddress(address: string, label: string): string {
  if (label === 'mt') return address
  return address.replace('mt.g', `${label}.g`)
}
