/*
 * Builds the table of tile sources that the style's layers draw from, keyed by the source id a
 * layer names. Hosts and keys come from settings and are put into the templates once, when the
 * module loads; text in plain braces is left as it stands and filled later. Templates that several
 * sources share, or that are long, are constants above the table, and the Tianditu and Jilin-1
 * requests come from small functions because only the layer code, or the path and map key,
 * changes. The order of the entries is the order of the sources in the style, and renaming a key
 * cuts off the layers that refer to it.
 */
import { settings } from '@/lib/settings'
import type { StyleSource } from './types'

/*
 * Placeholders left in the templates: {x} {y} {z} and {fontstack} {range} are the renderer's own;
 * {host} (tile proxy, label-tile base) and {date_code} (Wayback release) are filled by map creation;
 * {s} (server number), {tk} (Tianditu token), {xtk} (Geovis Earth token), {x16} {y16} (Tencent
 * column and southern row over 16) and {key} (Bing quadkey) are filled per tile request.
 */

// The tile proxy serves Google's tiles; map creation writes a proxy path into each "{host}".
const googleMap = '{host}/vt/lyrs=m&x={x}&y={y}&z={z}&src=app&scale=2'
/**
 * Written in ordinary quotes, so {host} and the tile numbers survive as text. Its source lists the
 * string three times, which gives the source three templates, each with its own {host} to fill.
 * Unlike googleMap, it passes lyrs after a question mark and not as part of the path.
 */
const googleSatellite = '{host}/maps/vt?lyrs=s@781&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=2'
/**
 * Equals googleSatellite but for the letter in lyrs. Language, region, scale and tile numbering
 * agree, so the labels line up with the imagery when one is drawn over the other; a change to
 * these parameters belongs in both.
 */
const googleLabels = '{host}/maps/vt?lyrs=h@781&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=2'
/**
 * The tile address sits inside the pb parameter, where !1i, !2i and !3i take zoom, column and row
 * in that order: zoom 5, column 26, row 12 reads !1i5!2i26!3i12. The number after an m counts the
 * fields that belong to it, so !1m4 spans !1m3 and the three tile numbers. Adding or dropping a
 * field means adjusting the counts around it.
 */
const googleTerrain =
  '{host}/vt?pb=!1m4!1m3!1i{z}!2i{x}!3i{y}!2m3!1e4!2st!3i132!2m3!1e0!2sr!3i285205865!3m14!2szh-CN!3sCN!5e18!12m1!1e63!12m3!1e37!2m1!1ssmartmaps!12m4!1e26!2m2!1sstyles!2zcy50OjN8cC52Om9mZixzLnQ6MXxwLnY6b2ZmLHMudDoyfHAudjpvZmY!4e0'
/**
 * Differs from googleLabels only in scale=1, where that one asks for scale=2. The two feed
 * different sources: this one stops at zoom 18 along with the terrain below it, googleLabels goes
 * on to 22 with the satellite imagery.
 */
const googleTerrainLabels = '{host}/maps/vt?lyrs=h@781&hl=zh-CN&gl=CN&x={x}&y={y}&z={z}&src=app&scale=1'
/**
 * Uses the same pb address form as googleTerrain with a fourth number, !4i256, after zoom, column
 * and row. That is why the counts in front read 5 and 4 here and 4 and 3 there.
 */
const googleStreetView =
  '{host}/maps/vt?pb=!1m5!1m4!1i{z}!2i{x}!3i{y}!4i256!2m5!1e2!2ssvv!4m2!1scb_client!2sapiv3!3m3!3sCN!12m1!1e68!4e0!23i1301875'

/**
 * Shared by geovisearth-satellite-poi-source and gvs-timeseries-map-poi-source, so both request
 * the same label tiles and differ only in zoom range: up to 18 for the first, 6 to 17 for the
 * second. {xtk} stands directly after the ampersand with no parameter name, so its replacement has
 * to be a complete name=value pair.
 */
const geovisLabels = `${settings.geovisNumberedTileHost}/base/v1/cia/{z}/{x}/{y}?format=webp&tmsIds=w&{xtk}`

// Tencent counts rows from the south: its {y} is the southern row.
const tencentRender = settings.tencentRenderTileHost
/**
 * Carries the sateTiles and demTiles paths, which nest tiles in folders of sixteen columns by
 * sixteen rows, while the render host takes query parameters. Zoom 10, column 843, row 388 has the
 * southern row 1023 - 388 = 635 and the folders 843 / 16 = 52 and 635 / 16 = 39, rounded down, so
 * the path holds 10/52/39/843_635.
 */
const tencentImagery = settings.tencentImageryTileHost

// OpenStreetMap-family services take one key.
const osmKey = `apikey=${settings.osmFamilyKey}`

/** A Tianditu layer as a WMTS 1.0.0 key-value GetTile request in the Web Mercator tile matrix set "w". */
const tianditu = (layer: string): string =>
  `${settings.tiandituTileHost}/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}` +
  '&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}'

/**
 * Common to the GEBCO and ETOPO1 sources, which use it on two different hosts. It starts with a
 * slash and ends without one, because the host is joined directly in front and each source adds a
 * slash and its service name.
 */
const esriRelief = '/tiles/C8EMgrsFcRFL6LrL/arcgis/rest/services'
/**
 * The row comes before the column here: zoom 5, column 26, row 12 ends in /5/12/26. Both Wayback
 * hosts get this same path, so their two templates differ in the host alone, and {date_code} has
 * to be filled in both with the same release.
 */
const wayback = '/arcgis/rest/services/World_Imagery/WMTS/1.0.0/default028mm/MapServer/tile/{date_code}/{z}/{y}/{x}'

// Jilin-1 counts rows from the south; map creation's request hook rewrites the tile part.
const jilin1 = (path: string, mapKey: string): string =>
  `${settings.jilin1TileHost}${path}?mk=${mapKey}&tk=${settings.jilin1Token}&vf=0`

/** The sources of the main style, in style order. */
export const outdoorsSources: Record<string, StyleSource> = {
  composite: { type: 'vector', url: 'mapbox://mapbox.mapbox-terrain-v2,mapbox.mapbox-streets-v7' },
  'water-depth-source': { type: 'vector', url: 'mapbox://mapbox.9tm8dx88' },
  'mapbox-satellite-source': { type: 'raster', url: 'mapbox://mapbox.satellite', tileSize: 256 },
  'mapbox-dem': { type: 'raster-dem', url: 'mapbox://mapbox.mapbox-terrain-dem-v1', tileSize: 512, maxzoom: 14 },

  'google-map-source': { type: 'raster', tiles: [googleMap, googleMap, googleMap], tileSize: 256, maxzoom: 22 },
  'google-satellite-source': {
    type: 'raster',
    tiles: [googleSatellite, googleSatellite, googleSatellite],
    tileSize: 256,
    maxzoom: 22,
  },
  'google-satellite-poi-source': {
    type: 'raster',
    tiles: [googleLabels, googleLabels, googleLabels],
    tileSize: 256,
    maxzoom: 22,
  },
  'google-terrain-source': {
    type: 'raster',
    tiles: [googleTerrain, googleTerrain, googleTerrain],
    tileSize: 256,
    maxzoom: 18,
  },
  'google-terrain-poi-source': {
    type: 'raster',
    tiles: [googleTerrainLabels, googleTerrainLabels, googleTerrainLabels],
    tileSize: 256,
    maxzoom: 18,
  },
  'google-streetview-source': {
    type: 'raster',
    tiles: [googleStreetView, googleStreetView, googleStreetView],
    tileSize: 256,
    maxzoom: 22,
  },

  'amap-map-source': {
    type: 'raster',
    tiles: [`${settings.amapRoadTileHost}/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}`],
    tileSize: 256,
    maxzoom: 18,
  },
  'amap-satellite-source': {
    type: 'raster',
    tiles: [`${settings.amapImageryTileHost}/appmaptile?style=6&x={x}&y={y}&z={z}`],
    tileSize: 256,
    maxzoom: 18,
  },
  'amap-satellite-poi-source': {
    type: 'raster',
    tiles: [`${settings.amapImageryTileHost}/appmaptile?style=8&x={x}&y={y}&z={z}`],
    tileSize: 256,
    maxzoom: 18,
  },

  'geovisearth-satellite-source': {
    type: 'raster',
    tiles: [`${settings.geovisNumberedTileHost}/base/v1/img/{z}/{x}/{y}?format=webp&{xtk}`],
    tileSize: 256,
    maxzoom: 18,
  },
  'geovisearth-plus-satellite-source': {
    type: 'raster',
    tiles: [`${settings.geovisTileHost}/plus/v1/img-sr-all/{z}/{x}/{y}.webp?{xtk}`],
    tileSize: 256,
    maxzoom: 18,
  },
  'geovisearth-satellite-poi-source': { type: 'raster', tiles: [geovisLabels], tileSize: 256, maxzoom: 18 },
  'geovisearth-map-source': {
    type: 'raster',
    tiles: [`${settings.geovisNumberedTileHost}/base/v1/vec/{z}/{x}/{y}?format=webp&tmsIds=w&{xtk}`],
    tileSize: 256,
    maxzoom: 16,
  },
  // History imagery replaces both time-series sources with a chosen year's tiles.
  'gvs-timeseries-map-source': {
    type: 'raster',
    tiles: [`${settings.geovisTileHost}/plus/v1/time-series/{z}/{x}/{y}.webp`],
    tileSize: 256,
    minzoom: 6,
    maxzoom: 17,
  },
  'gvs-timeseries-map-poi-source': { type: 'raster', tiles: [geovisLabels], tileSize: 256, minzoom: 6, maxzoom: 17 },

  // Drawn in the datum that the map's Baidu switch names.
  'bmap-streetview-source': {
    type: 'raster',
    tiles: [`${settings.baiduCoverageTileHost}/tile/?udt=20200520&qt=tile&styles=pl&x={x}&y={y}&z={z}`],
    tileSize: 256,
    maxzoom: 18,
  },

  'tmap-map-source': {
    type: 'raster',
    tiles: [`${tencentRender}/realtimerender?z={z}&x={x}&y={y}&type=vector&style=0`],
    tileSize: 256,
    maxzoom: 18,
  },
  'tmap-satellite-source': {
    type: 'raster',
    tiles: [`${tencentImagery}/sateTiles/{z}/{x16}/{y16}/{x}_{y}.jpg?version=260`],
    tileSize: 256,
    maxzoom: 18,
  },
  'tmap-satellite-poi-source': {
    type: 'raster',
    tiles: [`${tencentRender}/tile?z={z}&x={x}&y={y}&type=vector&styleid=3&version=1362`],
    tileSize: 256,
    maxzoom: 18,
  },
  'tmap-terrain-source': {
    type: 'raster',
    tiles: [`${tencentImagery}/demTiles/{z}/{x16}/{y16}/{x}_{y}.jpg`],
    tileSize: 256,
    maxzoom: 16,
  },
  'tmap-terrain-poi-source': {
    type: 'raster',
    tiles: [`${tencentRender}/tile?z={z}&x={x}&y={y}&type=vector&styleid=3&version=110`],
    tileSize: 256,
    maxzoom: 16,
  },

  'osm-map-source': {
    type: 'raster',
    tiles: [`${settings.osmTileHost}/{z}/{x}/{y}.png?${osmKey}`],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 21,
  },
  'osm-cycle-source': {
    type: 'raster',
    tiles: [`${settings.thunderforestTileHost}/cycle/{z}/{x}/{y}.png?${osmKey}`],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 21,
  },
  'osm-transport-source': {
    type: 'raster',
    tiles: [`${settings.thunderforestTileHost}/transport/{z}/{x}/{y}.png?${osmKey}`],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 21,
  },
  'osm-hot-source': {
    type: 'raster',
    tiles: [`${settings.osmFranceTileHost}/hot/{z}/{x}/{y}.png?${osmKey}`],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 21,
  },

  'tian-map-source': { type: 'raster', tiles: [tianditu('vec')], tileSize: 256, minzoom: 1, maxzoom: 18 },
  'tian-map-poi-source': { type: 'raster', tiles: [tianditu('cva')], tileSize: 256, minzoom: 1, maxzoom: 18 },
  'tian-satellite-source': { type: 'raster', tiles: [tianditu('img')], tileSize: 256, minzoom: 1, maxzoom: 18 },
  'tian-satellite-poi-source': { type: 'raster', tiles: [tianditu('cia')], tileSize: 256, minzoom: 1, maxzoom: 18 },
  'tian-terrain-source': { type: 'raster', tiles: [tianditu('ter')], tileSize: 256, minzoom: 1, maxzoom: 14 },
  'tian-terrain-poi-source': { type: 'raster', tiles: [tianditu('cta')], tileSize: 256, minzoom: 1, maxzoom: 14 },
  'tian-ibo-source': { type: 'raster', tiles: [tianditu('ibo')], tileSize: 256, minzoom: 1, maxzoom: 14 },

  // The native app answers these requests with the imagery of the date it has chosen.
  'history-map-source': {
    type: 'raster',
    tiles: [`${settings.historyTileHost}/map?query=history&z={z}&x={x}&y={y}`],
    tileSize: 256,
    minzoom: 4,
    maxzoom: 22,
  },

  'bing-satellite-source': {
    type: 'raster',
    tiles: [`${settings.bingTileHost}/tiles/a{key}.jpeg?g=11836&n=z&prx=1`],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 19,
  },
  'yandex-satellite-source': {
    type: 'raster',
    tiles: [`${settings.yandexTileHost}/tiles?l=sat&v=3.942.0&x={x}&y={y}&z={z}`],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 19,
  },
  'esri-satellite-source': {
    type: 'raster',
    tiles: [`${settings.esriOnlineTileHost}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 19,
  },
  'esri-gebco2021-source': {
    type: 'raster',
    tiles: [`${settings.esriTileHost}${esriRelief}/GEBCO_basemap_NCEI/MapServer/tile/{z}/{y}/{x}`],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 10,
  },
  'esri-etop01-source': {
    type: 'raster',
    tiles: [
      `${settings.esriSecondTileHost}${esriRelief}/ETOPO1_Global_Relief_Model_Color_Shaded_Relief/MapServer/tile/{z}/{y}/{x}`,
    ],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 10,
  },

  'j1lmall-satellite-source': {
    type: 'raster',
    tiles: [jilin1('/getMap/{z}-{x}-{y}', settings.jilin1GlobalMapKey)],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 17,
  },
  'j1lmall2023-satellite-source': {
    type: 'raster',
    tiles: [jilin1('/getMap/{z}/{x}/{y}', settings.jilin1Map2023Key)],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 18,
  },
  'j1lmall2024-satellite-source': {
    type: 'raster',
    tiles: [jilin1('/getMap/{z}/{x}/{y}', settings.jilin1Map2024Key)],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 18,
  },

  'wayback-satellite-source': {
    type: 'raster',
    tiles: [`${settings.waybackTileHost}${wayback}`, `${settings.waybackSecondTileHost}${wayback}`],
    tileSize: 256,
    minzoom: 1,
    maxzoom: 19,
  },

  // Label-layer vector tiles: the device receives the tile-server base inside the path.
  esri: {
    type: 'vector',
    tiles: [`${settings.labelTileHost}/{host}/arcgis/tile/{z}/{y}/{x}.pbf`],
    minzoom: 0,
    maxzoom: 22,
  },
}
