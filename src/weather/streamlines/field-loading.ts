import type { ModelCatalogue } from '../catalogue/model-types'
import type { StreamlineSource } from '../catalogue/streamline-sources'
import { valueImageAddresses } from '../config/data-addresses'
import type { ValueBytes } from '../lib/value-loader'
import type { FlowGrid } from './flow-grid'
import type { FlowFields, WaveField } from './particles'

/**
 * The model whose images drive the lines: the first shown model without a region label, else the
 * last one shown, through its streamline model; none while no model is shown.
 */
export function modelForStreamlines(activeModels: readonly string[], catalogue: ModelCatalogue): string | undefined {
  const global = activeModels.find((id) => !catalogue[id]?.regionLabel) ?? activeModels.at(-1)
  if (global === undefined) return undefined
  return catalogue[global]?.streamlineModel ?? global
}

/** The image stems of a source: east and north, or each wave system's height and direction. */
export function sourceFiles(source: StreamlineSource): string[] {
  if (source.kind !== 'wave') return [source.uFile, source.vFile]
  const files = [source.height, source.direction]
  if (source.secondSystem) files.push(source.secondSystem.height, source.secondSystem.direction)
  return files
}

/** One whole-world address per stem of the source, for the model at `time`. */
export function fieldAddresses(template: string, source: StreamlineSource, modelId: string, catalogue: ModelCatalogue, time: number): string[] {
  return valueImageAddresses(template, {
    model: modelId + (source.kind === 'wave' ? source.modelSuffix : ''),
    layer: sourceFiles(source),
    time,
    end: catalogue[modelId]?.end,
  })
}

/** The fields of the loaded bytes; none when an image failed or does not fit the grid. */
export function fieldsFrom(source: StreamlineSource, bytes: readonly ValueBytes[], grid: FlowGrid): FlowFields | undefined {
  const cells = grid.rowLength * grid.rows
  if (!bytes.length || bytes.some((b) => !b || b.length < cells)) return undefined
  const images = bytes as Uint8Array[]
  if (source.kind !== 'wave') return { kind: source.kind, u: images[0], v: images[1], waves: [], flowFactor: source.flowFactor, grid }
  const system = (s: Omit<WaveField, 'heights' | 'directions'>, at: number): WaveField => ({
    heights: images[at],
    directions: images[at + 1],
    dashPattern: s.dashPattern,
    useOutline: s.useOutline,
    threshold: s.threshold,
  })
  const waves = [system(source, 0)]
  if (source.secondSystem) waves.push(system(source.secondSystem, 2))
  return { kind: 'wave', waves, flowFactor: 1, grid }
}
