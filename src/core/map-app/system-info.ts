/** The native side's settings for the module, handed at start ("getSys") and on every change. */
export interface SystemInfo {
  deviceType?: string
  version?: string
  versionNum?: number
  projectId?: number | string
  /** Start view [longitude, latitude, zoom]; when non-empty it replaces a screen's default view. */
  xyz?: [number, number, number] | number[]
  baseLayer?: string
  overlay?: string[]
  showBoundary?: boolean
  vrShow?: boolean
  globeShow?: boolean
  rotatable?: boolean
  cross?: boolean
  fullScreen?: boolean
  lngLatUnit?: number
  /** 1: metres and kilometres; any other value: feet and miles. */
  distanceUnit?: number
  /** 1: m² and km²; 2: ft² and mi²; 3: mu; 4: hectares. */
  areaUnit?: number
  showSaveCancelButton?: boolean
  buildingStyle?: LayerStyleValue
  contourStyle?: LayerStyleValue
  terrainStyle?: LayerStyleValue
  waterwayStyle?: LayerStyleValue
  hillshadeStyle?: LayerStyleValue
  baseStyle?: LayerStyleValue
  trackStyle?: Record<string, unknown>
  autoUpdate?: boolean
  network?: boolean
  useCache?: boolean
  userToken?: string | null
  channel?: string
  [field: string]: unknown
}

/** A per-layer style record as `setLayerStyle` takes it, or its JSON text. */
export type LayerStyleValue = Record<string, unknown> | string

export function defaultSystemInfo(): SystemInfo {
  return {
    deviceType: 'Web',
    version: '1.0.0',
    versionNum: 16,
    fullScreen: true,
    cross: true,
    rotatable: true,
    lngLatUnit: 1,
    distanceUnit: 1,
    areaUnit: 1,
    channel: 'brisel',
  }
}

/** What a page without a native side uses in place of the system information. */
export function browserSystemInfo(): SystemInfo {
  return { baseLayer: 'brisel-map', overlay: ['brisel-sky'] }
}
