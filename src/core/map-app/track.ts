/** The track: a line that grows as the native side sends positions, with a state and a line style. */
import type { Feature, FeatureCollection, LineString } from 'geojson'
import type { GeoJSONSource, LineLayerSpecification } from 'maplibre-gl'
import { requireLoadedMap } from './layer-visibility'
import { MapApp } from './map-app'
import type { TrackPosition } from '@/native/records'

export type { TrackPosition } from '@/native/records'

export type TrackState = 'play' | 'pause' | 'stop'

const TRACK_SOURCE = 'track-source'
const TRACK_LAYER = 'track-line-layer'
const STYLE_FIELDS = ['line-color', 'line-opacity', 'line-width'] as const
const DEFAULT_PAINT = { 'line-color': '#3bb2d0', 'line-opacity': 1, 'line-width': 1 }

const collectionOf = (features: Feature[]): FeatureCollection => ({ type: 'FeatureCollection', features })
const lineOf = (positions: TrackPosition[]): Feature<LineString> => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'LineString', coordinates: positions },
})

/** The paint of a new track line: the settings' style where they carry one, else the default. */
function trackPaint(): LineLayerSpecification['paint'] {
  const style = MapApp.trackStyle
  if (!style) return { ...DEFAULT_PAINT }
  const paint: Record<string, unknown> = {}
  // A zero or empty value leaves the renderer's default for that property.
  for (const field of STYLE_FIELDS) if (style[field] !== undefined && style[field] !== 0 && style[field] !== '') paint[field] = style[field]
  return paint as LineLayerSpecification['paint']
}

export const trackTable = {
  trackState: 'stop' as TrackState,
  /** The line paint of the settings, when they carry one. */
  trackStyle: undefined as Record<string, unknown> | undefined,

  /** "start" and "play" play, "pause" pauses, "stop" stops and empties the track; anything else stops. */
  setTrackState(state: string): void {
    if (state === 'start' || state === 'play') MapApp.trackState = 'play'
    else if (state === 'pause') MapApp.trackState = 'pause'
    else {
      MapApp.trackState = 'stop'
      if (state !== 'stop') return
      const source = MapApp.map?.getSource<GeoJSONSource>(TRACK_SOURCE)
      source?.setData(collectionOf([]))
    }
  },

  /** Restyles an existing track line; a missing field returns to the renderer's default, a `kept` one stays as it is. */
  setTrackStyle(style: Record<string, unknown>, kept: ReadonlySet<string> = new Set()): void {
    const map = MapApp.map
    if (!map?.getLayer(TRACK_LAYER)) return
    for (const field of STYLE_FIELDS) if (!kept.has(field)) map.setPaintProperty(TRACK_LAYER, field, style[field])
  },

  /** Appends the positions to the track line, whatever the state. */
  setTrackData(positions: TrackPosition[]): void {
    const map = requireLoadedMap()
    const source = map.getSource<GeoJSONSource>(TRACK_SOURCE)
    if (source) {
      const current = map.getGeoJSONData(TRACK_SOURCE)
      const line = current?.type === 'FeatureCollection' ? current.features[0] : undefined
      const grown =
        line?.geometry?.type === 'LineString'
          ? lineOf([...line.geometry.coordinates, ...positions])
          : lineOf(positions)
      source.setData(collectionOf([grown]))
    } else {
      map.addSource(TRACK_SOURCE, { type: 'geojson', data: collectionOf([lineOf(positions)]) })
    }
    if (!map.getLayer(TRACK_LAYER)) {
      map.addLayer({ id: TRACK_LAYER, type: 'line', source: TRACK_SOURCE, filter: ['==', '$type', 'LineString'], paint: trackPaint() })
    }
  },
}

type TrackTable = typeof trackTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends TrackTable {}
}
