/**
 * Every outside host, service key and cipher parameter of the module. Each can be replaced at build
 * time through a Vite variable of the same name (VITE_…); the defaults are the production values.
 * The development host builds with every host pointed at the local server.
 */
const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`]
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** A host (scheme and name, no trailing slash) of an outside service or of the maker. */
function host(name: string, fallback: string): string {
  return setting(`HOST_${name}`, fallback).replace(/\/+$/, '')
}

export const settings = {
  /** The maker's web API root; the client adds "/api". */
  apiRoot: host('API', 'https://api.tavrin.com'),
  /** The maker's web host, from which pictures and folder icons are loaded. */
  webHost: host('WEB', 'https://web.tavrin.com'),
  /** Icon-font stylesheet of the maker. */
  iconFontUrl: setting('ICON_FONT_URL', 'https://web.tavrin.com/iconfont/iconfont.css'),

  /** Request token and enciphered configuration fields (shared with the tile proxy and the web API). */
  tokenKey: setting('TOKEN_KEY', 'TavrinBriselKey1'),
  tokenIv: setting('TOKEN_IV', '2718281828459045'),
  tokenPrefix: setting('TOKEN_PREFIX', 'tavrinmp'),
  tokenSuffix: setting('TOKEN_SUFFIX', 'brisel'),

  /** Pseudo-host of the weather tiles: answered in the page from the weather-map client's tiles. */
  weatherTileHost: host('WEATHER_TILE', 'https://weather.brisel'),

  /** Outside data services that answer the module's own requests. */
  mapboxApiHost: host('MAPBOX_API', 'https://api.mapbox.com'),
  baiduPanoHost: host('BAIDU_PANO', 'https://mapsv0.bdimg.com'),
  geovisTileHost: host('GEOVIS_TILE', 'https://tiles.geovisearth.com'),
} as const

export type Settings = typeof settings
