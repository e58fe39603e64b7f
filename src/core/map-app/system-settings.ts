/** The native side's settings applied to the map, the touch-rotation switch and full screen. */
import { MapApp } from './map-app'
import { appCalls } from '@/native/calls/app-calls'
import { reportThrown } from '@/native/native-edge'
import { layerStyleSetting } from './layer-style-setting'
import { copy, isNull, jsonToObject, objectToJson } from '@/lib/app-utils'
import type { SystemInfo } from '@/native/records'
import { defaultSystemInfo } from '@/native/messages/system-info'
import { styleLoaded } from '@/lib/style-loaded'
import { pollUntil } from '@/lib/screen-polls'

/** Each kind of layer with its style field, in the order the styles are applied. */
const styleKinds = [
  ['building', 'buildingStyle'],
  ['contour', 'contourStyle'],
  ['terrain', 'terrainStyle'],
  ['waterway', 'waterwayStyle'],
  ['hillshade', 'hillshadeStyle'],
  ['base', 'baseStyle'],
] as const

// At start the terrain overlay takes its exaggeration from terrainStyle itself, when it is switched on.
const firstStyleKinds = styleKinds.filter(([kind]) => kind !== 'terrain')

/** The renderer's tile-cache switches, kept by the map as `_brisel`. */
export interface CacheSwitches {
  autoUpdate?: unknown
  network?: unknown
  useCache?: unknown
}

export function cacheSwitches(): CacheSwitches | undefined {
  return (MapApp.map as { _brisel?: CacheSwitches } | undefined)?._brisel
}

/** Runs once the map's style is loaded: applies the styles of `kinds` that differ from the last applied. */
function applyStylesWhenReady(kinds: readonly (typeof styleKinds)[number][], onlyChanged: boolean): void {
  pollUntil(200, () => {
    if (!styleLoaded(MapApp.map)) return false
    // Read as they stand now: after two quick updates the first poll applies the latest record.
    const info = MapApp.systemInfo
    const applied = MapApp.lastSystemInfo
    for (const [kind, field] of kinds) {
      const style = info[field]
      if (isNull(style)) continue
      if (onlyChanged && objectToJson(style) === objectToJson(applied?.[field])) continue
      // Each kind as the native side's own `setLayerStyle` takes it: a refusal is told under that name and the next kind still applies.
      try {
        layerStyleSetting.set(kind, style)
      } catch (error) {
        reportThrown('setLayerStyle', error)
      }
    }
    MapApp.lastSystemInfo = copy(info)
    return true
  })
}

function applySystemInfo(info: SystemInfo, last: SystemInfo | undefined): void {
  if (!last) {
    MapApp.initSystemInfo()
  } else {
    const trackStyle = info.trackStyle && objectToJson(info.trackStyle) !== objectToJson(last.trackStyle) ? jsonToObject(info.trackStyle) : undefined
    if (info.rotatable !== last.rotatable) MapApp.mapTouchPitch()
    applyStylesWhenReady(styleKinds, true)
    if (trackStyle) MapApp.trackStyle = trackStyle
    const switches = cacheSwitches()
    if (switches) {
      switches.autoUpdate = info.autoUpdate
      switches.network = info.network
      switches.useCache = info.useCache
    }
  }
  if (MapApp.activePage) MapApp.activePage.cross = Boolean(info.cross)
}

export const systemSettings = {
  systemInfo: defaultSystemInfo(),
  /** `systemInfo` as it was when its styles were last applied. */
  lastSystemInfo: undefined as SystemInfo | undefined,
  /** Whether the module has asked the native side for full screen. */
  isFullScreen: false,

  /**
   * Takes a new record, already read by the bridge, and re-applies what changed; without one,
   * re-applies. What changes is worked out before anything is applied, and a fault on the way puts the
   * previous record back.
   */
  updateSystem(record?: SystemInfo): void {
    const previous = MapApp.systemInfo
    if (record) MapApp.systemInfo = record
    try {
      applySystemInfo(MapApp.systemInfo, MapApp.lastSystemInfo)
    } catch (error) {
      MapApp.systemInfo = previous
      throw error
    }
  },

  /** The first application of the styles. */
  initSystemInfo(): void {
    applyStylesWhenReady(firstStyleKinds, false)
    if (MapApp.systemInfo.trackStyle) MapApp.trackStyle = jsonToObject(MapApp.systemInfo.trackStyle)
  },

  /** Two-finger rotation of the map as `rotatable` says. */
  mapTouchPitch(): void {
    const map = MapApp.map
    if (!map) return
    if (MapApp.systemInfo.rotatable) map.touchZoomRotate.enableRotation()
    else map.touchZoomRotate.disableRotation()
  },

  fullScreen(): void {
    MapApp.isFullScreen = !MapApp.isFullScreen
    if (MapApp.activePage) MapApp.activePage.isFullScreen = MapApp.isFullScreen
    appCalls.fullScreen(MapApp.isFullScreen ? 1 : 0)
  },
  /** Always ends in full screen; the native side is told 1 even when it was already. */
  showFullScreen(): void {
    MapApp.isFullScreen = false
    MapApp.fullScreen()
  },
  /** Always ends in the normal view; the native side is told 0. */
  hideFullScreen(): void {
    MapApp.isFullScreen = true
    MapApp.fullScreen()
  },
}

type SystemSettings = typeof systemSettings
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends SystemSettings {}
}
