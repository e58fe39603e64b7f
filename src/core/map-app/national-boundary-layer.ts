/**
 * The national boundary as the red line "ibo-line" over the source "ibo-source". The data set is
 * fetched on first use; the line is added as soon as it and the style are ready, and a removal in
 * the meantime takes the waiting addition back.
 */
import { loadNationalBoundary, type NationalBoundary } from '@/catalogues'
import type { RendererMap } from '../renderer/renderer-map'
import { errorForLog } from '@/lib/redact-secrets'

const SOURCE = 'ibo-source'
const LAYER = 'ibo-line'

// Bumped by every request, so that an addition still waiting knows a later request came.
let requests = 0
let boundary: Promise<NationalBoundary> | undefined

function addBoundaryLine(map: RendererMap, data: NationalBoundary): void {
  if (!map.getSource(SOURCE)) map.addSource(SOURCE, { type: 'geojson', data: structuredClone(data) })
  if (map.getLayer(LAYER)) return
  map.addLayer({
    id: LAYER,
    type: 'line',
    source: SOURCE,
    minzoom: 1,
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': '#ff0000',
      'line-opacity': { base: 1, stops: [[1, 0.55], [4, 0.7], [10, 0.55]] },
      'line-width': { base: 1.2, stops: [[1, 1.33], [6, 2], [18, 4]] },
    },
  } as Parameters<RendererMap['addLayer']>[0])
}

/** Adds the boundary once the data set has arrived and the style has loaded (at once when both are). */
export function addNationalBoundaryLine(map: RendererMap): void {
  const request = ++requests
  boundary ??= loadNationalBoundary()
  boundary.then(
    (data) => {
      map.whenStyleLoaded(() => {
        if (request === requests) addBoundaryLine(map, data)
      })
    },
    (error: unknown) => {
      boundary = undefined
      console.error('addNationalBoundary: the boundary data did not load', errorForLog(error))
    },
  )
}

/** Removes the line and its source at once, and any addition still waiting. */
export function removeNationalBoundaryLine(map: RendererMap): void {
  requests += 1
  if (map.getLayer(LAYER)) map.removeLayer(LAYER)
  if (map.getSource(SOURCE)) map.removeSource(SOURCE)
}
