import { ownEntry, ownTable } from '@/lib/own-table'
import { AUTO_MODEL, AutoComposition, ModelOrder } from '../config/model-selection'
import { concreteModelFor } from '../catalogue/concrete-model'
import { LayerGroups } from '../catalogue/layer-groups'
import { flattenLayerGroups, type LayerIndex } from '../catalogue/layer-table'
import type { Availability, AutoRecord, ModelCatalogue } from '../catalogue/model-types'
import { buildSegments, segmentModelAt, threeDaysBefore } from './availability'

/** The indexes built once at client start: the composite "auto" and the flat layer table. */
export interface CatalogueIndex extends LayerIndex {
  readonly catalogue: ModelCatalogue
  readonly auto: AutoRecord
}

/**
 * Gives every model of the catalogue its availability per offered layer and builds "auto" from the
 * global chain's segments, in model order. The cutoff stays three days before `now` for the client's life.
 */
export function buildCatalogueIndex(catalogue: ModelCatalogue, now: number): CatalogueIndex {
  const cutoff = threeDaysBefore(now)
  const auto: AutoRecord = { availability: ownTable(), overlays: AutoComposition.overlays }
  const chain = new Set<string>(AutoComposition.globalChain)
  for (const id of ModelOrder) {
    const model = catalogue[id]
    if (!model) continue
    model.availability = ownTable()
    for (const [layerId, option] of Object.entries(model.layerOptions)) {
      buildSegments(model, option, id, layerId, cutoff, model.availability, chain.has(id) ? auto.availability : undefined)
    }
  }
  return { catalogue, auto, ...flattenLayerGroups(LayerGroups) }
}

/** The availability of a model choice: "auto" or a model id. */
export function availabilityOf(index: CatalogueIndex, choice: string): Availability | undefined {
  return choice === AUTO_MODEL ? index.auto.availability : ownEntry(index.catalogue, choice)?.availability
}

/**
 * The model that shows a time for the model choice and layer. A time that no segment holds is
 * warned about and falls back to a real model, since tiles need one with a grid.
 */
export function modelAt(index: CatalogueIndex, choice: string, layer: string, time: number, configuredModel: string): string {
  const model = segmentModelAt(ownEntry(availabilityOf(index, choice), layer), time)
  if (model) return model
  console.warn(`Unknown model for ${choice}, layer ${layer}, time ${time}`)
  return concreteModelFor(index.catalogue, layer, configuredModel)
}
