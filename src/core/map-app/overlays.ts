/** The overlays over the base layer that the native side switches on and off by name. */
import { LayerCatalog } from '@/catalogues'
import { panoramaPoints } from './panorama-points'
import { jsonToObject } from '@/lib/app-utils'
import { NotReadyError } from '@/lib/input-checks'
import type { RendererMap } from '../renderer/renderer-map'
import { baseLayerRecord } from './base-layer-switch'
import { requireLoadedMap, requireMap, setShownLayers } from './layer-visibility'
import { MapApp } from './map-app'
import type { Visibility } from './style-update'

/** The overlays that are groups of style layers, with their layers. */
const LAYER_OVERLAYS: ReadonlyMap<string, readonly string[]> = new Map([
  ['contour', LayerCatalog.contourLayerIds],
  ['building', LayerCatalog.buildingLayerIds],
  ['hillshade', LayerCatalog.hillshadeLayerIds],
  ['waterway', LayerCatalog.waterLayerIds],
  ['water-depth', ['water-depth-layer']],
  ['ibo', ['tian-ibo-layer']],
])

const DEFAULT_EXAGGERATION = 1.5

/** The exaggeration of `terrainStyle` when it gives a non-zero number. */
function overlayExaggeration(): number {
  try {
    const value = Number(jsonToObject<{ exaggeration?: unknown }>(MapApp.systemInfo.terrainStyle).exaggeration)
    return Number.isFinite(value) && value !== 0 ? value : DEFAULT_EXAGGERATION
  } catch {
    return DEFAULT_EXAGGERATION
  }
}

function switchPoi(visibility: Visibility): void {
  const record = baseLayerRecord(MapApp.currentBaseLayerId)
  // The vector map and custom layers have no annotation overlay.
  if (!record?.hasPOI) return
  if (record.layerType === 'wmts') setShownLayers([`${record.id}-poi-layer`], visibility)
  else if (visibility === 'visible') MapApp.checkAndSetMapStyle()
  else setShownLayers(LayerCatalog.labelHideLayerIds, 'none')
}

/** The terrain's elevation source of the main style. */
export const TERRAIN_SOURCE = 'mapbox-dem'

/** The map, when it has the terrain source; a map without (the weather map) refuses before anything changes. */
export function requireTerrainSource<M extends Pick<RendererMap, 'getSource'>>(map: M): M {
  if (!map.getSource(TERRAIN_SOURCE)) throw new NotReadyError(`this map has no terrain (no source "${TERRAIN_SOURCE}")`)
  return map
}

function switchTerrain(visibility: Visibility): void {
  const map = requireLoadedMap()
  if (visibility === 'visible') requireTerrainSource(map)
  window.supportTerrain = visibility === 'visible'
  // Switching off keeps the terrain on the map; the flat map is the 2D map mode's.
  if (visibility === 'visible' && !map.getTerrain()) map.setTerrain({ source: TERRAIN_SOURCE, exaggeration: overlayExaggeration() })
}

export const overlays = {
  /** Names outside the overlays do nothing. */
  setLayerVisibility(name: string, visibility: Visibility): void {
    const layers = LAYER_OVERLAYS.get(name)
    if (layers) return setShownLayers(layers, visibility)
    switch (name) {
      case 'poi':
        return switchPoi(visibility)
      case 'terrain':
        return switchTerrain(visibility)
      case 'global':
        // The renderer map waits for its style before it changes the projection.
        requireMap().setProjection({ type: visibility === 'none' ? 'mercator' : 'globe' })
        return
      case 'traffic':
        return visibility === 'visible' ? MapApp.showTraffic() : MapApp.hideTraffic()
      case 'vr720':
        return panoramaPoints.show(visibility === 'visible')
    }
  },
}

type Overlays = typeof overlays
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends Overlays {}
}
