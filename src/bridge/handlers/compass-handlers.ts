/** The native side's compass: its settings and switches, read here and handed to the compass. */
import { compass } from '@/core/compass/compass'
import { requireMap } from '@/core/map-app/layer-visibility'
import { flagInput, textInput } from '@/lib/input-checks'
import { compassSettingsOf, parsePictureList, readCompassSetting, readCompassSettings } from '@/native/messages/compass-settings'
import { parseNumber } from '@/native/messages/position'
import { nativeEdge } from '@/native/native-edge'

/** A numeric setting read as the settings text reads it. */
const setting = (key: string, value: unknown): number => readCompassSetting(key, value) as number

/**
 * Handlers may throw on input they cannot use: `nativeEdge` logs the error under the handler's
 * name, which is why the checks below need no catch of their own.
 */
export const compassHandlers = nativeEdge({
  // The second argument names the handler, so that complaints about single fields are logged under
  // it.
  setCompassConfig(json: unknown): void {
    compass.applySettings(compassSettingsOf(readCompassSettings(json), 'setCompassConfig'))
  },
  // The text is read and the map required before any setting is applied, so a failure in either
  // leaves the compass as it was. The settings go in before `open`, which draws with them.
  openCompass(json: unknown): void {
    const reading = readCompassSettings(json)
    requireMap()
    compass.applySettings(compassSettingsOf(reading, 'openCompass'))
    compass.open()
  },
  closeCompass(): void {
    compass.close()
  },
  /** false closes; true opens with the settings the compass has. */
  compass(on: unknown): void {
    if (flagInput(on, 'a flag')) compass.open()
    else compass.close()
  },

  showCompassMarker(): void {
    compass.showMarker()
  },
  hideCompassMarker(): void {
    compass.hideMarker()
  },
  showCompassBackground(): void {
    compass.showBackground()
  },
  hideCompassBackground(): void {
    compass.hideBackground()
  },

  // Takes a follow mode as text, such as 'mobile' or 'none', not a flag.
  setCompassLock(follow: unknown): void {
    compass.setFollow(textInput(follow, 'a follow mode'))
  },
  setCompassDrag(drag: unknown): void {
    compass.setDrag(flagInput(drag, 'a flag'))
  },
  setCompassUrl(url: unknown): void {
    compass.setUrl(textInput(url, 'a picture address'))
  },
  // Reads the value by the rules of the same key in the settings text, so '30' is stored as 30.
  setCompassOpacity(opacity: unknown): void {
    compass.setNumber('opacity', setting('opacity', opacity))
  },
  setCompassHue(hue: unknown): void {
    compass.setNumber('hueRotate', setting('hueRotate', hue))
  },
  setCompassZoom(zoom: unknown): void {
    compass.setNumber('compassZoom', setting('compassZoom', zoom))
  },
  // `compassRotate` is not a key of the settings text, so the bearing is parsed as a plain number
  // instead.
  setCompassBearing(bearing: unknown): void {
    compass.setNumber('compassRotate', parseNumber(bearing, 'a bearing'))
  },
  setCrossBearing(bearing: unknown): void {
    compass.setNumber('crossRotate', setting('crossRotate', bearing))
  },
  setCross(mode: unknown): void {
    compass.setCross(textInput(mode, 'a cross mode'))
  },
  setCompassUseTerrain(useTerrain: unknown): void {
    compass.setUseTerrain(flagInput(useTerrain, 'a flag'))
  },

  // Brings the markers back to the map centre; while the map has not moved it leaves them alone,
  // so it can run on every render.
  followCompass(): void {
    compass.follow()
  },

  /** Answers "downloadCompassSuccess" once every picture is stored, naming those that failed. */
  downloadCompass(urlsJson: unknown): void {
    const addresses = parsePictureList(urlsJson)
    compass.downloadPictures(addresses)
  },
  // The ids arrive later in a "getAllCompassSuccess" message, an empty list included.
  getAllCompass(): void {
    compass.tellStoredPictures()
  },
})

type CompassHandlers = typeof compassHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends CompassHandlers {}
}
