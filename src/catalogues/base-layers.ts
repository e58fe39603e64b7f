import type { BaseLayerRecord } from './types'

/**
 * The base layers the native side can name, in catalogue order. A row's id X names X-source and
 * X-layer in the main style (and X-poi-source, X-poi-layer where the layer has raster labels);
 * "mapbox-map" is the vector map itself and has neither.
 */
export const baseLayers: readonly BaseLayerRecord[] = [
  { name: 'mapbox-map', id: 'mapbox-map', hasPOI: false, layerType: 'base', zoom: 20, maxzoom: 22, proj: 'WGS84' },
  { name: 'mapbox-satellite', id: 'mapbox-satellite', hasPOI: true, layerType: 'base', zoom: 20, maxzoom: 22, proj: 'WGS84' },
  { name: '谷歌电子地图', id: 'google-map', hasPOI: false, layerType: 'wmts', zoom: 18, maxzoom: 21, proj: 'Web Mercator' },
  { name: '谷歌卫星影像', id: 'google-satellite', hasPOI: true, layerType: 'wmts', zoom: 18, maxzoom: 21, proj: 'Web Mercator' },
  { name: '谷歌地形地图', id: 'google-terrain', hasPOI: false, layerType: 'wmts', zoom: 14, maxzoom: 18, proj: 'Web Mercator' },
  { name: '高德电子地图', id: 'amap-map', hasPOI: false, layerType: 'wmts', zoom: 16, maxzoom: 18, proj: 'GCJ02' },
  { name: '高德卫星影像', id: 'amap-satellite', hasPOI: true, layerType: 'wmts', zoom: 16, maxzoom: 18, proj: 'GCJ02' },
  { name: '星图卫星影像', id: 'geovisearth-satellite', hasPOI: true, layerType: 'wmts', zoom: 16, maxzoom: 18, proj: 'WGS84' },
  { name: '星图超分卫星影像', id: 'geovisearth-plus-satellite', hasPOI: false, layerType: 'wmts', zoom: 18, maxzoom: 18, proj: 'WGS84' },
  { name: '星图电子地图', id: 'geovisearth-map', hasPOI: true, layerType: 'wmts', zoom: 16, maxzoom: 16, proj: 'WGS84' },
  { name: '天地图电子地图', id: 'tian-map', hasPOI: true, layerType: 'wmts', zoom: 16, maxzoom: 18, proj: 'WGS84' },
  { name: '天地图卫星影像', id: 'tian-satellite', hasPOI: true, layerType: 'wmts', zoom: 16, maxzoom: 18, proj: 'WGS84' },
  { name: '天地图地形地图', id: 'tian-terrain', hasPOI: true, layerType: 'wmts', zoom: 12, maxzoom: 14, proj: 'WGS84' },
  { name: '腾讯电子地图', id: 'tmap-map', hasPOI: false, layerType: 'wmts', zoom: 16, maxzoom: 18, proj: 'GCJ02' },
  { name: '腾讯卫星影像', id: 'tmap-satellite', hasPOI: true, layerType: 'wmts', zoom: 14, maxzoom: 16, proj: 'GCJ02' },
  { name: '腾讯地形地图', id: 'tmap-terrain', hasPOI: true, layerType: 'wmts', zoom: 14, maxzoom: 16, proj: 'GCJ02' },
  { name: '吉林一号全球影像', id: 'j1lmall-satellite', hasPOI: false, layerType: 'base', zoom: 16, maxzoom: 17, proj: 'WGS84' },
  { name: '吉林一号2023', id: 'j1lmall2023-satellite', hasPOI: false, layerType: 'base', zoom: 16, maxzoom: 18, proj: 'WGS84' },
  { name: '吉林一号2024', id: 'j1lmall2024-satellite', hasPOI: false, layerType: 'base', zoom: 16, maxzoom: 18, proj: 'WGS84' },
  { name: 'wayback', id: 'wayback-satellite', hasPOI: false, layerType: 'wmts', zoom: 16, maxzoom: 19, proj: 'WGS84' },
  { name: 'osm-map', id: 'osm-map', hasPOI: false, layerType: 'wmts', zoom: 18, maxzoom: 22, proj: 'WGS84' },
  { name: 'osm-cycle', id: 'osm-cycle', hasPOI: false, layerType: 'wmts', zoom: 18, maxzoom: 22, proj: 'WGS84' },
  { name: 'osm-transport', id: 'osm-transport', hasPOI: false, layerType: 'wmts', zoom: 18, maxzoom: 22, proj: 'WGS84' },
  { name: 'osm-hot', id: 'osm-hot', hasPOI: false, layerType: 'wmts', zoom: 18, maxzoom: 22, proj: 'WGS84' },
  { name: 'bing卫星影像', id: 'bing-satellite', hasPOI: false, layerType: 'wmts', zoom: 17, maxzoom: 19, proj: 'Web Mercator' },
  { name: 'yandex卫星影像', id: 'yandex-satellite', hasPOI: false, layerType: 'wmts', zoom: 17, maxzoom: 19, proj: 'WGS84' },
  { name: 'Esri卫星影像', id: 'esri-satellite', hasPOI: false, layerType: 'wmts', zoom: 17, maxzoom: 19, proj: 'Web Mercator' },
  { name: 'Esri-gebco2021', id: 'esri-gebco2021', hasPOI: false, layerType: 'wmts', zoom: 8, maxzoom: 10, proj: 'Web Mercator' },
  { name: 'Esri-etop01', id: 'esri-etop01', hasPOI: false, layerType: 'wmts', zoom: 8, maxzoom: 10, proj: 'Web Mercator' },
  { name: '谷歌街景覆盖', id: 'google-streetview', hasPOI: true, layerType: 'wmts', zoom: 16, maxzoom: 22, proj: 'Web Mercator' },
  { name: 'history-map', id: 'history-map', hasPOI: false, layerType: 'wmts', zoom: 16, maxzoom: 22, proj: 'CGCS2000' },
  { name: '星图卫星历史影像', id: 'gvs-timeseries-map', hasPOI: true, layerType: 'wmts', zoom: 6, maxzoom: 17, proj: 'GCJ02' },
]
