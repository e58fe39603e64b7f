/*
 * Runs queryDrawHits against a test map centred on [0, 0] and checks which features it returns and
 * in what order. Each test places folders or a handle layer on the map, then queries a screen
 * point at or beside the centre with a touch or click buffer. The expected lists cover ranking,
 * filtering and the reach of the buffer.
 */
import { describe, expect, it } from 'vitest'
import { storedFeature, useDrawHost } from '@/test-support/draw-host'
import { hitBuffers, queryDrawHits } from './hit-query'

/**
 * A function, called at each use to get the host of the running test.
 */
const currentHost = useDrawHost({ map: { center: [0, 0] } })

/**
 * The half side is in degrees about the origin, so every square made here contains the queried
 * centre and larger ones enclose smaller ones.
 */
const square = (half: number) => ({
  type: 'Polygon' as const,
  coordinates: [[[-half, -half], [half, -half], [half, half], [-half, half], [-half, -half]]],
})
const centre = () => ({ point: currentHost().map.pointOf(0, 0) })
const hitsAtCentre = () => queryDrawHits(currentHost().map.asMap(), centre(), undefined, hitBuffers.touch)

describe('drawing hits under the pointer', () => {
  it('a point before the polygon it lies in', () => {
    // The polygon is added first and still comes second, so the order is not that of insertion.
    currentHost().addFolder('f', [storedFeature('area', square(0.01)), storedFeature('pin', { type: 'Point', coordinates: [0, 0] })])
    expect(hitsAtCentre().map((h) => h.properties.id)).toEqual(['pin', 'area'])
  })

  it('of two polygons, the smaller first', () => {
    currentHost().addFolder('f', [storedFeature('small', square(0.001)), storedFeature('large', square(0.01))])
    expect(hitsAtCentre().map((h) => h.properties.id)).toEqual(['small', 'large'])
  })

  it('names the folder of a stored feature as its source', () => {
    currentHost().addFolder('folder-7', [storedFeature('area', square(0.01))])
    expect(hitsAtCentre()[0].source).toBe('folder-7')
  })

  it('a stored feature without meta "feature", or hidden, is no hit', () => {
    const plain = storedFeature('plain', square(0.01))
    delete plain.properties.meta
    // The hidden square also covers the centre, so its visibility is what keeps it out.
    currentHost().addFolder('f', [plain, storedFeature('hidden', square(0.02), { visibility: 'none' })])
    expect(hitsAtCentre()).toEqual([])
  })

  it('labels are never hit; of handles without ids only the first listed remains', () => {
    // All the handles share one position and carry no id, so position cannot tell them apart; the
    // vertex is listed first and is the one kept.
    const handle = (meta: string) => ({ type: 'Feature' as const, properties: { meta, parent: 'x' }, geometry: { type: 'Point' as const, coordinates: [0, 0] } })
    currentHost().map.addSource('handles', { type: 'geojson', data: { type: 'FeatureCollection', features: [handle('vertex'), handle('save'), handle('measure')] } })
    currentHost().map.addLayer({ id: 'handles', type: 'circle', source: 'handles' })
    const hits = hitsAtCentre()
    expect(hits.map((h) => h.properties.meta)).toEqual(['vertex'])
  })

  it('the box is the buffer about the point', () => {
    currentHost().addFolder('f', [storedFeature('pin', { type: 'Point', coordinates: [0, 0] })])
    // Shifted by 6 in x: outside the click box, inside the wider touch box.
    const beside = { point: { x: centre().point.x + 6, y: centre().point.y } }
    expect(queryDrawHits(currentHost().map.asMap(), beside, undefined, hitBuffers.click)).toEqual([])
    expect(queryDrawHits(currentHost().map.asMap(), beside, undefined, hitBuffers.touch)).toHaveLength(1)
  })
})
