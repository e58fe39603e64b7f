/**
 * The geomantic compass over the main map, driven by the native side: a marker at the centre that
 * turns with the device or the map, or a picture on the ground, with its cross.
 */
import type { Marker } from 'maplibre-gl'
import type { RendererMap } from '@/core/renderer/renderer-map'
import { MapApp } from '@/core/map-app/map-app'
import { requireMap } from '@/core/map-app/layer-visibility'
import { compassPosition, compassSide, initialCompassConfig, type CompassPosition } from '@/core/map-app/compass-config'
import { compassElement, crossElement, markerOpacity } from '@/core/map-app/compass-markers'
import { groundCorners, hideGround, moveGround, showGround } from '@/core/map-app/compass-ground'
import { getMountainReading } from '@/core/map-app/compass-reading'
import { flagInput, textInput } from '@/lib/input-checks'
import { objectToJson, twoDecimal } from '@/lib/app-utils'
import type { CompassPanel } from '@/core/screen-contract'
import { NativeBridge } from '../native-bridge'
import { compassSettingsOf, parsePictureList, readCompassSetting, readCompassSettings, type CompassSettings } from '@/native/messages/compass-settings'
import { parseNumber } from '@/native/messages/position'
import { numberOf } from '@/native/messages/read'
import { nativeEdge } from '@/native/native-edge'
import { downloadPictures, pictureShown, storedPictureAddress, storedPictureIds } from './compass-pictures'

const FOLLOW_STEP_MS = 60

/** The main screen's compass panel, while the main screen shows. */
function panel(): CompassPanel | undefined {
  const page = MapApp.activePage
  return page?.screen === 'index' ? page.compass : undefined
}

function applySettings(settings: Partial<CompassSettings>): void {
  Object.assign(NativeBridge.compassConfig, settings)
}

/** Redraws an open compass in its mode. */
function redraw(): void {
  NativeBridge.hideCompassMarker()
  if (NativeBridge.compassConfig.useTerrain) return NativeBridge.showCompassBackground()
  NativeBridge.hideCompassBackground()
  NativeBridge.showCompassMarker()
}

type NumberSetting = 'opacity' | 'hueRotate' | 'compassZoom' | 'compassRotate' | 'crossRotate'

/** A numeric setter: the value read as the settings text reads it, then a redraw; a closed compass only keeps the value. */
function setNumber(field: NumberSetting, value: number): void {
  NativeBridge.compassConfig[field] = value
  if (NativeBridge.compassConfig.show) redraw()
}

const setting = (key: string, value: unknown): number => readCompassSetting(key, value) as number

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
  const config = NativeBridge.compassConfig
  const lookup = ++pictureLookup
  storedPictureAddress(map._db, config.url ?? '', (shown) => {
    if (lookup !== pictureLookup) return
    config.url = shown
    if (config.show) redraw()
    pictureShown(shown)
  })
}

function open(): void {
  const map = requireMap()
  NativeBridge.compassConfig.show = true
  const compass = panel()
  if (compass) compass.show = true
  showPicture(map)
}

function stopFollowing(): void {
  const config = NativeBridge.compassConfig
  if (config.timer !== 0) clearInterval(config.timer)
  config.timer = 0
}

function removeMarkers(): void {
  NativeBridge.compassMarker?.remove()
  NativeBridge.crossMarker?.remove()
  NativeBridge.compassMarker = null
  NativeBridge.crossMarker = null
}

/** One step of the follow loop: the device's or the map's heading turns the compass and gives the reading. */
function followStep(): void {
  const config = NativeBridge.compassConfig
  const orientation = NativeBridge.getOrientation()
  if (config.follow !== 'mobile' && config.follow !== 'map') return
  const compass = panel()
  const map = MapApp.map
  if (!compass || !map) return
  const declination = numberOf(orientation.declination)
  let bearing: number
  if (config.follow === 'mobile') {
    const heading = numberOf(orientation.bearing)
    if (heading === undefined || declination === undefined) return
    bearing = trueHeading(heading, declination)
    NativeBridge.compassMarker?.setRotation(360 - bearing)
    compass.bearing = bearing
    map.setBearing(360 - bearing)
  } else {
    bearing = map.getBearing()
    NativeBridge.compassMarker?.setRotation(360 - bearing)
    compass.bearing = twoDecimal(bearing)
  }
  if (declination !== undefined) compass.declination = twoDecimal(declination)
  const reading = getMountainReading(compass.bearing + 180)
  compass.orientation = reading.text
  compass.zuo = reading.zuo
  compass.xiang = reading.xiang
  compass.mountainType = reading.type
  compass.zuoDeg = reading.zuoDeg.toFixed(1)
  compass.xiangDeg = reading.xiangDeg.toFixed(1)
}

/** The loop runs every 60 ms and makes one synchronous native call; a fault in one step must not stop it. */
function guardedFollowStep(): void {
  try {
    followStep()
  } catch (error) {
    console.error('compass follow: failed:', error)
  }
}

export const compassState = {
  compassConfig: initialCompassConfig(),
  /** The map centre at the last follow step. */
  compassCenter: { lng: 0, lat: 0 } as CompassPosition,
  /** The compass's position after a drag or a follow step. */
  dragCenter: { lng: 0, lat: 0 } as CompassPosition,
  compassMarker: null as Marker | null,
  crossMarker: null as Marker | null,
}

export const compassHandlers = nativeEdge({
  setCompassConfig(json: unknown): void {
    applySettings(compassSettingsOf(readCompassSettings(json), 'setCompassConfig'))
  },
  openCompass(json: unknown): void {
    const reading = readCompassSettings(json)
    requireMap()
    applySettings(compassSettingsOf(reading, 'openCompass'))
    open()
  },
  closeCompass(): void {
    const compass = panel()
    if (compass) compass.show = false
    NativeBridge.compassConfig.show = false
    NativeBridge.hideCompassMarker()
    NativeBridge.hideCompassBackground()
  },
  /** false closes; true opens with the settings the compass has. */
  compass(on: unknown): void {
    if (flagInput(on, 'a flag')) open()
    else NativeBridge.closeCompass()
  },

  showCompassMarker(): void {
    const config = NativeBridge.compassConfig
    const map = requireMap()
    removeMarkers()
    stopFollowing()
    const side = compassSide(config)
    const position = compassPosition(config, map.getCenter(), NativeBridge.dragCenter)
    const opacity = markerOpacity(config)
    const makeCompass = (): Marker =>
      MapApp.createCompassMarker(compassElement(config, side), position, { draggable: config.drag === true, rotation: config.compassRotate, opacity })
    const makeCross = (): Marker => MapApp.createCompassMarker(crossElement(config, side), position, { rotation: Number(config.crossRotate), opacity })
    if (config.showCross === 'cross') {
      NativeBridge.compassMarker = makeCompass()
      NativeBridge.crossMarker = makeCross()
    } else if (config.showCross === 'none') {
      NativeBridge.compassMarker = makeCompass()
    } else {
      NativeBridge.crossMarker = makeCross()
      NativeBridge.compassMarker = makeCompass()
    }
    const marker = NativeBridge.compassMarker
    marker.on('dragend', () => {
      const { lng, lat } = marker.getLngLat()
      NativeBridge.dragCenter = { lng, lat }
      NativeBridge.crossMarker?.setLngLat([lng, lat])
    })
    if (MapApp.streetviewMode) MapApp.closeStreetView()
    MapApp.showFullScreen()
    config.timer = setInterval(guardedFollowStep, FOLLOW_STEP_MS)
  },
  hideCompassMarker(): void {
    removeMarkers()
    stopFollowing()
  },
  showCompassBackground(): void {
    const config = NativeBridge.compassConfig
    const map = requireMap()
    const position = compassPosition(config, map.getCenter(), NativeBridge.dragCenter)
    showGround(map, config, groundCorners(map, position, compassSide(config)))
  },
  hideCompassBackground(): void {
    if (MapApp.map) hideGround(MapApp.map)
  },

  setCompassLock(follow: unknown): void {
    NativeBridge.compassConfig.follow = textInput(follow, 'a follow mode')
  },
  setCompassDrag(drag: unknown): void {
    const on = flagInput(drag, 'a flag')
    NativeBridge.compassConfig.drag = on
    NativeBridge.compassMarker?.setDraggable(on)
  },
  setCompassUrl(url: unknown): void {
    const config = NativeBridge.compassConfig
    config.url = textInput(url, 'a picture address')
    if (config.show) showPicture(requireMap())
  },
  setCompassOpacity(opacity: unknown): void {
    setNumber('opacity', setting('opacity', opacity))
  },
  setCompassHue(hue: unknown): void {
    setNumber('hueRotate', setting('hueRotate', hue))
  },
  setCompassZoom(zoom: unknown): void {
    setNumber('compassZoom', setting('compassZoom', zoom))
  },
  setCompassBearing(bearing: unknown): void {
    setNumber('compassRotate', parseNumber(bearing, 'a bearing'))
  },
  setCrossBearing(bearing: unknown): void {
    setNumber('crossRotate', setting('crossRotate', bearing))
  },
  setCross(mode: unknown): void {
    const config = NativeBridge.compassConfig
    config.showCross = textInput(mode, 'a cross mode')
    if (!config.show || config.useTerrain) return
    NativeBridge.hideCompassMarker()
    NativeBridge.hideCompassBackground()
    NativeBridge.showCompassMarker()
  },
  setCompassUseTerrain(useTerrain: unknown): void {
    const on = flagInput(useTerrain, 'a flag')
    NativeBridge.compassConfig.useTerrain = on
    const compass = panel()
    if (compass) compass.useTerrain = on
    if (!NativeBridge.compassConfig.show) return
    if (on) {
      NativeBridge.hideCompassMarker()
      NativeBridge.showCompassBackground()
    } else {
      NativeBridge.hideCompassBackground()
      NativeBridge.hideCompassMarker()
      NativeBridge.showCompassMarker()
    }
  },

  /** Keeps the compass at the map centre; a render without a move costs one comparison. */
  followCompass(): void {
    const map = requireMap()
    const { lng, lat } = map.getCenter()
    const last = NativeBridge.compassCenter
    if (lng === last.lng && lat === last.lat) return
    if (NativeBridge.compassConfig.useTerrain) {
      moveGround(map, groundCorners(map, { lng, lat }, compassSide(NativeBridge.compassConfig)))
    } else {
      NativeBridge.compassMarker?.setLngLat([lng, lat])
      NativeBridge.crossMarker?.setLngLat([lng, lat])
    }
    NativeBridge.compassCenter = { lng, lat }
    NativeBridge.dragCenter = { lng, lat }
  },

  /** Answers "downloadCompassSuccess" once every picture is stored, naming those that failed. */
  downloadCompass(urlsJson: unknown): void {
    const addresses = parsePictureList(urlsJson)
    const map = requireMap()
    downloadPictures(map, addresses, (failed) => NativeBridge.downloadCompassSuccess(objectToJson({ failed })))
  },
  getAllCompass(): void {
    storedPictureIds(requireMap()._db, (ids) => NativeBridge.getAllCompassSuccess(ids))
  },
})

type CompassHandlers = typeof compassState & typeof compassHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends CompassHandlers {}
}
