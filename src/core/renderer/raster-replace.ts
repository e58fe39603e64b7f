/** What swapping a raster source needs of a map. */
export interface RasterMap {
  getSource(id: string): { serialize(): Record<string, unknown> } | undefined
  getStyle(): { layers: { id: string; source?: unknown }[] }
  addSource(id: string, source: never): unknown
  removeSource(id: string): unknown
  addLayer(layer: never, beforeId?: string): unknown
  removeLayer(id: string): unknown
}

/**
 * Gives a raster source new tile addresses without its old tiles showing meanwhile (a reload keeps
 * drawing them until the new ones arrive): its layers go with it and come back in their places.
 */
export function replaceRasterTiles(map: RasterMap, sourceId: string, tiles: string[]): boolean {
  const source = map.getSource(sourceId)?.serialize()
  if (!source) return false
  const layers = map.getStyle().layers
  const own = layers.flatMap((layer, index) => (layer.source === sourceId ? [{ layer, index }] : []))
  const above = own.map(({ index }) => layers.slice(index + 1).find((l) => l.source !== sourceId)?.id)
  for (const { layer } of own) map.removeLayer(layer.id)
  map.removeSource(sourceId)
  map.addSource(sourceId, { ...source, tiles } as never)
  own.forEach(({ layer }, k) => map.addLayer(layer as never, above[k]))
  return true
}
