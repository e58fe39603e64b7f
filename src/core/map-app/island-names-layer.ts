/** The island names shown with the Esri labels: the source "islands" and its layer "islands-symbol". */
import { LayerCatalog } from '@/catalogues'
import { styledataAddition } from '@/lib/styledata-addition'
import type { RendererMap } from '../renderer/renderer-map'
import { MapApp } from './map-app'
import type { Visibility } from './style-update'

const SOURCE = 'islands'
const LAYER = 'islands-symbol'

function addIslandNames(map: RendererMap): void {
  if (!map.getSource(SOURCE)) map.addSource(SOURCE, { type: 'geojson', data: structuredClone(LayerCatalog.islandNames) })
  if (map.getLayer(LAYER)) return
  map.addLayer({
    id: LAYER,
    type: 'symbol',
    source: SOURCE,
    minzoom: 5,
    layout: {
      'icon-image': 'marker-15',
      'icon-size': 1,
      'text-field': ['get', 'name'],
      'text-size': 12,
      'text-offset': [0, 1.2],
      'text-anchor': 'center',
      'text-letter-spacing': 0.01,
      'text-max-width': 5,
      'text-padding': 15,
    },
    paint: { 'text-color': '#9ecccc', 'text-halo-width': 1, 'text-halo-color': '#000000' },
  })
}

const islandAddition = styledataAddition(addIslandNames)

export const islandNamesLayer = {
  /** Once added, the names are shown and hidden at once; before that only a request to show adds them. */
  getIsLandStyleByWayback(visibility: Visibility = 'visible'): void {
    const map = MapApp.map
    if (!map) return
    if (map.getLayer(LAYER)) map.setLayoutProperty(LAYER, 'visibility', visibility)
    else if (visibility === 'visible') islandAddition.request(map)
    else islandAddition.cancel()
  },
}

type IslandNamesLayer = typeof islandNamesLayer
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends IslandNamesLayer {}
}
