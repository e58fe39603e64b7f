/**
 * Panorama points: the symbol layer "vrMarker" over a collection cached for six hours in the panorama
 * store, and the older marker form. A tap on a point asks the native side to open its panorama.
 */
import type { GeoJSONSource, Map, MapTouchEvent, PointLike } from 'maplibre-gl'
import { fetchVrPoints } from '@/core/api/api-requests'
import { failureStatus } from '@/core/api/request-failure'
import { NotReadyError } from '@/lib/input-checks'
import { nowSeconds } from '@/lib/geo-text-utils'
import { latestRequest } from '@/lib/latest-request'
import { settings } from '@/lib/settings'
import { placeCalls } from '@/native/calls/place-calls'
import { readVrPoints } from '@/native/messages/place-records'
import { parseVrCollection } from '@/native/messages/vr-collection'
import { reportThrown } from '@/native/native-edge'
import type { VrCollection } from '@/native/records'
import { requireLoadedMap } from './layer-visibility'
import { MapApp } from './map-app'
import { buildVrCollection, isVrCacheStale, VR_COLLECTION_ID } from './panorama-collection'
import { addPanoramaMarker, hidePanoramaMarkers, removePanoramaMarkers } from './panorama-markers'

const VR_LAYER = 'vrMarker'
const VR_ICON = 'custom-marker'
const VR_ICON_PATH = '/images/custom_marker.png'

// A later show or hide outdates what an earlier show is still waiting for (the cache, the web API).
const shows = latestRequest()
// Likewise for the older marker form.
const oldShows = latestRequest()

/** A collection from the store, read and added as the native side's own would be; a refusal is told under that name. */
function addStored(collection: unknown): void {
  try {
    panoramaPoints.add(parseVrCollection(collection))
  } catch (error) {
    reportThrown('addSourceVRByFeatures', error)
  }
}

/** Fetches the points, stores them as the cache and shows them, unless outdated meanwhile. */
function fetchAndShow(ticket: number): void {
  fetchVrPoints().then(
    (reply) => {
      if (!reply?.status || !shows.isLatest(ticket)) return
      const collection = buildVrCollection(readVrPoints(reply.data), nowSeconds())
      MapApp.saveVrSource(collection, (saved) => {
        if (shows.isLatest(ticket)) addStored(saved)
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
      addStored(cached)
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
    placeCalls.toVRPanorama({ title: name, author, vrUrl })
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

/** Shows and hides the panorama points; its members call each other through this object. */
export const panoramaPoints = {
  /** Shows (true) or hides the points: the "vr720" overlay, the map load and the native side switch them. */
  show(show: boolean): void {
    if (show) {
      showPanoramaPoints()
      return
    }
    shows.next()
    MapApp.clearVrSource()
  },

  /** Puts a panorama collection on the map as the source "vrYun" and the layer "vrMarker". */
  add(collection: VrCollection): void {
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

  /** The older marker form of the panorama points. The latest show or hide wins; a reply replaces the markers. */
  showOld(show: boolean): void {
    if (!show) {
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
}
