/** The box display: lines given as position texts, drawn and fitted into view. */
import type { Feature, LineString, Position } from 'geojson'
import type { GeoJSONSource } from 'maplibre-gl'
import { requireLoadedMap } from './layer-visibility'

const BOX_SOURCE = 'bbox-source'
const BOX_LAYER = 'bbox-layer'
const FIT_PADDING = 20

/** "lng,lat" as a position; anything that is not two decimal numbers (latitude within ±90) is none. */
function positionOf(text: string): Position | undefined {
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return undefined
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90) return undefined
  return [lng, lat]
}

/** The positions of "lng,lat;lng,lat…"; parts that do not parse are skipped. */
export function boxLinePositions(text: string): Position[] {
  return text.split(';').map(positionOf).filter((position): position is Position => position !== undefined)
}

export const boxDisplay = {
  /** Texts of positions "lng,lat;lng,lat…", one line each; a text with fewer than two positions draws nothing. */
  fitBbox(texts: string[]): void {
    const lines = texts.map(boxLinePositions).filter((positions) => positions.length >= 2)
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
        [Math.min(...lngs), Math.min(...lats)],
        [Math.max(...lngs), Math.max(...lats)],
      ],
      { padding: FIT_PADDING },
    )
  },
}

type BoxDisplay = typeof boxDisplay
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends BoxDisplay {}
}
