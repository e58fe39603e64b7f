/*
 * Checks the step that turns a stored Mapbox-form style into the one the renderer accepts. A
 * frozen sample document goes through `translateStyle`, and the resulting tile addresses are
 * parsed back to see which map, source and template they carry. The smaller sky, fog and
 * projection conversions are also called directly. Two rules recur: the input is never changed,
 * and translating a result again alters nothing. Finally two catalogue styles are run through the
 * style specification's own validator.
 */
import { describe, expect, it } from 'vitest'
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec'
import { LayerCatalog } from '@/catalogues'
import { skyOfFog, skyOfLayer, skyOfPaint, toProjection, translateSource, translateStyle, type SourceStyle } from './style-translation'
import { originalTemplate, parseProtocolUrl } from './tile-protocol'

/**
 * Freezes children before their parent, at every depth. Modules run in strict mode, so a
 * translation that wrote to its input would throw here instead of passing unnoticed. There is no
 * guard against cycles: the value must be a plain tree.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/**
 * Each source stands for one branch of the translation: vector, DEM by address, templated raster
 * with one or two templates, device-answered and page-drawn. A new frozen object is made per call.
 */
const document = (): SourceStyle =>
  deepFreeze({
    version: 8,
    name: 'brisel map',
    sprite: 'mapbox://sprites/mapbox/outdoors-v10',
    glyphs: 'mapbox://fonts/mapbox/{fontstack}/{range}.pbf',
    sources: {
      composite: { type: 'vector', url: 'mapbox://mapbox.mapbox-terrain-v2,mapbox.mapbox-streets-v7' },
      'mapbox-dem': { type: 'raster-dem', url: 'mapbox://mapbox.mapbox-terrain-dem-v1', tileSize: 512, maxzoom: 14 },
      'tian-map-source': { type: 'raster', tiles: ['https://t{s}.tian.test/vec_w/wmts?TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}'], tileSize: 256, minzoom: 1, maxzoom: 18 },
      'wayback-satellite-source': { type: 'raster', tiles: ['https://w1.test/tile/1/{z}/{y}/{x}', 'https://w2.test/tile/1/{z}/{y}/{x}'], tileSize: 256 },
      'history-map-source': { type: 'raster', tiles: ['http://history.device/map?query=history&z={z}&x={x}&y={y}'], tileSize: 256 },
      esri: { type: 'vector', tiles: ['http://labels.device/vip2/arcgis/tile/{z}/{y}/{x}.pbf'] },
      'nimbora-source': { type: 'raster', tiles: ['https://weather.device/{z}/{x}/{y}.png'], tileSize: 512 },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#eee' } },
      { id: 'sky', type: 'sky', paint: { 'sky-type': 'atmosphere', 'sky-atmosphere-sun': [0, 0], 'sky-atmosphere-sun-intensity': 15 } },
      { id: 'tian-map-layer', type: 'raster', source: 'tian-map-source', layout: { visibility: 'none' } },
    ],
  })

describe('style translation', () => {
  it('turns the sky layer into the style\'s sky and keeps the other layers in order', () => {
    const style = translateStyle(document(), '1')
    // The sky layer stood between these two, so this also shows that taking it out does not
    // reorder its neighbours.
    expect(style.layers.map((l) => l.id)).toEqual(['background', 'tian-map-layer'])
    expect(style.sky).toMatchObject({ 'sky-color': expect.any(String), 'horizon-color': expect.any(String) })
  })

  it('draws templated raster sources through the tile protocol with their original templates', () => {
    const style = translateStyle(document(), '4')
    const tian = style.sources['tian-map-source'] as { tiles: string[]; maxzoom: number; minzoom: number }
    expect(tian.minzoom).toBe(1)
    expect(tian.maxzoom).toBe(18)
    // The wrapped address keeps "{z}/{x}/{y}" open for the renderer, so the test fills it as the
    // renderer would. The order is zoom, column, row, whatever the order in the original template:
    // "3/5/2" is x 5, y 2. The server and token placeholders stay unfilled in `template`.
    expect(parseProtocolUrl(tian.tiles[0].replace('{z}/{x}/{y}', '3/5/2'))).toEqual({
      z: 3, x: 5, y: 2, map: '4', sourceId: 'tian-map-source', page: false,
      template: 'https://t{s}.tian.test/vec_w/wmts?TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}',
    })
    const wayback = style.sources['wayback-satellite-source'] as { tiles: string[] }
    // Each template is wrapped separately and in order, so a source with two servers still has
    // two.
    expect(wayback.tiles.map(originalTemplate)).toEqual(['https://w1.test/tile/1/{z}/{y}/{x}', 'https://w2.test/tile/1/{z}/{y}/{x}'])
  })

  it('keeps device-answered paths, vector sources and "mapbox://" addresses as they are', () => {
    const input = document()
    const style = translateStyle(input, '1')
    // Four different reasons lead to the same result: this id is listed as device-answered, the
    // next two sources are vector, and "mapbox-dem" has a `url` but no `tiles`.
    expect(style.sources['history-map-source']).toEqual(input.sources['history-map-source'])
    expect(style.sources.esri).toEqual(input.sources.esri)
    expect(style.sources.composite).toEqual(input.sources.composite)
    expect(style.sources['mapbox-dem']).toEqual(input.sources['mapbox-dem'])
    expect(style.sprite).toBe('mapbox://sprites/mapbox/outdoors-v10')
    expect(style.glyphs).toBe('mapbox://fonts/mapbox/{fontstack}/{range}.pbf')
  })

  it.each([
    ['wind-speed://{z}/{x}/{y}?k=wind-speed-1&g=0'],
    ['blob:https://module.test/{z}/{x}/{y}'],
    ['brisel-tile://{z}/{x}/{y}?m=1&s=x&t=https%3A%2F%2Fa.test'],
  ])('leaves a template under a scheme the page answers itself unwrapped: %s', (template) => {
    const source = { type: 'raster' as const, tiles: [template], tileSize: 256 }
    // One template with a scheme other than http or https is enough to return the whole source as
    // it is. The third case is the protocol's own scheme, which is what keeps a translated source
    // from being wrapped twice.
    expect(translateSource('wind-layer-Source', source, '3')).toEqual(source)
  })

  it('gives the weather globe\'s sky its opacity curve as the atmosphere blend, and the atmosphere and halo colours', () => {
    const curve = ['interpolate', ['exponential', 0.1], ['zoom'], 5, 0, 22, 1]
    const sky = skyOfLayer({ id: 'sky', type: 'sky', paint: { 'sky-type': 'atmosphere', 'sky-opacity': curve } })
    // The opacity expression is handed over whole, not evaluated, so the blend keeps following the
    // zoom.
    expect(sky['atmosphere-blend']).toEqual(curve)
    // `skyOfPaint` returns just the fields that the paint sets; the default colours are added by
    // `skyOfLayer`. That keeps a partial paint from resetting the others.
    expect(skyOfPaint({ 'sky-atmosphere-color': 'rgba(255, 255, 255, 1)' })).toEqual({ 'sky-color': 'rgba(255, 255, 255, 1)' })
    expect(skyOfPaint({ 'sky-atmosphere-halo-color': 'rgba(255, 255, 255, 0.1)' })).toEqual({
      'horizon-color': 'rgba(255, 255, 255, 0.1)',
      'fog-color': 'rgba(255, 255, 255, 0.1)',
    })
    // The renderer has no sun: its intensity is not drawn.
    expect(skyOfPaint({ 'sky-atmosphere-sun-intensity': 30 })).toEqual({})
    // An empty list means no errors. The sky is put into a minimal style because the validator
    // takes whole documents.
    expect(validateStyleMin({ version: 8, sources: {}, layers: [], sky } as never)).toEqual([])
  })

  it('marks the weather tiles as drawn in the page', () => {
    const tiles = (translateStyle(document(), '1').sources['nimbora-source'] as { tiles: string[] }).tiles
    // The flag depends on the source id, not on the template, which looks like any other https
    // address.
    expect(parseProtocolUrl(tiles[0].replace('{z}/{x}/{y}', '2/1/1'))?.page).toBe(true)
  })

  it('leaves the exported document unchanged and passes a translated style through unchanged', () => {
    const input = document()
    const once = translateStyle(input, '1', 'mercator')
    // The second pass names map "2". Had it wrapped the tiles again, or rewritten their map key,
    // the two texts would differ.
    expect(JSON.parse(JSON.stringify(translateStyle(once, '2')))).toEqual(JSON.parse(JSON.stringify(once)))
    // Still three: the sky layer was filtered from a new array, and the projection was set on a
    // copy.
    expect(input.layers).toHaveLength(3)
    expect('projection' in input).toBe(false)
    expect(translateSource('x', once.sources['tian-map-source'] as never, '9')).toEqual(once.sources['tian-map-source'])
  })

  it('names projections by type', () => {
    // The argument applies although the document itself names no projection; when both are given,
    // the argument wins.
    expect(translateStyle(document(), '1', 'mercator').projection).toEqual({ type: 'mercator' })
    expect(toProjection({ name: 'globe' })).toEqual({ type: 'globe' })
    expect(toProjection({ type: 'globe' })).toEqual({ type: 'globe' })
    expect(toProjection('globe')).toEqual({ type: 'globe' })
  })

  it('puts the fog into sky fields and returns the space colour', () => {
    const fog = {
      range: [0.8, 8] as [number, number],
      color: 'rgba(225, 225, 225, 1)',
      'horizon-blend': 0.025,
      'high-color': 'rgba(44, 73, 175, 0.7)',
      'space-color': 'rgba(11, 11, 25, 1)',
      'star-intensity': 0.15,
    }
    // The fog's range and star intensity have no field in the result. The space colour is returned
    // beside the sky because the map's background takes it.
    expect(skyOfFog(fog)).toEqual({
      sky: {
        'horizon-color': 'rgba(225, 225, 225, 1)',
        'fog-color': 'rgba(225, 225, 225, 1)',
        'sky-color': 'rgba(44, 73, 175, 0.7)',
        'sky-horizon-blend': 0.025,
      },
      spaceColor: 'rgba(11, 11, 25, 1)',
    })
    // This document has a sky layer as well. Its sky is built first with the default "#88c6fc",
    // then the fog's fields are spread over it, so the fog's high colour wins.
    const style = translateStyle({ ...document(), fog } as unknown as SourceStyle, '1')
    expect('fog' in style).toBe(false)
    expect(style.sky?.['sky-color']).toBe('rgba(44, 73, 175, 0.7)')
  })

  it.each([
    ['main', LayerCatalog.outdoorsStyle.style],
    ['weather', LayerCatalog.weatherMapStyle.style],
  ])('makes the %s style one the renderer takes without a validation error', (_name, style) => {
    // Catalogue styles are shared objects and are not frozen here, so a text taken beforehand
    // reveals any change made to them.
    const before = JSON.stringify(style)
    const translated = translateStyle(style, '1', 'globe')
    // Mapping to messages makes a failure print what the validator objected to.
    expect(validateStyleMin(translated as never).map((e) => e.message)).toEqual([])
    expect(JSON.stringify(style)).toBe(before)
  })
})
