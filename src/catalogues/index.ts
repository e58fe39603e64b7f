/**
 * The read-only data of the maps: catalogues, style documents and data sets. Callers read them
 * through `LayerCatalog` and copy what they hand to the renderer.
 */
import { baseLayers } from './base-layers'
import { islandNames } from './island-names'
import { esriLabelLayers } from './label-style'
import { layerStyleOverrides } from './layer-style-overrides'
import { outdoorsStyle } from './outdoors-style'
import { buildingLayerIds, contourLayerIds, hillshadeLayerIds, waterLayerIds } from './overlay-layer-ids'
import { labelHideLayerIds, vectorLayerIds } from './vector-layer-ids'
import { weatherLayers } from './weather-layers'
import { weatherMapStyle } from './weather-style'
import { windSpeedColorRamp, windSpeedStops } from './wind-speed'

/**
 * Gathers the data of the sibling modules under one name, so callers need not know which module
 * holds what. `as const` makes the properties readonly for the compiler alone: nothing is frozen
 * or copied at run time. Every caller gets the same arrays and style objects, so a change made
 * through one reader would show up for all the others. The national boundary is not a member; it
 * is exported below through its loader, `loadNationalBoundary`.
 */
export const LayerCatalog = {
  baseLayers,
  buildingLayerIds,
  contourLayerIds,
  hillshadeLayerIds,
  waterLayerIds,
  outdoorsStyle,
  vectorLayerIds,
  labelHideLayerIds,
  layerStyleOverrides,
  weatherMapStyle,
  weatherLayers,
  windSpeedStops,
  windSpeedColorRamp,
  esriLabelLayers,
  islandNames,
} as const

export type {
  BaseLayerRecord,
  OverridePaint,
  PaintOverrideRecord,
  StyleDocument,
  StyleLayer,
  StyleObject,
  StyleSource,
} from './types'
export type { WeatherLayerRecord, WeatherLayerType } from './weather-layers'
export type { WindSpeedStop } from './wind-speed'
export type { LabelStyleDocument } from './label-style'
export { loadNationalBoundary } from './national-boundary'
export type { NationalBoundary, NationalBoundaryProperties } from './national-boundary'
export type { IslandNameProperties } from './island-names'
