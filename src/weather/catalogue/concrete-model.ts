import { AutoComposition, ModelOrder } from '../config/model-selection'
import { offersLayer } from './model-catalogue'
import type { ModelCatalogue } from './model-types'

/**
 * A real model for a time that no segment covers, never "auto" (tiles need a model with a grid): the
 * configured model when it is one of the catalogue's, else the first global model offering the layer,
 * else the first model of the menu order offering it, else the first model of that order.
 */
export function concreteModelFor(catalogue: ModelCatalogue, layerId: string, configuredModel: string): string {
  if ((ModelOrder as readonly string[]).includes(configuredModel) && catalogue[configuredModel]) return configuredModel
  const offering = (ids: readonly string[]) => ids.find((id) => offersLayer(catalogue[id], layerId))
  return offering(AutoComposition.globalChain) ?? offering(ModelOrder) ?? ModelOrder[0]
}
