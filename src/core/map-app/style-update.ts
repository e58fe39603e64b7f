/**
 * Changes to many layers at once: made on a copy of the current style and handed back in one style
 * update. The renderer takes it unchecked as a whole and checks each change as it applies it, so a
 * refused change is reported on its own (error event) and the rest are made. Where the renderer
 * would not take the style at all, the same changes are made layer by layer: a source that does not
 * survive the copy (a canvas source holds its canvas element) makes the renderer rebuild the style
 * from scratch, losing what was added at run time, and a style update that throws changes nothing.
 * Only a layer that refuses its own change keeps its old state.
 */
import type { StyleSpecification } from 'maplibre-gl'
import type { RendererMap } from '../renderer/renderer-map'

/** A layer of the current style, as the renderer hands it out. */
export interface LayerState {
  id: string
  type: string
  source?: string
  'source-layer'?: string
  layout?: Record<string, unknown>
  paint?: Record<string, unknown>
  [field: string]: unknown
}

/** The current style, as the renderer hands it out. */
export interface StyleState {
  layers: LayerState[]
  sources: Record<string, unknown>
  [field: string]: unknown
}

export type Visibility = 'visible' | 'none'

/** The current style's layers and sources. */
export function currentStyle(map: RendererMap): StyleState {
  return map.getStyle() as unknown as StyleState
}

/** Whether the renderer took the style; a change it refuses on its own is reported by its error event. */
function takenWhole(map: RendererMap, next: StyleState): boolean {
  try {
    map.setStyle(next as unknown as StyleSpecification)
    return true
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error))
    return false
  }
}

/** Whether a source is data only (no page element or other live object among its fields). */
function isPlainData(source: unknown): boolean {
  return Object.values(source as Record<string, unknown>).every(
    (value) => value === null || typeof value !== 'object' || Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype,
  )
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b)
}

function changedKeys(before: Record<string, unknown> | undefined, after: Record<string, unknown> | undefined): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])
  return [...keys].filter((key) => !sameValue(before?.[key], after?.[key]))
}

/** Each change on its own; a failure is reported with its layer and the next change goes on. */
function applyLayerByLayer(map: RendererMap, pass: string, before: StyleState, next: StyleState): void {
  const old = new Map(before.layers.map((layer) => [layer.id, layer]))
  const attempt = (id: string, change: () => void): void => {
    try {
      change()
    } catch (error) {
      console.error(`${pass}: layer "${id}" keeps its state: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
  next.layers.forEach((layer, index) => {
    const was = old.get(layer.id)
    if (!was) {
      const above = next.layers.slice(index + 1).find((later) => old.has(later.id))
      attempt(layer.id, () => map.addLayer(layer as Parameters<RendererMap['addLayer']>[0], above?.id))
      return
    }
    for (const key of changedKeys(was.layout, layer.layout)) {
      attempt(layer.id, () => map.setLayoutProperty(layer.id, key, layer.layout?.[key]))
    }
    for (const key of changedKeys(was.paint, layer.paint)) {
      attempt(layer.id, () => map.setPaintProperty(layer.id, key, layer.paint?.[key]))
    }
  })
}

/**
 * Runs `edit` on a copy of the current style (its layers may be changed, replaced or added) and
 * applies the result. `pass` names the caller in console messages.
 */
export function updateStyle(map: RendererMap, pass: string, edit: (style: StyleState) => void): void {
  const before = currentStyle(map)
  const next: StyleState = {
    ...before,
    layers: before.layers.map((layer) => ({ ...layer, layout: layer.layout && { ...layer.layout }, paint: layer.paint && { ...layer.paint } })),
  }
  edit(next)
  const copyable = Object.values(before.sources).every(isPlainData)
  if (copyable) {
    if (takenWhole(map, next)) return
    console.error(`${pass}: the renderer refused the style as a whole; its changes are made layer by layer`)
  }
  applyLayerByLayer(map, pass, before, next)
}
