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

/** A whole number above 0, or the default. */
function count(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)))
  return Number.isSafeInteger(value) && value > 0 ? value : fallback
}

export const settings = {
  /** The maker's web API root; the client adds "/api". */
  apiRoot: host('API', 'https://api.tavrin.com'),
  /** The maker's web host, from which pictures and folder icons are loaded. */
  webHost: host('WEB', 'https://web.tavrin.com'),
  /** Icon-font stylesheet of the maker. */
  iconFontUrl: setting('ICON_FONT_URL', 'https://web.tavrin.com/iconfont/iconfont.css'),
  /** The map approval number that the main screen shows while the start-up configuration has none. */
  approvalText: setting('APPROVAL_TEXT', 'GS(2024)0650'),

  /** Request token and enciphered configuration fields (shared with the tile proxy and the web API). */
  tokenKey: setting('TOKEN_KEY', 'TavrinBriselKey1'),
  tokenIv: setting('TOKEN_IV', '2718281828459045'),
  tokenPrefix: setting('TOKEN_PREFIX', 'tavrinmp'),
  tokenSuffix: setting('TOKEN_SUFFIX', 'brisel'),

  /** The most tiles one offline download may plan; a larger plan is refused before any request. */
  downloadTileLimit: count('DOWNLOAD_TILE_LIMIT', 200_000),

  /** Pseudo-host of the weather tiles: answered in the page from the weather-map client's tiles. */
  weatherTileHost: host('WEATHER_TILE', 'https://weather.brisel'),
  /** The weather service's site (value images, language files, pages) and its static files; the
   * weather client takes their scheme from the page. */
  weatherSiteHost: host('WEATHER_SITE', 'https://www.nimbora.com'),
  weatherStaticHost: host('WEATHER_STATIC', 'https://static.nimbora.com'),
  /** The air-quality feed of the weather client's place pages and its access token (40 hexadecimal
   * characters); empty by default, and no request is made while it is. */
  airQualityHost: host('AIR_QUALITY', 'https://air.nimbora.com'),
  airQualityToken: setting('AIR_QUALITY_TOKEN', ''),
  /** Store links of the weather service's phone app. */
  weatherAppStoreLink: setting('WEATHER_APP_STORE_LINK', 'https://apps.apple.com/app/nimbora/id0000000000'),
  weatherPlayStoreLink: setting('WEATHER_PLAY_STORE_LINK', 'https://play.google.com/store/apps/details?id=com.nimbora.app'),
  /** The weather site's name in the credit of a live screenshot, and its social-media account. */
  weatherSiteName: setting('WEATHER_SITE_NAME', 'Nimbora'),
  weatherSocialAccount: setting('WEATHER_SOCIAL_ACCOUNT', 'nimbora'),
  /** Share endpoints of the weather client's share page. */
  shareVkHost: host('SHARE_VK', 'https://vk.com'),
  shareRedditHost: host('SHARE_REDDIT', 'https://www.reddit.com'),
  shareGooglePlusHost: host('SHARE_GOOGLE_PLUS', 'https://plus.google.com'),
  shareTwitterHost: host('SHARE_TWITTER', 'https://twitter.com'),
  shareFacebookHost: host('SHARE_FACEBOOK', 'https://www.facebook.com'),
  /** Shown name of the radar-composite service among the weather models' data providers. */
  weatherRadarCompositeName: setting('WEATHER_RADAR_COMPOSITE_NAME', 'Radar composite'),
  /** Home pages of the weather models' data providers, by shown name. */
  weatherProviderLinks: {
    NOAA: 'https://www.noaa.gov/',
    'NOAA/CIRA': 'https://www.cira.colostate.edu/',
    DWD: 'https://www.dwd.de/',
    CMC: 'https://weather.gc.ca/',
    ECMWF: 'https://www.ecmwf.int/',
    EUMETSAT: 'https://www.eumetsat.int/',
    JMA: 'https://www.jma.go.jp/',
    FMI: 'https://www.fmi.fi/',
    Meteofrance: 'https://meteofrance.com/',
    'ČHMÚ': 'https://www.chmi.cz/',
    Metoffice: 'https://www.metoffice.gov.uk/',
    SHMI: 'https://www.smhi.se/',
    KNMI: 'https://www.knmi.nl/',
    'SHMÚ': 'https://www.shmu.sk/',
    IMGW: 'https://www.imgw.pl/',
    AEMET: 'https://www.aemet.es/',
    radarComposite: 'https://www.nimbora.com/sources/radar',
  } as Readonly<Record<string, string>>,

  /** Outside data services that answer the module's own requests. */
  mapboxApiHost: host('MAPBOX_API', 'https://api.mapbox.com'),
  baiduPanoHost: host('BAIDU_PANO', 'https://mapsv0.bdimg.com'),
  geovisTileHost: host('GEOVIS_TILE', 'https://tiles.geovisearth.com'),

  /** Panorama interfaces: where the module scripts of the Google interface and its street-view metadata
   * come from, and Baidu's map-script host with its access key. */
  googleScriptHost: host('GOOGLE_SCRIPT', 'https://maps.google.cn'),
  googleStreetMetaHost: host('GOOGLE_STREET_META', 'https://maps.google.cn'),
  /** Label of the Google tile host that the interface's tile addresses use ("mt" keeps them as they are). */
  googleTileLabel: setting('GOOGLE_TILE_LABEL', 'mt'),
  baiduMapScriptHost: host('BAIDU_MAP_SCRIPT', 'https://api.map.baidu.com'),
  baiduMapKey: setting('BAIDU_MAP_KEY', 'Tq7Rb2Kd9XfP4mWz8LcN3vHs6JgY1eAu'),

  /** Tile hosts of the main style's base layers; "{s}" in a numbered host is a server number. */
  amapRoadTileHost: host('AMAP_ROAD_TILE', 'https://webrd01.is.autonavi.com'),
  amapImageryTileHost: host('AMAP_IMAGERY_TILE', 'https://webst01.is.autonavi.com'),
  geovisNumberedTileHost: host('GEOVIS_NUMBERED_TILE', 'https://tiles{s}.geovisearth.com'),
  baiduCoverageTileHost: host('BAIDU_COVERAGE_TILE', 'https://mapsv{s}.bdimg.com'),
  tencentRenderTileHost: host('TENCENT_RENDER_TILE', 'https://rt{s}.map.gtimg.com'),
  tencentImageryTileHost: host('TENCENT_IMAGERY_TILE', 'https://p{s}.map.gtimg.com'),
  osmTileHost: host('OSM_TILE', 'https://tile.openstreetmap.org'),
  thunderforestTileHost: host('THUNDERFOREST_TILE', 'https://tile.thunderforest.com'),
  osmFranceTileHost: host('OSM_FRANCE_TILE', 'https://tile.openstreetmap.fr'),
  tiandituTileHost: host('TIANDITU_TILE', 'https://t{s}.tianditu.gov.cn'),
  bingTileHost: host('BING_TILE', 'https://ecn.t3.tiles.virtualearth.net'),
  yandexTileHost: host('YANDEX_TILE', 'https://core-sat.maps.yandex.net'),
  esriOnlineTileHost: host('ESRI_ONLINE_TILE', 'https://server.arcgisonline.com'),
  esriTileHost: host('ESRI_TILE', 'https://tiles.arcgis.com'),
  esriSecondTileHost: host('ESRI_SECOND_TILE', 'https://tiles4.arcgis.com'),
  waybackTileHost: host('WAYBACK_TILE', 'https://wayback.maptiles.arcgis.com'),
  waybackSecondTileHost: host('WAYBACK_SECOND_TILE', 'https://wayback-b.maptiles.arcgis.com'),
  jilin1TileHost: host('JILIN1_TILE', 'https://api.jl1mall.com'),
  /** Pseudo-hosts whose tile requests the native app answers (plain scheme). */
  historyTileHost: host('HISTORY_TILE', 'http://history.brisel'),
  labelTileHost: host('LABEL_TILE', 'http://labels.brisel'),

  /** Service keys of the tile templates. */
  osmFamilyKey: setting('OSM_FAMILY_KEY', 'c4e7a1f09b5d3e82f6a0d7c1b9e4f352'),
  jilin1Token: setting('JILIN1_TOKEN', 'a7f2c05e9b3d18e6f4a0c9b2d7e53f1c'),
  jilin1GlobalMapKey: setting('JILIN1_GLOBAL_MAP_KEY', '3e9b7d0a5c2f8e41b6d3a09c7f2e5b18'),
  jilin1Map2023Key: setting('JILIN1_2023_MAP_KEY', 'e05a2c8f7b1d94e3c6a0f5d28b7e1c94'),
  jilin1Map2024Key: setting('JILIN1_2024_MAP_KEY', '9d1e6b3a0f7c52e8a4d9b0c6e3f7a215'),
} as const

export type Settings = typeof settings
