/**
 * The geomantic compass over the main map: a marker at the centre that turns with the device or the
 * map, or a picture on the ground, with its cross. The native side drives it through the bridge; the
 * street view and the drawing modes close it.
 */
import type { Marker } from 'maplibre-gl'
import type { RendererMap } from '@/core/renderer/renderer-map'
import { MapApp } from '@/core/map-app/map-app'
import { requireMap } from '@/core/map-app/layer-visibility'
import type { CompassPanel } from '@/core/screen-contract'
import { objectToJson, twoDecimal } from '@/lib/app-utils'
import { appCalls } from '@/native/calls/app-calls'
import { cacheCalls } from '@/native/calls/cache-calls'
import type { CompassSettings } from '@/native/messages/compass-settings'
import { numberOf } from '@/native/messages/read'
import { compassPosition, compassSide } from './compass-config'
import { compassState } from './compass-state'
import { compassElement, crossElement, markerOpacity } from './compass-markers'
import { groundCorners, hideGround, moveGround, showGround } from './compass-ground'
import { getMountainReading } from './compass-reading'
import { downloadPictures, pictureShown, storedPictureAddress, storedPictureIds } from './compass-pictures'

export { compassState }

const FOLLOW_STEP_MS = 60


/** The main screen's compass panel, while the main screen shows. */
function panel(): CompassPanel | undefined {
  const page = MapApp.activePage
  return page?.screen === 'index' ? page.compass : undefined
}

export type CompassNumberSetting = 'opacity' | 'hueRotate' | 'compassZoom' | 'compassRotate' | 'crossRotate'

/** Decimals of a number's shortest form, at most ten. */
function decimalsOf(value: number): number {
  const shortest = String(value)
  if (shortest.includes('e')) return 10
  const dot = shortest.indexOf('.')
  return dot < 0 ? 0 : Math.min(10, shortest.length - dot - 1)
}

/** The true heading, at the precision of the two values it is made of: the sum carries no binary noise. */
function trueHeading(heading: number, declination: number): number {
  const bearing = (((heading + declination) % 360) + 360) % 360
  return twoDecimal(bearing, Math.max(decimalsOf(heading), decimalsOf(declination))) % 360
}

let pictureLookup = 0

/** Shows the stored picture of `url` when there is one, then redraws; a later lookup wins. */
function showPicture(map: RendererMap): void {
  const config = compassState.compassConfig
  const lookup = ++pictureLookup
  storedPictureAddress(map._db, config.url ?? '', (shown) => {
    if (lookup !== pictureLookup) return
    config.url = shown
    if (config.show) compass.redraw()
    pictureShown(shown)
  })
}

function stopFollowing(): void {
  const config = compassState.compassConfig
  if (config.timer !== 0) clearInterval(config.timer)
  config.timer = 0
}

function removeMarkers(): void {
  compassState.compassMarker?.remove()
  compassState.crossMarker?.remove()
  compassState.compassMarker = null
  compassState.crossMarker = null
}

/** One step of the follow loop: the device's or the map's heading turns the compass and gives the reading. */
function followStep(): void {
  const config = compassState.compassConfig
  const orientation = appCalls.getOrientation()
  if (config.follow !== 'mobile' && config.follow !== 'map') return
  const shown = panel()
  const map = MapApp.map
  if (!shown || !map) return
  const declination = numberOf(orientation.declination)
  let bearing: number
  if (config.follow === 'mobile') {
    const heading = numberOf(orientation.bearing)
    if (heading === undefined || declination === undefined) return
    bearing = trueHeading(heading, declination)
    compassState.compassMarker?.setRotation(360 - bearing)
    shown.bearing = bearing
    map.setBearing(360 - bearing)
  } else {
    bearing = map.getBearing()
    compassState.compassMarker?.setRotation(360 - bearing)
    shown.bearing = twoDecimal(bearing)
  }
  if (declination !== undefined) shown.declination = twoDecimal(declination)
  const reading = getMountainReading(shown.bearing + 180)
  shown.orientation = reading.text
  shown.zuo = reading.zuo
  shown.xiang = reading.xiang
  shown.mountainType = reading.type
  shown.zuoDeg = reading.zuoDeg.toFixed(1)
  shown.xiangDeg = reading.xiangDeg.toFixed(1)
}

/** The loop runs every 60 ms and makes one synchronous native call; a fault in one step must not stop it. */
function guardedFollowStep(): void {
  try {
    followStep()
  } catch (error) {
    console.error('compass follow: failed:', error)
  }
}

/** What can be done with the compass; its members call each other through this object. */
export const compass = {
  applySettings(settings: Partial<CompassSettings>): void {
    Object.assign(compassState.compassConfig, settings)
  },

  open(): void {
    const map = requireMap()
    compassState.compassConfig.show = true
    const shown = panel()
    if (shown) shown.show = true
    showPicture(map)
  },

  close(): void {
    const shown = panel()
    if (shown) shown.show = false
    compassState.compassConfig.show = false
    compass.hideMarker()
    compass.hideBackground()
  },

  /** Redraws an open compass in its mode. */
  redraw(): void {
    compass.hideMarker()
    if (compassState.compassConfig.useTerrain) return compass.showBackground()
    compass.hideBackground()
    compass.showMarker()
  },

  /** A numeric setting, then a redraw; a closed compass only keeps the value. */
  setNumber(field: CompassNumberSetting, value: number): void {
    compassState.compassConfig[field] = value
    if (compassState.compassConfig.show) compass.redraw()
  },

  showMarker(): void {
    const config = compassState.compassConfig
    const map = requireMap()
    removeMarkers()
    stopFollowing()
    const side = compassSide(config)
    const position = compassPosition(config, map.getCenter(), compassState.dragCenter)
    const opacity = markerOpacity(config)
    const makeCompass = (): Marker =>
      MapApp.createCompassMarker(compassElement(config, side), position, { draggable: config.drag === true, rotation: config.compassRotate, opacity })
    const makeCross = (): Marker => MapApp.createCompassMarker(crossElement(config, side), position, { rotation: Number(config.crossRotate), opacity })
    if (config.showCross === 'cross') {
      compassState.compassMarker = makeCompass()
      compassState.crossMarker = makeCross()
    } else if (config.showCross === 'none') {
      compassState.compassMarker = makeCompass()
    } else {
      compassState.crossMarker = makeCross()
      compassState.compassMarker = makeCompass()
    }
    const marker = compassState.compassMarker
    marker.on('dragend', () => {
      const { lng, lat } = marker.getLngLat()
      compassState.dragCenter = { lng, lat }
      compassState.crossMarker?.setLngLat([lng, lat])
    })
    if (MapApp.streetviewMode) MapApp.closeStreetView()
    MapApp.showFullScreen()
    config.timer = setInterval(guardedFollowStep, FOLLOW_STEP_MS)
  },

  hideMarker(): void {
    removeMarkers()
    stopFollowing()
  },

  showBackground(): void {
    const config = compassState.compassConfig
    const map = requireMap()
    const position = compassPosition(config, map.getCenter(), compassState.dragCenter)
    showGround(map, config, groundCorners(map, position, compassSide(config)))
  },

  hideBackground(): void {
    if (MapApp.map) hideGround(MapApp.map)
  },

  setFollow(follow: string): void {
    compassState.compassConfig.follow = follow
  },

  setDrag(on: boolean): void {
    compassState.compassConfig.drag = on
    compassState.compassMarker?.setDraggable(on)
  },

  setUrl(url: string): void {
    const config = compassState.compassConfig
    config.url = url
    if (config.show) showPicture(requireMap())
  },

  setCross(mode: string): void {
    const config = compassState.compassConfig
    config.showCross = mode
    if (!config.show || config.useTerrain) return
    compass.hideMarker()
    compass.hideBackground()
    compass.showMarker()
  },

  setUseTerrain(on: boolean): void {
    const config = compassState.compassConfig
    config.useTerrain = on
    const shown = panel()
    if (shown) shown.useTerrain = on
    if (!config.show) return
    if (on) {
      compass.hideMarker()
      compass.showBackground()
    } else {
      compass.hideBackground()
      compass.hideMarker()
      compass.showMarker()
    }
  },

  /** Keeps the compass at the map centre; a render without a move costs one comparison. */
  follow(): void {
    const map = requireMap()
    const { lng, lat } = map.getCenter()
    const last = compassState.compassCenter
    if (lng === last.lng && lat === last.lat) return
    if (compassState.compassConfig.useTerrain) {
      moveGround(map, groundCorners(map, { lng, lat }, compassSide(compassState.compassConfig)))
    } else {
      compassState.compassMarker?.setLngLat([lng, lat])
      compassState.crossMarker?.setLngLat([lng, lat])
    }
    compassState.compassCenter = { lng, lat }
    compassState.dragCenter = { lng, lat }
  },

  /** Tells "downloadCompassSuccess" once every picture is stored, naming those that failed. */
  downloadPictures(addresses: string[]): void {
    const map = requireMap()
    downloadPictures(map, addresses, (failed) => cacheCalls.downloadCompassSuccess(objectToJson({ failed })))
  },

  /** Tells "getAllCompassSuccess" the ids of the stored pictures. */
  tellStoredPictures(): void {
    storedPictureIds(requireMap()._db, (ids) => cacheCalls.getAllCompassSuccess(ids))
  },
}
