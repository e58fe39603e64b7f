import type { FeatureCollection, Point } from 'geojson'

/** The label of a point at sea; `group` marks the point of a whole archipelago. */
export interface IslandNameProperties {
  name: string
  group?: string
}

/** Named points at sea, shown as labelled markers over the Wayback imagery. */
export const islandNames: FeatureCollection<Point, IslandNameProperties> = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [116.7, 20.7167] },
      properties: { name: '东沙群岛', group: '东沙群岛' },
    },
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [114.5, 16] },
      properties: { name: '中沙群岛', group: '中沙群岛' },
    },
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [112, 16.6667] },
      properties: { name: '西沙群岛', group: '西沙群岛' },
    },
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [114, 10] },
      properties: { name: '南沙群岛', group: '南沙群岛' },
    },
  ],
}
