import { baseLayers } from './base-layers'
import { layerStyleOverrides } from './layer-style-overrides'
import { outdoorsStyle } from './outdoors-style'
import { buildingLayerIds, contourLayerIds, hillshadeLayerIds, waterLayerIds } from './overlay-layer-ids'
import { labelHideLayerIds, vectorLayerIds } from './vector-layer-ids'

export type {
  BaseLayerRecord,
  OverridePaint,
  PaintOverrideRecord,
  StyleDocument,
  StyleLayer,
  StyleObject,
  StyleSource,
} from './types'

/** The read-only layer catalogues and style documents. */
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
}
