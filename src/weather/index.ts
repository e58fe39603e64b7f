// The weather-map client as the rest of the module sees it. Nothing inside src/weather imports this
// file: the client's own folders reach each other directly, so they keep pointing one way.

// The client that the weather-map screen runs and the bridge steers, and its tiles' answer.
export { MapOptions, type BriselC, type FirstDraw, type WeatherClient } from './map-options'
export type { ClientConfig } from './config/client-config'
export type { LegendEntry } from './layer/legend'
export type { TimeSlot } from './time/time-lists'
export type { TileState } from './tiles/tile-manager'
export { browserCrop, createWeatherTileAnswer, weatherTileTemplate, type TileAnswerPlatform, type WeatherTileHandle, type WeatherTilePart } from './tile-answer'

// Parts that test pages, benchmarks and fixture checks drive or read on their own.
export { createAstronomyPanel, type AstronomyPanel } from './astronomy/astronomy-panel'
export { BaseMapView, type BaseMapSidePanel } from './basemap/base-map-view'
export { BaseTileCache, type BaseImage } from './basemap/base-tile-cache'
export { gridGeometry } from './catalogue/grids'
export { LayerGroups } from './catalogue/layer-groups'
export { flattenLayerGroups } from './catalogue/layer-table'
export { buildModelCatalogue, layerDataFolder, layerGrid } from './catalogue/model-catalogue'
export { StreamlineSources } from './catalogue/streamline-sources'
export { siteRootFor } from './config/site-roots'
export { KernelWorkerPool } from './engine/kernel-worker-pool'
export type { LanguageEntry } from './lang/language-entry'
export { buildLanguageTable, completeAll, type LanguageTable } from './lang/language-table'
export { positiveModulo } from './lib/positive-modulo'
export { formatNumber } from './lib/text-format'
export { paletteIndex, prepareScales, type PreparedScale } from './scales/prepare-scales'
export { createScaleTable } from './scales/scale-table'
export { deriveParams } from './streamlines/params'
export { createColouriser, detectLittleEndian, TILE_PIXELS, TILE_SIZE } from './tiles/colourise'
export { buildCatalogueIndex } from './time/catalogue-index'
export { ChosenUnits, type SettingsStore } from './units/unit-choice'
export { mercatorToLatFraction, worldSize } from './view/mercator'
export { createViewState, type ViewParts } from './view/view-state'
