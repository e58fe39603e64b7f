import { boundaryLayers, railwayAndFerryLayers, roadLayers, roadTunnelLayers } from './label-line-layers'
import { nameLayers } from './label-name-layers'
import { placeLayers } from './label-place-layers'
import type { StyleLayer } from './types'

/** A list of style layers without sources of their own: they draw from the main style's "esri" source. */
export interface LabelStyleDocument {
  layers: StyleLayer[]
}

/** Roads, boundaries, water and place names over the Wayback imagery, bottom layer first. */
export const esriLabelLayers: LabelStyleDocument = {
  layers: [...railwayAndFerryLayers, ...roadLayers, ...roadTunnelLayers, ...boundaryLayers, ...nameLayers, ...placeLayers],
}
