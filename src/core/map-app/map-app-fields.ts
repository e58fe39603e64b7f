import type { Popup } from 'maplibre-gl'
import type { RendererMap } from '../renderer/renderer-map'
import type { ActivePage } from '../screen-contract'
import type { LngLat } from '@/lib/app-utils'
import { settings } from '@/lib/settings'
import type { AppliedLayerStyles } from './layer-styles'

/** The shared state of `MapApp` that screens, the bridge and the feature store read and write. */
export const mapAppFields = {
  map: undefined as RendererMap | undefined,
  activePage: undefined as ActivePage | undefined,
  /** From the creation of a map until its load step has run. */
  loading: false,
  geolocation: undefined as LngLat | undefined,
  /** The map is tilted with terrain (`setMapMode` "3D"). */
  mapMode3D: false,

  // Tokens and server bases of the start-up configuration.
  mapboxToken: '',
  tianMapTokens: [] as string[],
  xtk: undefined as string | undefined,
  vipServer: '',
  vip2Server: '',
  waybackDateCode: 0 as number | string,
  waybackMetadataServer: '',

  currentBaseLayerId: undefined as string | undefined,
  prevBaseLayerId: undefined as string | undefined,
  geovisearchTileId: 'geovisearth-satellite',
  geovisearchPlusTileId: 'geovisearth-plus-satellite',
  /** The imagery layers that the high-resolution layer replaces at close zoom. */
  plusTiles: ['amap-satellite', 'geovisearth-satellite'],
  geovisHistoryId: 'gvs-timeseries-map',
  vipMap: 'wayback-satellite',
  /** [west, south, east, north] of the loaded history imagery. */
  geovisBBox: [] as number[],
  KML_BASE_URL: `${settings.webHost}/mapfiles/kml/`,

  /** The per-layer style records last applied, by kind ("base" excepted: it follows the base layer). */
  layerStyles: {} as AppliedLayerStyles,

  /** The one open popup; code that closes it removes it and clears this. */
  popup: undefined as Popup | undefined,
  /** The native side's drawing panel is in use: from `drawStart` until leaving drawing is confirmed. */
  drawIng: false,

  // Weather badge: the last answered request and whether one is under way.
  lastCenter: undefined as LngLat | undefined,
  lastTime: undefined as number | undefined,
  getWeather: false,

  _esriLayersAdded: false,
}

type MapAppFields = typeof mapAppFields
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends MapAppFields {}
}
