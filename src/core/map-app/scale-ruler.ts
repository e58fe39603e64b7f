/** The scale ruler of the main and offset-correction screens, redrawn on every rendered frame. */
import { LngLat } from 'maplibre-gl'
import { MapApp } from './map-app'

/** The ruler's full length in CSS pixels. */
const rulerPixels = 70

/** The renderer's interface texts of the two units. */
type UnitKey = 'ScaleControl.Meters' | 'ScaleControl.Kilometers'

/** `v` rounded down to a leading 1, 2, 3 or 5; below 1, rounded to one significant digit (halves up). */
export function roundRulerNumber(v: number): number {
  const p = 10 ** (String(Math.floor(v)).length - 1)
  const q = v / p
  if (q >= 5) return 5 * p
  if (q >= 3) return 3 * p
  if (q >= 2) return 2 * p
  if (q >= 1) return p
  const k = Math.ceil(-Math.log(v) / Math.LN10)
  return Math.round(v * 10 ** k) / 10 ** k
}

export interface RulerReading {
  /** Width in CSS pixels. */
  width: number
  value: number
  unitKey: UnitKey
}

/** The ruler for `metres` across the full 70 pixels. */
export function rulerFor(metres: number): RulerReading {
  const kilometres = metres >= 1000
  const v = kilometres ? metres / 1000 : metres
  const value = roundRulerNumber(v)
  return { width: rulerPixels * (value / v), value, unitKey: kilometres ? 'ScaleControl.Kilometers' : 'ScaleControl.Meters' }
}

/** A screen that shows the ruler. */
interface RulerPage {
  scaleWidth: string
  scaleDistance: string
}

const showsRuler = (page: object | undefined): page is RulerPage => page !== undefined && 'scaleWidth' in page

export const scaleRuler = {
  /** The distance across 70 pixels at mid-height of the map, as the ruler of the showing screen. */
  updateScale(): void {
    const map = MapApp.map
    const page = MapApp.activePage
    if (!map || !showsRuler(page)) return
    // The renderer's own height of the view: the container's would force a layout on every frame.
    const h = (map.transform?.height ?? map.getContainer().clientHeight) / 2
    const metres = LngLat.convert(map.unproject([0, h])).distanceTo(LngLat.convert(map.unproject([rulerPixels, h])))
    // Off the globe there is no distance to show; the ruler keeps its last reading.
    if (!(metres > 0) || !Number.isFinite(metres)) return
    const ruler = rulerFor(metres)
    page.scaleWidth = String(ruler.width)
    page.scaleDistance = `${ruler.value} ${map._getUIString(ruler.unitKey)}`
  },
}

type ScaleRuler = typeof scaleRuler
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends ScaleRuler {}
}
