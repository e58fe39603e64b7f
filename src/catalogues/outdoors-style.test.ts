/*
 * Pins the main style as data: its frame and metadata, its sources, the text of the tile
 * templates, the order of its layers, and the evaluated look of a few chosen layers. The tests
 * read one shared style object from LayerCatalog, so those that need a changed style work on a
 * clone. Lookups go through layer and tiles; filters and zoom-dependent values are evaluated by
 * helpers from the style-values test support. Many expectations are exact lists, so adding, moving
 * or removing a source or layer means updating the counts and index ranges here, and several of
 * these depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/lib/settings'
import { color, filterPasses, rendererStyleErrors, styleValueAt } from '@/test-support/style-values'
import { LayerCatalog } from './index'
import type { StyleLayer } from './types'

const { outdoorsStyle, vectorLayerIds, labelHideLayerIds, buildingLayerIds, contourLayerIds } = LayerCatalog
const style = outdoorsStyle.style
/**
 * Throws on an unknown id, so a renamed layer fails with its own name and not with a property
 * error further on. Callers can use the result without checking it.
 */
const layer = (id: string): StyleLayer => {
  const found = style.layers.find((candidate) => candidate.id === id)
  if (!found) throw new Error(`no layer ${id}`)
  return found
}
/**
 * Sources that carry a url have no tiles, so they give an empty list here and not undefined.
 */
const tiles = (source: string): string[] => style.sources[source].tiles ?? []

describe('main style frame', () => {
  it('is the named style "outdoors" with its fields in order and nothing the map sets itself', () => {
    expect(outdoorsStyle.name).toBe('户外地图')
    expect(outdoorsStyle.id).toBe('outdoors')
    // Comparing the key list checks the order and rejects any extra field, neither of which
    // toMatchObject does for the values below.
    expect(Object.keys(style)).toEqual(['version', 'name', 'metadata', 'sprite', 'glyphs', 'sources', 'layers'])
    expect(style).toMatchObject({
      version: 8,
      name: 'brisel map',
      sprite: 'mapbox://sprites/mapbox/outdoors-v10',
      glyphs: 'mapbox://fonts/mapbox/{fontstack}/{range}.pbf',
    })
  })

  it('keeps the editor metadata with its 20 collapsed groups, which the vector layers name', () => {
    const metadata = style.metadata as Record<string, unknown>
    expect(metadata['mapbox:origin']).toBe('outdoors-v10')
    expect(metadata['mapbox:autocomposite']).toBe(true)
    expect(metadata['mapbox:type']).toBe('default')
    expect(metadata['mapbox:trackposition']).toBe(true)
    const groups = metadata['mapbox:groups'] as Record<string, { name: string; collapsed: boolean }>
    // Names are compared in metadata order and to the character: the first POI entry has two
    // spaces before its bracket, the other three have one.
    expect(Object.values(groups).map((group) => group.name)).toEqual([
      'Aeroways',
      'POI labels  (scalerank 1)',
      'Wetlands',
      'Roads',
      'Highway shields',
      'Admin boundaries',
      'State labels',
      'Road labels',
      'POI labels (scalerank 2)',
      'Water labels',
      'Hillshading',
      'Landcover',
      'POI labels (scalerank 3)',
      'Bridges',
      'Marine labels',
      'City labels',
      'Tunnels',
      'Country labels',
      'POI labels (scalerank 4)',
      'Contour lines',
    ])
    expect(Object.values(groups).every((group) => group.collapsed)).toBe(true)
    // Layers without a group are dropped by filter(Boolean). Comparing the sets then works both
    // ways: a layer that names an unknown key fails, and so does a group that no layer names.
    const named = style.layers.map((candidate) => candidate.metadata?.['mapbox:group']).filter(Boolean)
    expect(new Set(named)).toEqual(new Set(Object.keys(groups)))
  })

  it('validates in the renderer form with no errors, on the vector map and with either override paint', () => {
    expect(rendererStyleErrors(style)).toEqual([])
    for (const kind of ['mapStyle', 'satelliteStyle'] as const) {
      // A fresh clone for each kind keeps the map paints from showing through in the satellite
      // round and leaves the shared style untouched for the tests that follow.
      const restyled = structuredClone(style)
      for (const row of LayerCatalog.layerStyleOverrides) {
        const target = restyled.layers.find((candidate) => candidate.id === row.id)
        // The override replaces the layer's paint as a whole and is not merged into it, so a
        // property absent from the row is gone afterwards. Rows whose id has no layer in this
        // style are skipped.
        if (target) target.paint = structuredClone(row[kind].paint)
      }
      expect(rendererStyleErrors(restyled), kind).toEqual([])
    }
  })

  it('fails validation for an unknown paint property, so the check above is not vacuous', () => {
    const broken = structuredClone(style)
    // Index 2 is the first layer after the background and the sky, a raster layer, so the invented
    // name is judged against the raster paint properties. One error is expected, which also shows
    // that the rest of the clone still validates.
    broken.layers[2].paint = { 'raster-glow': 1 }
    expect(rendererStyleErrors(broken)).toHaveLength(1)
  })
})

describe('main style sources', () => {
  it('lists 47 sources in order', () => {
    // String keys such as these keep their insertion order, so this compares the order of the
    // source table as well as its content.
    expect(Object.keys(style.sources)).toEqual([
      'composite',
      'water-depth-source',
      'mapbox-satellite-source',
      'mapbox-dem',
      'google-map-source',
      'google-satellite-source',
      'google-satellite-poi-source',
      'google-terrain-source',
      'google-terrain-poi-source',
      'google-streetview-source',
      'amap-map-source',
      'amap-satellite-source',
      'amap-satellite-poi-source',
      'geovisearth-satellite-source',
      'geovisearth-plus-satellite-source',
      'geovisearth-satellite-poi-source',
      'geovisearth-map-source',
      'gvs-timeseries-map-source',
      'gvs-timeseries-map-poi-source',
      'bmap-streetview-source',
      'tmap-map-source',
      'tmap-satellite-source',
      'tmap-satellite-poi-source',
      'tmap-terrain-source',
      'tmap-terrain-poi-source',
      'osm-map-source',
      'osm-cycle-source',
      'osm-transport-source',
      'osm-hot-source',
      'tian-map-source',
      'tian-map-poi-source',
      'tian-satellite-source',
      'tian-satellite-poi-source',
      'tian-terrain-source',
      'tian-terrain-poi-source',
      'tian-ibo-source',
      'history-map-source',
      'bing-satellite-source',
      'yandex-satellite-source',
      'esri-satellite-source',
      'esri-gebco2021-source',
      'esri-etop01-source',
      'j1lmall-satellite-source',
      'j1lmall2023-satellite-source',
      'j1lmall2024-satellite-source',
      'wayback-satellite-source',
      'esri',
    ])
  })

  it('reaches the Mapbox tilesets by mapbox:// addresses', () => {
    // toEqual also fails on an extra field. With a url the renderer reads tile addresses and zoom
    // range from the tileset's own description, so none are stated here.
    expect(style.sources.composite).toEqual({
      type: 'vector',
      url: 'mapbox://mapbox.mapbox-terrain-v2,mapbox.mapbox-streets-v7',
    })
    expect(style.sources['water-depth-source']).toEqual({ type: 'vector', url: 'mapbox://mapbox.9tm8dx88' })
    expect(style.sources['mapbox-satellite-source']).toEqual({
      type: 'raster',
      url: 'mapbox://mapbox.satellite',
      tileSize: 256,
    })
    // The elevation source is the one with 512-pixel tiles. Its maxzoom of 14 limits the tiles
    // requested; above that the renderer goes on using the zoom 14 data.
    expect(style.sources['mapbox-dem']).toEqual({
      type: 'raster-dem',
      url: 'mapbox://mapbox.mapbox-terrain-dem-v1',
      tileSize: 512,
      maxzoom: 14,
    })
  })

  // An undefined minzoom means that the source must not set the field, in which case the renderer
  // starts at 0. The esri source states 0 itself, so its row expects 0 and would fail if the field
  // were dropped.
  it.each([
    ['google-map-source', undefined, 22],
    ['google-terrain-source', undefined, 18],
    ['geovisearth-map-source', undefined, 16],
    ['gvs-timeseries-map-poi-source', 6, 17],
    ['tmap-terrain-source', undefined, 16],
    ['osm-hot-source', 1, 21],
    ['tian-ibo-source', 1, 14],
    ['history-map-source', 4, 22],
    ['esri-etop01-source', 1, 10],
    ['j1lmall-satellite-source', 1, 17],
    ['wayback-satellite-source', 1, 19],
    ['esri', 0, 22],
  ])('%s spans zoom %s to %i', (id, minzoom, maxzoom) => {
    expect(style.sources[id].minzoom).toBe(minzoom)
    expect(style.sources[id].maxzoom).toBe(maxzoom)
  })

  it('sets no scheme, bounds or attribution and 256-pixel raster tiles but for the elevation', () => {
    for (const [id, source] of Object.entries(style.sources)) {
      expect(Object.keys(source), id).not.toContain('scheme')
      expect(Object.keys(source), id).not.toContain('bounds')
      expect(Object.keys(source), id).not.toContain('attribution')
      // The size has to be stated because the renderer assumes 512 for raster sources without one,
      // and would then pick tiles one zoom level lower. The elevation source is of type raster-dem
      // and so passes this condition by.
      if (source.type === 'raster') expect(source.tileSize, id).toBe(256)
    }
  })

  it('uses the secure scheme for every outside service and the plain one for the device', () => {
    // Pairs each template with its source id so that a failure names the source. Sources reached
    // by url have no templates and add nothing to the list.
    const templates = Object.entries(style.sources).flatMap(([id, source]) =>
      (source.tiles ?? []).map((template) => [id, template] as const),
    )
    for (const [id, template] of templates) {
      // These two sources are answered on the device, hence the plain scheme. A template that
      // starts with {host} shows no scheme yet, since map creation fills that part, so the second
      // pattern accepts the placeholder as well as https.
      if (id === 'history-map-source' || id === 'esri') expect(template, id).toMatch(/^http:\/\//)
      else expect(template, id).toMatch(/^(https:\/\/|\{host\}\/)/)
    }
  })
})

describe('tile templates', () => {
  it('gives each Google source three identical proxy templates', () => {
    const google = Object.keys(style.sources).filter((id) => id.startsWith('google-'))
    expect(google).toHaveLength(6)
    for (const id of google) {
      expect(tiles(id), id).toHaveLength(3)
      // With the length of three checked just before, a set of size 1 means that all three strings
      // are the same.
      expect(new Set(tiles(id)).size, id).toBe(1)
      expect(tiles(id)[0], id).toMatch(/^\{host\}\//)
    }
    expect(tiles('google-map-source')[0]).toBe('{host}/vt/lyrs=m&x={x}&y={y}&z={z}&src=app&scale=2')
    expect(tiles('google-terrain-poi-source')[0]).toBe(
      '{host}/maps/vt?lyrs=h@781&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=1',
    )
  })

  it('asks Tencent for the southern row and its sixteenths: zoom 5, column 26, row 12', () => {
    const template = tiles('tmap-satellite-source')[0]
    expect(template.startsWith(settings.tencentImageryTileHost)).toBe(true)
    const [z, x, y] = [5, 26, 12]
    // Rows y run from the north, Tencent's from the south: 2 ** 5 - 1 - 12 = 19. The row's folder
    // must come from this flipped number: 19 / 16 rounds down to 1, where the unflipped 12 would
    // give 0.
    const southernRow = 2 ** z - 1 - y
    // The host is cut off first so that only the path is compared. Braces are part of each search
    // text, so replacing {x} cannot hit {x16}, and since each placeholder occurs once, a plain
    // replace that changes the first match is enough.
    const path = template
      .slice(settings.tencentImageryTileHost.length)
      .replace('{z}', String(z))
      .replace('{x16}', String(Math.floor(x / 16)))
      .replace('{y16}', String(Math.floor(southernRow / 16)))
      .replace('{x}', String(x))
      .replace('{y}', String(southernRow))
    expect(path).toBe('/sateTiles/5/1/1/26_19.jpg?version=260')
  })

  it.each([
    ['tian-map-source', 'vec'],
    ['tian-map-poi-source', 'cva'],
    ['tian-satellite-source', 'img'],
    ['tian-satellite-poi-source', 'cia'],
    ['tian-terrain-source', 'ter'],
    ['tian-terrain-poi-source', 'cta'],
    ['tian-ibo-source', 'ibo'],
  ])('builds %s as a WMTS GetTile request of layer %s', (id, code) => {
    // The layer code is needed in two places, with the suffix _w in the path and bare in LAYER.
    // The expected text is written out here and not taken from the builder, so a slip in the
    // builder shows.
    expect(tiles(id)).toEqual([
      `${settings.tiandituTileHost}/${code}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${code}` +
        '&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}',
    ])
    // The server number is chosen for each tile request, so the placeholder must still be in the
    // host after the template has been built.
    expect(settings.tiandituTileHost).toContain('{s}')
  })

  it('ends every OpenStreetMap-family template with the family key, without a stray comma', () => {
    const key = 'c4e7a1f09b5d3e82f6a0d7c1b9e4f352'
    // Checks the setting by itself first, so a changed key fails on this line and is not mistaken
    // for a fault in the templates below.
    expect(settings.osmFamilyKey).toBe(key)
    expect(tiles('osm-map-source')).toEqual([`${settings.osmTileHost}/{z}/{x}/{y}.png?apikey=${key}`])
    expect(tiles('osm-cycle-source')).toEqual([`${settings.thunderforestTileHost}/cycle/{z}/{x}/{y}.png?apikey=${key}`])
    expect(tiles('osm-transport-source')).toEqual([
      `${settings.thunderforestTileHost}/transport/{z}/{x}/{y}.png?apikey=${key}`,
    ])
    expect(tiles('osm-hot-source')).toEqual([`${settings.osmFranceTileHost}/hot/{z}/{x}/{y}.png?apikey=${key}`])
  })

  it('queries Jilin-1 with the map key, the token and vf=0, in that order', () => {
    const token = 'a7f2c05e9b3d18e6f4a0c9b2d7e53f1c'
    // The first map joins zoom, column and row with dashes and the two yearly ones with slashes.
    // Each of the three has a map key of its own, while the token is the same for all three.
    expect(tiles('j1lmall-satellite-source')).toEqual([
      `${settings.jilin1TileHost}/getMap/{z}-{x}-{y}?mk=3e9b7d0a5c2f8e41b6d3a09c7f2e5b18&tk=${token}&vf=0`,
    ])
    expect(tiles('j1lmall2023-satellite-source')).toEqual([
      `${settings.jilin1TileHost}/getMap/{z}/{x}/{y}?mk=e05a2c8f7b1d94e3c6a0f5d28b7e1c94&tk=${token}&vf=0`,
    ])
    expect(tiles('j1lmall2024-satellite-source')).toEqual([
      `${settings.jilin1TileHost}/getMap/{z}/{x}/{y}?mk=9d1e6b3a0f7c52e8a4d9b0c6e3f7a215&tk=${token}&vf=0`,
    ])
  })

  it.each([
    ['amap-map-source', settings.amapRoadTileHost, '/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'],
    ['amap-satellite-source', settings.amapImageryTileHost, '/appmaptile?style=6&x={x}&y={y}&z={z}'],
    ['amap-satellite-poi-source', settings.amapImageryTileHost, '/appmaptile?style=8&x={x}&y={y}&z={z}'],
    ['geovisearth-satellite-source', settings.geovisNumberedTileHost, '/base/v1/img/{z}/{x}/{y}?format=webp&{xtk}'],
    ['geovisearth-plus-satellite-source', settings.geovisTileHost, '/plus/v1/img-sr-all/{z}/{x}/{y}.webp?{xtk}'],
    ['gvs-timeseries-map-source', settings.geovisTileHost, '/plus/v1/time-series/{z}/{x}/{y}.webp'],
    [
      'gvs-timeseries-map-poi-source',
      settings.geovisNumberedTileHost,
      '/base/v1/cia/{z}/{x}/{y}?format=webp&tmsIds=w&{xtk}',
    ],
    [
      'bmap-streetview-source',
      settings.baiduCoverageTileHost,
      '/tile/?udt=20200520&qt=tile&styles=pl&x={x}&y={y}&z={z}',
    ],
    ['tmap-map-source', settings.tencentRenderTileHost, '/realtimerender?z={z}&x={x}&y={y}&type=vector&style=0'],
    ['tmap-terrain-source', settings.tencentImageryTileHost, '/demTiles/{z}/{x16}/{y16}/{x}_{y}.jpg'],
    [
      'tmap-terrain-poi-source',
      settings.tencentRenderTileHost,
      '/tile?z={z}&x={x}&y={y}&type=vector&styleid=3&version=110',
    ],
    ['history-map-source', settings.historyTileHost, '/map?query=history&z={z}&x={x}&y={y}'],
    ['bing-satellite-source', settings.bingTileHost, '/tiles/a{key}.jpeg?g=11836&n=z&prx=1'],
    ['yandex-satellite-source', settings.yandexTileHost, '/tiles?l=sat&v=3.942.0&x={x}&y={y}&z={z}'],
    [
      'esri-satellite-source',
      settings.esriOnlineTileHost,
      '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    ],
    [
      'esri-gebco2021-source',
      settings.esriTileHost,
      '/tiles/C8EMgrsFcRFL6LrL/arcgis/rest/services/GEBCO_basemap_NCEI/MapServer/tile/{z}/{y}/{x}',
    ],
    ['esri', settings.labelTileHost, '/{host}/arcgis/tile/{z}/{y}/{x}.pbf'],
  ])('%s asks %s for %s', (id, host, path) => {
    // Host and path are joined with nothing between them. The paths begin with a slash, so a host
    // setting that ended in one would give a double slash in the request. Comparing with a
    // one-element list also fixes the number of templates at one.
    expect(tiles(id)).toEqual([host + path])
  })

  it('spreads Wayback over its two hosts with the release number still to fill', () => {
    const path = '/arcgis/rest/services/World_Imagery/WMTS/1.0.0/default028mm/MapServer/tile/{date_code}/{z}/{y}/{x}'
    expect(tiles('wayback-satellite-source')).toEqual([
      settings.waybackTileHost + path,
      settings.waybackSecondTileHost + path,
    ])
    // The comparison above would still pass if both settings held the same host, and the requests
    // would then not be spread at all.
    expect(settings.waybackTileHost).not.toBe(settings.waybackSecondTileHost)
  })
})

describe('main style layers', () => {
  // Takes in the building and contour layers, which also draw from composite, but not the water
  // depth, which has a source of its own.
  const vectorLayers = style.layers.filter((candidate) => candidate.source === 'composite')

  it('starts with the background and sky, every later layer hidden', () => {
    // The exact comparison also shows that the background has no layout; a layer without a
    // visibility setting is drawn.
    expect(style.layers[0]).toEqual({
      id: 'background',
      type: 'background',
      paint: { 'background-color': { base: 1, stops: [[11, 'hsl(35, 32%, 91%)'], [13, 'hsl(35, 12%, 89%)']] } },
    })
    expect(style.layers[1]).toEqual({
      id: 'sky',
      type: 'sky',
      paint: { 'sky-type': 'atmosphere', 'sky-atmosphere-sun': [0, 0], 'sky-atmosphere-sun-intensity': 15 },
    })
    // A layer with no layout gives undefined here, which differs from 'none' and so counts as
    // shown. Comparing ids with an empty list makes a failure name the layers concerned.
    const shown = style.layers.slice(2).filter((candidate) => candidate.layout?.visibility !== 'none')
    expect(shown.map((candidate) => candidate.id)).toEqual([])
  })

  it('has unique layer ids, each on a source of the style', () => {
    const ids = style.layers.map((candidate) => candidate.id)
    expect(new Set(ids).size).toBe(ids.length)
    // The source id is wrapped in an array so that it is taken as one key and not parsed as a
    // property path. The first two layers are left out because a background and a sky have no
    // source.
    for (const candidate of style.layers.slice(2)) expect(style.sources, candidate.id).toHaveProperty([candidate.source!])
  })

  it('draws the forty base rasters next, each with its maxzoom and nothing else but its hidden layout', () => {
    // Ids are given without their suffix: 'osm-map' stands for osm-map-layer on osm-map-source. A
    // layer's maxzoom hides it from that zoom on, whereas a source's maxzoom only limits the tiles
    // requested. So bing-satellite, with 21 here and 19 on its source, goes on showing enlarged
    // zoom 19 tiles in between.
    const expected: [string, number][] = [
      ['mapbox-satellite', 22],
      ['google-map', 22],
      ['google-satellite', 22],
      ['google-satellite-poi', 22],
      ['google-terrain', 18],
      ['google-terrain-poi', 18],
      ['amap-map', 18],
      ['amap-satellite', 18],
      ['amap-satellite-poi', 18],
      ['geovisearth-satellite', 18],
      ['geovisearth-plus-satellite', 18],
      ['geovisearth-satellite-poi', 18],
      ['geovisearth-map', 16],
      ['tian-map', 18],
      ['tian-map-poi', 18],
      ['tian-satellite', 18],
      ['tian-satellite-poi', 18],
      ['tian-terrain', 14],
      ['tian-terrain-poi', 14],
      ['history-map', 22],
      ['gvs-timeseries-map', 17],
      ['gvs-timeseries-map-poi', 17],
      ['tmap-map', 18],
      ['tmap-satellite', 16],
      ['tmap-satellite-poi', 16],
      ['tmap-terrain', 16],
      ['tmap-terrain-poi', 16],
      ['j1lmall-satellite', 17],
      ['j1lmall2023-satellite', 18],
      ['j1lmall2024-satellite', 18],
      ['wayback-satellite', 19],
      ['osm-map', 21],
      ['osm-cycle', 21],
      ['osm-transport', 21],
      ['osm-hot', 21],
      ['bing-satellite', 21],
      ['yandex-satellite', 21],
      ['esri-satellite', 21],
      ['esri-gebco2021', 10],
      ['esri-etop01', 10],
    ]
    // The range 2 to 42 holds forty layers, after the background and the sky. A base layer added
    // to the style needs a row in the list and a higher end index.
    expect(style.layers.slice(2, 42)).toEqual(
      expected.map(([id, maxzoom]) => ({
        id: `${id}-layer`,
        type: 'raster',
        source: `${id}-source`,
        maxzoom,
        layout: { visibility: 'none' },
      })),
    )
    const rasterSources = Object.entries(style.sources).filter(([, source]) => source.type === 'raster')
    // Calls layer for every raster source, so one without a layer of the matching name throws.
    // What remains are layers that set no maxzoom: the two street view coverages and the Tianditu
    // boundary.
    const withoutBaseLayer = rasterSources.map(([id]) => id).filter((id) => !layer(id.replace('-source', '-layer')).maxzoom)
    expect(withoutBaseLayer).toEqual(['google-streetview-source', 'bmap-streetview-source', 'tian-ibo-source'])
  })

  it('keeps every raster layer below every vector layer', () => {
    const lastRaster = style.layers.findIndex((candidate) => candidate.id === 'esri-etop01-layer')
    const firstVector = style.layers.findIndex((candidate) => candidate.source === 'composite')
    // Adjacent positions prove more than order: nothing may stand between the last base raster and
    // the first vector layer.
    expect(firstVector).toBe(lastRaster + 1)
  })

  it('puts the water depth between the land barriers and the airports', () => {
    const ids = style.layers.map((candidate) => candidate.id)
    const depth = ids.indexOf('water-depth-layer')
    // If the water depth were absent, indexOf would give -1 and the slice from -2 to 1 would be
    // empty, so the test would still fail.
    expect(ids.slice(depth - 1, depth + 2)).toEqual(['barrier_line-land-line', 'water-depth-layer', 'aeroway-polygon'])
  })

  it('lists the vector map as 219 unique ids in drawing order, the same ids that hide the labels', () => {
    expect(vectorLayerIds).toHaveLength(219)
    expect(new Set(vectorLayerIds).size).toBe(219)
    const overlays = [...buildingLayerIds, ...contourLayerIds]
    // Buildings and contours are switched through lists of their own, so they are taken out before
    // the comparison. This one checks drawing order too.
    expect(vectorLayers.map((candidate) => candidate.id).filter((id) => !overlays.includes(id))).toEqual(vectorLayerIds)
    // Compared as sets because only membership matters here; the label list may be in another
    // order.
    expect(new Set(labelHideLayerIds)).toEqual(new Set(vectorLayerIds))
    expect(vectorLayerIds).not.toContain('water-depth-layer')
  })

  // Runs of the lower vector map: first id, count, editor group, source layers, layer types.
  it.each([
    ['landcover_crop', 5, 'Landcover', ['landcover'], { fill: 5 }],
    ['national_park', 17, undefined, ['landuse_overlay', 'landuse'], { fill: 14, line: 3 }],
    ['hillshade_highlight_bright', 6, 'Hillshading', ['hillshade'], { fill: 6 }],
    ['water-shadow', 5, undefined, ['water', 'waterway'], { fill: 2, line: 3 }],
    ['water-label', 1, 'Water labels', ['water_label'], { symbol: 1 }],
    ['wetlands', 2, 'Wetlands', ['landuse_overlay'], { fill: 2 }],
    ['barrier_line-land-polygon', 2, undefined, ['barrier_line'], { fill: 1, line: 1 }],
    ['aeroway-polygon', 3, 'Aeroways', ['aeroway'], { fill: 1, line: 2 }],
    ['tunnel-street-low', 30, 'Tunnels', ['road'], { line: 27, symbol: 3 }],
    ['cliffs', 3, undefined, ['barrier_line', 'road'], { line: 3 }],
    ['road-path-bg', 43, 'Roads', ['road'], { line: 36, fill: 3, symbol: 4 }],
    ['hedges', 3, undefined, ['barrier_line'], { line: 3 }],
    ['bridge-path-bg', 44, 'Bridges', ['road'], { line: 41, symbol: 3 }],
    ['aerialway-bg', 2, undefined, ['road'], { line: 2 }],
    ['admin-3-4-boundaries-bg', 1, 'Admin boundaries', ['admin'], { line: 1 }],
  ])('draws a run from %s of %i layers in group %s', (first, count, groupName, sourceLayers, types) => {
    // The fifteen counts add up to 167, the index at which the next test starts its slice. A layer
    // added to the lower map therefore changes its run's count, its type count and that index,
    // besides the total of 219.
    const start = vectorLayerIds.indexOf(first)
    const run = vectorLayerIds.slice(start, start + count).map(layer)
    const groups = (style.metadata as Record<string, Record<string, { name: string }>>)['mapbox:groups']
    for (const member of run) {
      const key = member.metadata?.['mapbox:group'] as string | undefined
      // A layer without a group gives undefined, which matches the rows that name no group. A key
      // missing from the metadata would throw on .name.
      expect(key && groups[key].name, member.id).toBe(groupName)
    }
    expect(new Set(run.map((member) => member['source-layer']))).toEqual(new Set(sourceLayers))
    // Tallies the run by layer type. The tallies of a row add up to its count: for national_park
    // 14 fills and 3 lines make 17.
    const typeCounts = run.reduce<Record<string, number>>(
      (counts, member) => ({ ...counts, [member.type]: (counts[member.type] ?? 0) + 1 }),
      {},
    )
    expect(typeCounts).toEqual(types)
  })

  it('ends the vector map with the boundaries and 48 label layers, in their order', () => {
    // The last 52 of the 219 ids: four boundary lines and then 48 symbol layers, from index 4 to
    // index 51.
    const upper = vectorLayerIds.slice(167).map(layer)
    expect(upper).toHaveLength(52)
    expect(upper.slice(0, 4).map((member) => [member.id, member.type])).toEqual([
      ['admin-2-boundaries-bg', 'line'],
      ['admin-3-4-boundaries', 'line'],
      ['admin-2-boundaries', 'line'],
      ['admin-2-boundaries-dispute', 'line'],
    ])
    expect(upper.slice(4).every((member) => member.type === 'symbol')).toBe(true)
    expect(upper[4].id).toBe('housenum-label')
    expect(upper[51].id).toBe('country-label-lg')
  })

  it('draws contours and buildings from their tile fields, the buildings rising from height and min_height', () => {
    expect(contourLayerIds.map((id) => [layer(id).type, layer(id)['source-layer']])).toEqual([
      ['line', 'contour'],
      ['line', 'contour'],
      ['symbol', 'contour'],
    ])
    expect(buildingLayerIds.map((id) => [layer(id).type, layer(id)['source-layer']])).toEqual([
      ['line', 'building'],
      ['fill', 'building'],
      ['fill-extrusion', 'building'],
    ])
    // The two line filters divide the contours between them: a line with index 5 goes to
    // contour-line-index and is refused by contour-line, so it is not drawn twice.
    expect(filterPasses(layer('contour-line-index'), 'LineString', { ele: 500, index: 5 })).toBe(true)
    expect(filterPasses(layer('contour-line'), 'LineString', { ele: 510, index: 1 })).toBe(true)
    expect(filterPasses(layer('contour-line'), 'LineString', { ele: 500, index: 5 })).toBe(false)
    const extrusion = layer('building-3d')
    // The flags extrude and underground are strings in the tile data, not booleans.
    const at16 = { height: 30, min_height: 6, extrude: 'true', underground: 'false' }
    expect(styleValueAt(extrusion, 'paint', 'fill-extrusion-height', extrusion.paint?.['fill-extrusion-height'], 16, at16)).toBe(30)
    expect(styleValueAt(extrusion, 'paint', 'fill-extrusion-base', extrusion.paint?.['fill-extrusion-base'], 16, at16)).toBe(6)
    // The same building is flat at zoom 15 and has its full 30 at zoom 16, so height depends on
    // the zoom as well as on the feature.
    expect(styleValueAt(extrusion, 'paint', 'fill-extrusion-height', extrusion.paint?.['fill-extrusion-height'], 15, at16)).toBe(0)
  })

  it('draws the coverage and boundary rasters from their sources', () => {
    expect(layer('google-streetview-layer')).toMatchObject({ type: 'raster', source: 'google-streetview-source' })
    expect(layer('bmap-streetview-layer')).toMatchObject({ type: 'raster', source: 'bmap-streetview-source' })
    expect(layer('tian-ibo-layer')).toMatchObject({ type: 'raster', source: 'tian-ibo-source' })
  })
})

describe('telling layers', () => {
  // Looks up the raw value in the layer and evaluates it at one zoom. Properties are needed only
  // where the value depends on the feature, as with the sea depth.
  const paintAt = (id: string, name: string, zoom: number, properties = {}): unknown =>
    styleValueAt(layer(id), 'paint', name, layer(id).paint?.[name], zoom, properties)
  const layoutAt = (id: string, name: string, zoom: number): unknown =>
    styleValueAt(layer(id), 'layout', name, layer(id).layout?.[name], zoom)

  it('fades crop land out by zoom 12', () => {
    const crop = layer('landcover_crop')
    expect(crop).toMatchObject({ type: 'fill', 'source-layer': 'landcover', maxzoom: 12 })
    expect(filterPasses(crop, 'Polygon', { class: 'crop' })).toBe(true)
    expect(filterPasses(crop, 'Polygon', { class: 'grass' })).toBe(false)
    expect(paintAt('landcover_crop', 'fill-color', 5)).toEqual(color('hsl(75, 62%, 81%)'))
    expect(paintAt('landcover_crop', 'fill-opacity', 2)).toBeCloseTo(0.3)
    expect(paintAt('landcover_crop', 'fill-opacity', 12)).toBe(0)
    // At the two stops the base has no influence on the result, so the checks above cannot see it;
    // comparing the raw value pins the curve between them. Opacity reaches 0 at zoom 12, where the
    // layer's maxzoom takes it away, so the crop land does not vanish with a jump.
    expect(crop.paint?.['fill-opacity']).toEqual({ base: 1.5, stops: [[2, 0.3], [12, 0]] })
    expect(crop.paint?.['fill-antialias']).toBe(false)
  })

  it('shades the steepest hills until zoom 17', () => {
    const extreme = layer('hillshade_shadow_extreme')
    expect(extreme).toMatchObject({ type: 'fill', 'source-layer': 'hillshade', maxzoom: 17 })
    // Levels 56 and 67 both have the class shadow, so the pair shows that the filter also
    // separates by level.
    expect(filterPasses(extreme, 'Polygon', { class: 'shadow', level: 56 })).toBe(true)
    expect(filterPasses(extreme, 'Polygon', { class: 'shadow', level: 67 })).toBe(false)
    expect(paintAt('hillshade_shadow_extreme', 'fill-color', 15)).toEqual(color('#595517'))
    expect(paintAt('hillshade_shadow_extreme', 'fill-opacity', 15)).toBeCloseTo(0.08)
    // As with the crop land, the fade ends at the layer's maxzoom, here 17.
    expect(paintAt('hillshade_shadow_extreme', 'fill-opacity', 17)).toBe(0)
    expect(extreme.paint?.['fill-antialias']).toBe(false)
  })

  it('fills water in #8dcbf7', () => {
    expect(layer('water')).toMatchObject({ type: 'fill', 'source-layer': 'water', paint: { 'fill-color': '#8dcbf7' } })
  })

  it('draws primary roads at ground level only, round, widening to 32 px', () => {
    const primary = layer('road-primary')
    expect(primary).toMatchObject({ type: 'line', 'source-layer': 'road' })
    expect(primary.layout).toEqual({ visibility: 'none', 'line-cap': 'round', 'line-join': 'round' })
    expect(filterPasses(primary, 'LineString', { class: 'primary', structure: 'none' })).toBe(true)
    // Each refused case changes one property of the accepted one, the structure, the geometry type
    // or the class, so a failure points to a single condition of the filter.
    expect(filterPasses(primary, 'LineString', { class: 'primary', structure: 'bridge' })).toBe(false)
    expect(filterPasses(primary, 'LineString', { class: 'primary', structure: 'tunnel' })).toBe(false)
    expect(filterPasses(primary, 'Polygon', { class: 'primary', structure: 'none' })).toBe(false)
    expect(filterPasses(primary, 'LineString', { class: 'secondary', structure: 'none' })).toBe(false)
    expect(primary.paint?.['line-width']).toEqual({ base: 1.5, stops: [[5, 0.75], [18, 32]] })
    expect(paintAt('road-primary', 'line-width', 18)).toBe(32)
    // At zoom 5 the road has the same colour as the background at that zoom, and its opacity is
    // still 0. It fades in up to zoom 5.5 and has turned white by zoom 8.
    expect(paintAt('road-primary', 'line-color', 5)).toEqual(color('hsl(35, 32%, 91%)'))
    expect(paintAt('road-primary', 'line-color', 8)).toEqual(color('hsl(0, 0%, 100%)'))
    expect(primary.paint?.['line-opacity']).toEqual({ base: 1.2, stops: [[5, 0], [5.5, 1]] })
  })

  it('names large waters in Chinese from zoom 5', () => {
    const label = layer('water-label')
    expect(label).toMatchObject({ type: 'symbol', 'source-layer': 'water_label', minzoom: 5 })
    expect(filterPasses(label, 'Point', { area: 10001 })).toBe(true)
    // The limit itself is excluded: an area of 10000 is refused and 10001 passes.
    expect(filterPasses(label, 'Point', { area: 10000 })).toBe(false)
    expect(label.layout).toMatchObject({
      'text-field': '{name_zh}',
      'text-font': ['DIN Offc Pro Italic', 'Arial Unicode MS Regular'],
      'text-max-width': 7,
      'text-letter-spacing': 0,
    })
    // Two points on the size scale, 13 at zoom 13 and 18 at zoom 18.
    expect(layoutAt('water-label', 'text-size', 13)).toBe(13)
    expect(layoutAt('water-label', 'text-size', 18)).toBe(18)
    expect(paintAt('water-label', 'text-color', 10)).toEqual(color('#3a4ca6'))
  })

  // The first two depths give the end colours; 50 and 11000 lie outside them and must take the
  // colour of the nearer end, not one continued beyond it.
  it.each([
    [200, '#78bced'],
    [9000, '#15659f'],
    [50, '#78bced'],
    [11000, '#15659f'],
  ])('colours sea depth %i m as %s', (depth, expected) => {
    const depthLayer = layer('water-depth-layer')
    expect(depthLayer).toMatchObject({
      type: 'fill',
      source: 'water-depth-source',
      'source-layer': '10m-bathymetry-81bsvj',
      layout: { visibility: 'none' },
    })
    // The feature property is DEPTH in capitals. Property names are case-sensitive, so another
    // spelling would leave the colour without its input.
    expect(paintAt('water-depth-layer', 'fill-color', 5, { DEPTH: depth })).toEqual(color(expected))
    // An alpha of 0 makes the outline invisible. Without this property the outline would take the
    // fill colour.
    expect(paintAt('water-depth-layer', 'fill-outline-color', 5)).toEqual(color('hsla(337, 82%, 62%, 0)'))
  })
})
