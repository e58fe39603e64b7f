/** Live traffic over the map: its source and layers are added once per style, then shown or hidden. */
import { requireLoadedMap } from './layer-visibility'
import { MapApp } from './map-app'
import { currentStyle, updateStyle } from './style-update'
import { TRAFFIC_SOURCE, trafficLayers } from './traffic-layers'

export const trafficTable = {
  /** Ids of traffic sources. */
  trafficSource: /mapbox-traffic-v\d/,
  isShowTraffic: false,

  showTraffic(): void {
    MapApp.isShowTraffic = true
    MapApp.render()
  },
  hideTraffic(): void {
    MapApp.isShowTraffic = false
    MapApp.render()
  },

  render(): void {
    const map = requireLoadedMap()
    const pattern = MapApp.trafficSource
    if (!Object.keys(currentStyle(map).sources).some((id) => pattern.test(id))) {
      map.addSource(TRAFFIC_SOURCE, { type: 'vector', url: TRAFFIC_SOURCE })
      // Under the last road layer, so the traffic lies below the upper road details and the labels.
      updateStyle(map, 'render', (style) => {
        const at = style.layers.map((layer) => layer['source-layer']).lastIndexOf('road')
        if (at >= 0) style.layers.splice(at, 0, ...structuredClone(trafficLayers as typeof style.layers))
      })
    }
    const visibility = MapApp.isShowTraffic ? 'visible' : 'none'
    updateStyle(map, 'render', (style) => {
      for (const layer of style.layers) {
        if (typeof layer.source === 'string' && pattern.test(layer.source)) layer.layout = { ...layer.layout, visibility }
      }
    })
  },
}

type TrafficTable = typeof trafficTable
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends TrafficTable {}
}
