/**
 * The offset-correction map: one folder of the user's data over a chosen base layer. The screen's
 * arrows translate the folder's layers; a save adds the offset to the folder's stored positions.
 */
import type { Feature } from 'geojson'
import type { LayerSpecification } from 'maplibre-gl'
import { appCalls } from '@/native/calls/app-calls'
import { offsetCalls } from '@/native/calls/offset-calls'
import { nativeSide } from '@/native/native-side'
import { createRendererMap, type RendererMap } from '@/core/renderer/renderer-map'
import { MapApp } from '@/core/map-app/map-app'
import { ensureIcon, iconAddress } from './folder-icons'
import { shiftFeatures, unsavedOffset, type LngLatOffset } from './offset-shift'
import type { StartView } from '@/core/map-app/pending-members'
import { runLoadStep, startViewOf } from '@/core/map-app/map-start'

/** In the app the load step runs at the latest this long after the map was made. */
const LOAD_FALLBACK_MS = 3000

/** The folder and style-layer records as the feature store keeps them. */
type FolderRecord = Parameters<typeof MapApp.setSourceIDB>[1]['data']
type StyleLayerRecord = NonNullable<Parameters<NonNullable<Parameters<typeof MapApp.getLayerIDB>[1]>>[0]>

const isZero = ({ lng, lat }: LngLatOffset): boolean => lng === 0 && lat === 0

const loadStep = (name: string, step: () => void): void => runLoadStep('_correctMapLoaded', name, step)

function addStyleLayer(map: RendererMap, layer: StyleLayerRecord): void {
  if (MapApp.map !== map || map.getLayer(layer.id)) return
  try {
    map.addLayer(layer as unknown as LayerSpecification)
  } catch (error) {
    console.error('_correctMapLoaded: the style layer could not be added:', layer.id, error)
  }
}

/** Adds the style layer once the map has its icon; a layer whose icon does not load stays out. */
function showStyleLayer(map: RendererMap, layer: StyleLayerRecord | undefined): void {
  if (!layer || MapApp.map !== map || map.getLayer(layer.id)) return
  const icon = layer.layout?.['icon-image']
  if (typeof icon !== 'string' || icon === '' || map.hasImage(icon)) {
    addStyleLayer(map, layer)
    return
  }
  void ensureIcon(map, icon, iconAddress(icon)).then((loaded) => {
    if (loaded) addStyleLayer(map, layer)
  })
}

/** Fits the view to the folder's first feature, takes the view as the shift's origin and draws the folder. */
function showFolder(map: RendererMap, folder: FolderRecord | undefined): void {
  if (MapApp.map !== map) return
  const folderId = MapApp.correctFolderId
  if (!folder || !Array.isArray(folder.features) || folder.features.length === 0) {
    console.error('_correctMapLoaded: the folder has no features to correct:', folderId)
    return
  }
  MapApp.fitFeature({ ...folder.features[0], type: 'Feature' } as Feature)
  const center = map.getCenter()
  MapApp.correctCenter = { lng: center.lng, lat: center.lat }
  const point = map.project(center)
  MapApp.correctPoint = { x: point.x, y: point.y }
  MapApp.correctZoom = map.getZoom()
  if (!map.getSource(folderId)) map.addSource(folderId, { type: 'geojson', data: folder })
  MapApp.correctLayerIds = [...(folder.properties?.['layer-ids'] ?? [])]
  for (const id of MapApp.correctLayerIds) MapApp.getLayerIDB(id, (layer) => showStyleLayer(map, layer))
}

export const offsetCorrection = {
  /** The folder being corrected: its database key and its map source id. */
  correctFolderId: '',
  correctBaseLayer: 'mapbox-map',
  /** The folder's style-layer ids, which the arrows translate. */
  correctLayerIds: [] as string[],
  /** The map centre right after the view was fitted to the folder. */
  correctCenter: undefined as { lng: number; lat: number } | undefined,
  /** The window point of `correctCenter` at that moment. */
  correctPoint: undefined as { x: number; y: number } | undefined,
  correctZoom: undefined as number | undefined,
  /** The arrows' base step in CSS pixels at `correctZoom`. */
  incrementNewX: 10,
  incrementNewY: 10,
  /** The offset of the whole shift since the screen opened; none before the first arrow press. */
  lnglat: undefined as { lat: number; lng: number } | undefined,
  /** The part of the shift already stored: a later save adds only what came since. */
  correctSavedOffset: { lng: 0, lat: 0 } as LngLatOffset,

  /** Makes the screen's map in the element "map"; its load step runs once, with the style in place. */
  createCorrectMap(_container: string, view: StartView): void {
    const start = startViewOf(view)
    const map = createRendererMap('map', MapApp.createLayer(), {
      center: [start.x, start.y],
      zoom: start.z,
      attributionControl: false,
      fadeDuration: 0,
      boxZoom: false,
      keyboard: false,
      renderWorldCopies: true,
      minZoom: 0,
      maxZoom: 22,
      brisel: MapApp.systemInfo,
      accessToken: MapApp.mapboxToken,
      tianMapTokens: MapApp.tianMapTokens,
      xtk: MapApp.xtk,
      crossSourceCollisions: false,
    })
    MapApp.map = map
    MapApp.loading = true
    MapApp.correctSavedOffset = { lng: 0, lat: 0 }
    // The fall-back may come before the style: the load step adds sources and layers, so it waits.
    const run = (): void => {
      if (MapApp.map !== map || !MapApp.loading) return
      map.whenStyleLoaded(() => {
        if (MapApp.map === map && MapApp.loading) MapApp._correctMapLoaded()
      })
    }
    map.once('load', run)
    if (nativeSide.isApp) {
      // A map removed before then is let go of at once.
      const fallback = setTimeout(run, LOAD_FALLBACK_MS)
      map.once('remove', () => clearTimeout(fallback))
    } else {
      map.once('load', () => {
        MapApp.geolocation = { lng: start.x, lat: start.y }
        MapApp.updateLocationPoint()
      })
    }
  },

  _correctMapLoaded(): void {
    const map = MapApp.map
    if (!map) return
    MapApp.loading = false
    loadStep('mapLoaded', () => appCalls.mapLoaded())
    loadStep('base layer', () => MapApp.setBaseLayer(MapApp.correctBaseLayer))
    MapApp.getSourceIDB(MapApp.correctFolderId, (folder) => loadStep('folder', () => showFolder(map, folder)))
  },

  /**
   * Adds the shift not yet stored to every position of the folder's features and stores the folder;
   * once it is stored the map's copy carries the shift too and the native side is told. Nothing to
   * add (no press, or none since the last save) answers at once without a write.
   */
  saveOffsetIDB(): void {
    const total = MapApp.lnglat
    const change = total ? unsavedOffset(total, MapApp.correctSavedOffset) : undefined
    if (!total || !change || isZero(change)) {
      offsetCalls.syncOffstCorrect()
      return
    }
    const folderId = MapApp.correctFolderId
    const held = MapApp.map?.getGeoJSONData(folderId) as FolderRecord | undefined
    if (!held || !Array.isArray(held.features)) {
      console.error('saveOffsetIDB: the map holds no folder to save:', folderId)
      return
    }
    const shifted = shiftFeatures(held.features, change) as FolderRecord['features']
    const record: FolderRecord = { ...structuredClone(held), features: shifted }
    MapApp.setSourceIDB(folderId, { data: record }, (stored) => {
      if (!stored) {
        console.error('saveOffsetIDB: the shifted folder was not stored:', folderId)
        return
      }
      // The map keeps drawing the features unmoved under the translate: only its held copy changes.
      held.features = shifted
      MapApp.correctSavedOffset = total
      offsetCalls.syncOffstCorrect()
    })
  },
}

type OffsetCorrection = typeof offsetCorrection
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends OffsetCorrection {}
}
