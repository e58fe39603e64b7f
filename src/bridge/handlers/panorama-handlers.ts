import type { GeoJSONSource, Map, MapTouchEvent, PointLike } from 'maplibre-gl'
import { MapApp } from '@/core/map-app/map-app'
import { NativeBridge } from '../native-bridge'
import { fetchVrPoints } from '@/core/api/api-requests'
import { readVrPoints } from '@/native/messages/place-records'
import { failureStatus } from '@/core/api/request-failure'
import { NotReadyError, flagInput } from '@/lib/input-checks'
import { nowSeconds } from '@/lib/geo-text-utils'
import { latestRequest } from '@/lib/latest-request'
import { settings } from '@/lib/settings'
import { requireLoadedMap } from '@/core/map-app/layer-visibility'
import { addPanoramaMarker, hidePanoramaMarkers, removePanoramaMarkers } from '@/core/map-app/panorama-markers'
import type { VrCollection } from '@/features/types'
import { parseVrCollection } from '@/native/messages/vr-collection'
import { buildVrCollection, isVrCacheStale, VR_COLLECTION_ID } from './panorama-collection'
import { nativeEdge } from '@/native/native-edge'

const VR_LAYER = 'vrMarker'
const VR_ICON = 'custom-marker'
const VR_ICON_PATH = '/images/custom_marker.png'

// A later show or hide outdates what an earlier show is still waiting for (the cache, the web API).
const shows = latestRequest()
// Likewise for the older marker form.
const oldShows = latestRequest()

/** Fetches the points, stores them as the cache and shows them, unless outdated meanwhile. */
function fetchAndShow(ticket: number): void {
  fetchVrPoints().then(
    (reply) => {
      if (!reply?.status || !shows.isLatest(ticket)) return
      const collection = buildVrCollection(readVrPoints(reply.data), nowSeconds())
      MapApp.saveVrSource(collection, (saved) => {
        if (shows.isLatest(ticket)) NativeBridge.addSourceVRByFeatures(saved)
      })
    },
    (error: unknown) => console.error('vrsPoint: the panorama points request failed:', failureStatus(error)),
  )
}

function showPanoramaPoints(): void {
  const ticket = shows.next()
  MapApp.getVrSource((cached) => {
    if (!shows.isLatest(ticket)) return
    if (cached && !isVrCacheStale(cached, nowSeconds())) {
      NativeBridge.addSourceVRByFeatures(cached)
      return
    }
    // The store keeps one record and never replaces it: a stale one must be gone before the new one is saved.
    if (cached) MapApp.clearVrSourceByDatabase(() => fetchAndShow(ticket))
    else fetchAndShow(ticket)
  })
}

// Taps are bound once per map: the layer comes and goes, the listeners stay.
const tapsBound = new WeakSet<Map>()

/** A still tap (the touch ends where it began) on a panorama point asks the native side to open it. */
function bindPanoramaTaps(map: Map): void {
  if (tapsBound.has(map)) return
  tapsBound.add(map)
  let start: { x: number; y: number } | undefined
  map.on('touchstart', (event: MapTouchEvent) => {
    start = { x: event.point.x, y: event.point.y }
  })
  map.on('touchend', (event: MapTouchEvent) => {
    const began = start
    start = undefined
    if (!began || began.x !== event.point.x || began.y !== event.point.y || !map.getLayer(VR_LAYER)) return
    const hit = map
      .queryRenderedFeatures(event.point as PointLike, { layers: [VR_LAYER] })
      .find((feature) => feature.layer?.id === VR_LAYER)
    if (!hit) return
    const { name, author, vrUrl } = hit.properties ?? {}
    NativeBridge.toVRPanorama({ title: name, author, vrUrl })
  })
}

function loadMarkerPicture(map: Map): void {
  if (map.hasImage(VR_ICON)) return
  map.loadImage(`${settings.webHost}${VR_ICON_PATH}`).then(
    ({ data }) => {
      if (!map.hasImage(VR_ICON)) map.addImage(VR_ICON, data)
    },
    // The points stay, without their icon.
    () => console.error('addSourceVRByFeatures: the panorama marker picture did not load'),
  )
}

/** Panorama points: the symbol layer "vrMarker" over a cached collection, and the older marker form. */
export const panoramaHandlers = nativeEdge({
  /** Shows (true) or hides the panorama points; false when omitted. */
  vrsPoint(show: unknown = false): void {
    if (flagInput(show, 'a flag')) {
      showPanoramaPoints()
      return
    }
    shows.next()
    MapApp.clearVrSource()
  },

  /** Puts a panorama collection on the map as the source "vrYun" and the layer "vrMarker". */
  addSourceVRByFeatures(collectionValue: unknown): void {
    const collection: VrCollection = parseVrCollection(collectionValue)
    const map = requireLoadedMap()
    if (map.getLayer(VR_LAYER) && map.getSource(VR_COLLECTION_ID)) return
    const { updatedAt: _updatedAt, images: _images, id: _id, ...data } = collection
    const source = map.getSource<GeoJSONSource>(VR_COLLECTION_ID)
    if (source) source.setData(data as GeoJSON.FeatureCollection)
    else map.addSource(VR_COLLECTION_ID, { type: 'geojson', data: data as GeoJSON.FeatureCollection })
    loadMarkerPicture(map)
    if (!map.getLayer(VR_LAYER)) {
      map.addLayer({
        id: VR_LAYER,
        type: 'symbol',
        source: VR_COLLECTION_ID,
        layout: {
          'icon-image': VR_ICON,
          'text-field': '{name}',
          'text-font': ['Open Sans Semibold', 'Arial Unicode MS Bold'],
          'text-offset': [0, 1.25],
          'text-anchor': 'top',
        },
        paint: { 'text-halo-color': '#ffffff', 'text-halo-width': 2 },
      })
    }
    bindPanoramaTaps(map)
  },

  /** The older marker form of the panorama points; false when omitted. The latest show or hide wins; a reply replaces the markers. */
  vrsPointOld(show: unknown = false): void {
    if (!flagInput(show, 'a flag')) {
      oldShows.next()
      hidePanoramaMarkers()
      return
    }
    if (!MapApp.map) throw new NotReadyError('the map does not exist yet')
    const ticket = oldShows.next()
    fetchVrPoints().then(
      (reply) => {
        if (!reply?.status || !oldShows.isLatest(ticket)) return
        removePanoramaMarkers()
        for (const point of readVrPoints(reply.data)) addPanoramaMarker(point)
      },
      (error: unknown) => console.error('vrsPointOld: the panorama points request failed:', failureStatus(error)),
    )
  },
})

type PanoramaHandlers = typeof panoramaHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends PanoramaHandlers {}
}
