/** The box display: lines given as position texts, drawn and fitted into view. */
import type { Feature, LineString, Position } from 'geojson'
import type { GeoJSONSource } from 'maplibre-gl'
import { onGlobe, VIEW_LATITUDE_LIMIT } from '@/lib/world-range'
import { requireLoadedMap } from './layer-visibility'

const BOX_SOURCE = 'bbox-source'
const BOX_LAYER = 'bbox-layer'
const FIT_PADDING = 20

/** "lng,lat" as two finite numbers, or none: a text the native side never sends. */
function numbersOf(text: string): Position | undefined {
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined
  const [lng, lat] = parts.map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}

/**
 * The positions of "lng,lat;lng,lat…": parts that are not two numbers are skipped; positions off the
 * globe (beyond ±180, ±90) are skipped and counted, for the one line that names them.
 */
export function boxLinePositions(text: string): { positions: Position[]; offGlobe: number } {
  const numbers = text.split(';').map(numbersOf).filter((position): position is Position => position !== undefined)
  const positions = numbers.filter(([lng, lat]) => onGlobe(lng, lat))
  return { positions, offGlobe: numbers.length - positions.length }
}

/** The view's latitudes: a box reaching a pole is fitted to the edge of the Mercator world. */
const viewLatitude = (lat: number): number => Math.max(-VIEW_LATITUDE_LIMIT, Math.min(VIEW_LATITUDE_LIMIT, lat))

export const boxDisplay = {
  /**
   * Texts of positions "lng,lat;lng,lat…", one line each; a text with fewer than two positions draws
   * nothing. Parts that are not positions are skipped; positions off the globe too, counted in one
   * console line.
   */
  fitBbox(texts: string[]): void {
    const read = texts.map(boxLinePositions)
    const offGlobe = read.reduce((sum, line) => sum + line.offGlobe, 0)
    if (offGlobe > 0) console.error(`fitBbox: ${offGlobe} positions lie beyond ±180, ±90: skipped`)
    const lines = read.map((line) => line.positions).filter((positions) => positions.length >= 2)
    if (lines.length === 0) return
    const map = requireLoadedMap()
    const all = lines.flat()
    const lngs = all.map((p) => p[0])
    const lats = all.map((p) => p[1])
    const features: Feature<LineString>[] = lines.map((coordinates) => ({
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates },
    }))
    const data = { type: 'FeatureCollection' as const, features }
    const source = map.getSource<GeoJSONSource>(BOX_SOURCE)
    if (source) source.setData(data)
    else map.addSource(BOX_SOURCE, { type: 'geojson', data })
    if (!map.getLayer(BOX_LAYER)) {
      map.addLayer({ id: BOX_LAYER, type: 'line', source: BOX_SOURCE, paint: { 'line-color': '#3bb2d0', 'line-width': 1 } })
    }
    map.fitBounds(
      [
        [Math.min(...lngs), viewLatitude(Math.min(...lats))],
        [Math.max(...lngs), viewLatitude(Math.max(...lats))],
      ],
      { padding: FIT_PADDING },
    )
  },
}

type BoxDisplay = typeof boxDisplay
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends BoxDisplay {}
}
