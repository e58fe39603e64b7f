/**
 * The read-only data of the maps: catalogues, style documents and data sets. Callers read them
 * through `LayerCatalog` and copy what they hand to the renderer.
 */
import { islandNames } from './island-names'
import { esriLabelLayers } from './label-style'
import { nationalBoundary } from './national-boundary'
import { weatherLayers } from './weather-layers'
import { weatherMapStyle } from './weather-style'
import { windSpeedColorRamp, windSpeedStops } from './wind-speed'

export const LayerCatalog = {
  weatherMapStyle,
  weatherLayers,
  windSpeedStops,
  windSpeedColorRamp,
  esriLabelLayers,
  nationalBoundary,
  islandNames,
} as const

export type { WeatherLayerRecord, WeatherLayerType } from './weather-layers'
export type { WindSpeedStop } from './wind-speed'
export type { LabelStyleDocument } from './label-style'
export type { NationalBoundaryProperties } from './national-boundary'
export type { IslandNameProperties } from './island-names'
