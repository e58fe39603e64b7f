/*
 * Exercises custom layers, the growing track and the box display on a fake map whose style counts
 * as loaded. Some calls go through `NativeBridge` with JSON text, as the native side sends them,
 * and others go straight to `MapApp` with objects. The results are read back from the map's
 * sources and layers, from local storage and from the console. Custom layers use both map and
 * storage under names built from their id, so each test starts with a new map and empty storage.
 * The calls take effect at once, and nothing has to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { restoreSharedState } from '@/test-support/shared-state'

let map: FakeMap
/**
 * Longitude before latitude, clockwise from the north-west corner, the order MapLibre expects for
 * image and video sources.
 */
const corners = [[116, 40], [117, 40], [117, 39], [116, 39]]

beforeEach(() => {
  localStorage.clear()
  map = installFakeMap({ styleLoaded: true })
})
afterEach(() => {
  vi.restoreAllMocks()
  restoreSharedState()
  localStorage.clear()
})

/**
 * Gives undefined when the layer does not exist, so a missing layer cannot pass for a hidden one.
 */
const visibility = (id: string) => map.getLayer(id)?.layout.visibility

describe('custom layers', () => {
  it('a GeoJSON layer draws points, lines and polygons in three layers on top, stored once as JSON text of JSON text', () => {
    // A layer already on the map lets the order check below show that the custom layers are added
    // above it.
    map.addSource('base', { type: 'raster', tiles: ['t/{z}/{x}/{y}'] })
    map.addLayer({ id: 'base-layer', type: 'raster', source: 'base' })
    MapApp.setCustomLayer('geojson', { id: 'plots', url: ['https://example.test/plots.geojson'], note: 'kept' })
    expect(map.layerIds()).toEqual(['base-layer', 'plots-point-layer', 'plots-line-layer', 'plots-polygon-layer'])
    expect(map.getSource('plots-source')).toMatchObject({ data: 'https://example.test/plots.geojson' })
    // All three layers read the same source; the `$type` filter makes each draw only its own kind
    // of geometry.
    expect(map.getLayer('plots-point-layer')).toMatchObject({
      type: 'circle',
      filter: ['==', '$type', 'Point'],
      paint: { 'circle-color': '#3bb2d0', 'circle-opacity': 1, 'circle-radius': 5 },
    })
    expect(map.getLayer('plots-line-layer')).toMatchObject({ type: 'line', filter: ['==', '$type', 'LineString'], paint: { 'line-color': '#3bb2d0' } })
    expect(map.getLayer('plots-polygon-layer')).toMatchObject({ type: 'fill', filter: ['==', '$type', 'Polygon'], paint: { 'fill-opacity': 0.5 } })
    // Two parses are needed on the raw item: the first yields a string, the second the record.
    // `getStorage` undoes the outer one, so its callers parse once.
    const item = localStorage.getItem('plots')!
    expect(JSON.parse(JSON.parse(item))).toEqual({ type: 'geojson', options: { id: 'plots', url: ['https://example.test/plots.geojson'], note: 'kept' } })
  })

  it('the same id with another address keeps the first record and source, and shows its layers again', () => {
    MapApp.setCustomLayer('geojson', { id: 'plots', url: ['first.geojson'] })
    // Hides one of the three layers, as leaving a base layer would, so that the second call has
    // something to show again.
    map.setLayoutProperty('plots-line-layer', 'visibility', 'none')
    MapApp.setCustomLayer('geojson', { id: 'plots', url: ['second.geojson'] })
    expect(map.getSource('plots-source')).toMatchObject({ data: 'first.geojson' })
    expect(JSON.parse(NativeBridge.getStorage<string>('plots')!)).toMatchObject({ options: { url: ['first.geojson'] } })
    expect(visibility('plots-line-layer')).toBe('visible')
  })

  // The address list is used differently by type: an image takes a single `url`, a video gets the
  // whole list as `urls`, and a raster gets it as `tiles` with size 256.
  it.each([
    ['image', { url: ['pic.png'], coordinates: corners }, { type: 'image', url: 'pic.png', coordinates: corners }],
    ['video', { url: ['a.mp4', 'a.webm'], coordinates: corners }, { type: 'video', urls: ['a.mp4', 'a.webm'], coordinates: corners }],
    ['raster', { url: ['a/{z}/{x}/{y}', 'b/{z}/{x}/{y}'] }, { type: 'raster', tiles: ['a/{z}/{x}/{y}', 'b/{z}/{x}/{y}'], tileSize: 256 }],
  ])('a %s layer has one source and one raster layer', (type, options, source) => {
    MapApp.setCustomLayer(type, { id: 'c', ...options })
    // Compares the source's `spec` where it has one, otherwise the source object itself.
    expect(map.getSource<{ spec?: unknown }>('c-source')?.spec ?? map.getSource('c-source')).toEqual(source)
    // MapLibre draws image and video sources through raster layers too, so the layer type is the
    // same in all three cases.
    expect(map.getLayer('c-layer')).toMatchObject({ type: 'raster', source: 'c-source', layout: { visibility: 'visible' } })
  })

  it('addCustomSource adds hidden; a later setCustomLayer (the base-layer switch) shows it', () => {
    MapApp.addCustomSource('raster', { id: 'r', url: ['r/{z}/{x}/{y}'] })
    expect(visibility('r-layer')).toBe('none')
    // The different address shows that the existing source is reused: only the visibility changes,
    // and the tiles still come from "r/".
    MapApp.setCustomLayer('raster', { id: 'r', url: ['other/{z}/{x}/{y}'] })
    expect(visibility('r-layer')).toBe('visible')
    expect(map.sourceTemplates('r-source')).toEqual(['r/{z}/{x}/{y}'])
  })

  it('an unsupported type is stored and shows nothing, without a message', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    MapApp.setCustomLayer('kml', { id: 'k', url: ['k.kml'] })
    // The record is written even though no source or layer follows from it.
    expect(NativeBridge.getStorage('k')).not.toBeNull()
    expect([map.layerIds(), [...map.sources.keys()], error.mock.calls]).toEqual([[], [], []])
  })

  it.each([
    ['no id', { url: ['a.geojson'] }],
    ['an empty id', { id: '', url: ['a.geojson'] }],
  ])('options with %s are ignored: nothing stored, nothing drawn', (_case, options) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // An empty id counts as missing. Unlike an unsupported type, such options are turned away
    // before anything is stored.
    NativeBridge.setCustomLayer('geojson', JSON.stringify(options))
    expect([localStorage.length, map.layerIds()]).toEqual([0, []])
    expect(error).toHaveBeenCalledWith('setCustomLayer: the layer options carry no id')
  })

  it.each([
    ['a catalogue layer', 'google-satellite'],
    ['a layer of the style', 'water'],
    ['the track, whose source the map holds', 'track'],
  ])('an id that takes the name of %s ("%s") is refused, the style and storage unchanged', (_case, id) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    map.addSource('google-satellite-source', { type: 'raster', tiles: ['g/{z}/{x}/{y}'] })
    map.addLayer({ id: 'google-satellite-layer', type: 'raster', source: 'google-satellite-source', layout: { visibility: 'none' } })
    // Creates `track-source`, the very name a custom layer with the id "track" would need for its
    // own source.
    MapApp.setTrackData([[116.1, 39.9], [116.2, 39.95]])
    // Taken as text, so later changes to the style cannot alter the copy; it covers sources,
    // layers and their order together.
    const before = JSON.stringify(map.getStyle())
    // GeoJSON and raster layers derive different layer names from the id, so both kinds are tried,
    // and each message must begin with the handler that was called.
    for (const [handler, type] of [['setCustomLayer', 'geojson'], ['addCustomSource', 'raster'], ['setCustomLayer', 'raster']] as const) {
      NativeBridge[handler](type, { id, url: ['https://example.test/x/{z}/{x}/{y}.png'] })
      expect(error).toHaveBeenLastCalledWith(expect.stringMatching(new RegExp(`^${handler}: the id "${id}" cannot name a custom layer: .*; refused$`)))
    }
    expect(JSON.stringify(map.getStyle())).toBe(before)
    expect(localStorage.length).toBe(0)
  })

  it('a picture without four corners is stored but draws nothing, with a message', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    MapApp.setCustomLayer('image', { id: 'p', url: ['pic.png'], coordinates: [[1, 2]] })
    // Storing comes before the check of the corners, so the record remains although nothing is
    // drawn.
    expect([NativeBridge.getStorage('p') !== null, map.layerIds()]).toEqual([true, []])
    expect(error.mock.calls[0][0]).toMatch(/^setCustomLayer: p: coordinates/)
  })
})

describe('the track', () => {
  // Reads the features afresh on each call, since the track data changes between checks; it throws
  // if the track source does not exist yet.
  const line = () => map.dataOf<{ features: { geometry: { coordinates: number[][] } }[] }>('track-source')!.features

  it('grows one line in arrival order, in the default paint', () => {
    NativeBridge.setTrackData(JSON.stringify([[116.1, 39.9], [116.2, 39.95]]))
    // The second batch must extend the existing feature: three positions in one line, not a second
    // feature.
    NativeBridge.setTrackData(JSON.stringify([[116.3, 40.0]]))
    expect(line()).toHaveLength(1)
    expect(line()[0].geometry.coordinates).toEqual([[116.1, 39.9], [116.2, 39.95], [116.3, 40.0]])
    expect(map.getLayer('track-line-layer')).toMatchObject({
      type: 'line',
      filter: ['==', '$type', 'LineString'],
      paint: { 'line-color': '#3bb2d0', 'line-opacity': 1, 'line-width': 1 },
    })
  })

  it('"stop" empties it and the next data starts a new line in the same layer; other values only stop', () => {
    MapApp.setTrackData([[1, 2], [3, 4]])
    NativeBridge.setTrackState('play')
    expect(MapApp.trackState).toBe('play')
    // An unknown word gives the state "stop" but leaves the line in place; only the word "stop"
    // itself empties the data.
    NativeBridge.setTrackState('rewind')
    expect([MapApp.trackState, line().length]).toEqual(['stop', 1])
    NativeBridge.setTrackState('stop')
    expect(line()).toEqual([])
    // The new line begins with [5, 6] alone, with no link back to [3, 4], and the layer list below
    // shows that the emptied layer is reused.
    MapApp.setTrackData([[5, 6]])
    expect(line()[0].geometry.coordinates).toEqual([[5, 6]])
    expect(map.layerIds()).toEqual(['track-line-layer'])
  })

  // The word "start" is stored as "play", while "pause" is stored unchanged.
  it.each([
    ['start', 'play'],
    ['pause', 'pause'],
  ])('"%s" sets the state %s and keeps the line', (state, expected) => {
    MapApp.setTrackData([[1, 2]])
    MapApp.setTrackState(state)
    expect([MapApp.trackState, line().length]).toEqual([expected, 1])
  })

  it('a style before any data is not kept; the line takes the settings style, without its zero or empty values', () => {
    // With no track layer yet this red has nothing to apply to, and it must not turn up once data
    // arrives.
    MapApp.setTrackStyle({ 'line-color': '#ff0000' })
    MapApp.trackStyle = { 'line-color': '#00ff00', 'line-width': 0, 'line-opacity': '' }
    MapApp.setTrackData([[1, 2], [3, 4]])
    // The width 0 and the empty opacity are dropped, and the default width 1 does not take their
    // place: a settings style replaces the default paint instead of merging with it.
    expect(map.getLayer('track-line-layer')?.paint).toEqual({ 'line-color': '#00ff00' })
  })

  it('a style restyles the line; a missing field returns to the renderer default', () => {
    MapApp.setTrackData([[1, 2], [3, 4]])
    NativeBridge.setTrackStyle(JSON.stringify({ 'line-color': '#123456', 'line-width': 4 }))
    // The opacity began as 1 from the default paint. A style without it has to set it to
    // undefined, which MapLibre takes as a return to its own default; skipping the field would
    // leave the 1 standing.
    expect(map.getLayer('track-line-layer')?.paint).toEqual({ 'line-color': '#123456', 'line-width': 4, 'line-opacity': undefined })
  })
})

describe('the box display', () => {
  const boxes = () => map.dataOf<{ features: { geometry: { coordinates: number[][] } }[] }>('bbox-source')!.features.map((f) => f.geometry.coordinates)

  it('draws one line per text and fits all of them with 20 pixels of margin; a second call replaces the lines', () => {
    NativeBridge.fitBbox(JSON.stringify(['116.3,39.9;116.5,40.1', '117.0,39.0;117.2,39.1']))
    expect(boxes()).toEqual([[[116.3, 39.9], [116.5, 40.1]], [[117.0, 39.0], [117.2, 39.1]]])
    // The bounds join both lines: the west and north edges, 116.3 and 40.1, come from the first
    // text, the south and east edges, 39.0 and 117.2, from the second.
    expect(map.lastFit).toEqual({ bounds: [[116.3, 39.0], [117.2, 40.1]], options: { padding: 20 } })
    expect(map.getLayer('bbox-layer')).toMatchObject({ type: 'line', paint: { 'line-color': '#3bb2d0', 'line-width': 1 } })
    // The source exists by now, so this call goes through `setData`, which replaces the earlier
    // lines instead of adding to them.
    MapApp.fitBbox(['1,2;3,4'])
    expect(boxes()).toEqual([[[1, 2], [3, 4]]])
  })

  it('skips texts that do not parse and positions beyond the poles, naming those in one line', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // "1,95" is beyond the pole and 1e308 is finite but beyond ±180, so both are counted; each
    // leaves its text with one position and no line. "x,6" and the empty part after the last
    // semicolon are skipped uncounted, which still leaves [4, 5] and [7, 8].
    MapApp.fitBbox(['116.3,39.0;117.2,40.1', 'bad;', '1,95;2,3', '4,5;x,6;7,8;', '1e308,1;2,2'])
    expect(boxes()).toEqual([[[116.3, 39.0], [117.2, 40.1]], [[4, 5], [7, 8]]])
    expect(error.mock.calls).toEqual([['fitBbox: 2 positions lie beyond ±180, ±90: skipped']])
  })

  // Each row wraps one list of texts. In the last, "1,2,3" is no pair, so a single position
  // remains, too few for a line.
  it.each([[['bad;']], [[]], [['1,2']], [['1,2,3;4,5']]])('with no line left (%j) does nothing', (texts) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => MapApp.fitBbox(texts)).not.toThrow()
    // With no line left the function returns before it asks for the map, so no bounds are computed
    // from an empty list and no view change follows.
    expect([map.layerIds(), map.lastFit, error.mock.calls]).toEqual([[], undefined, []])
  })
})
