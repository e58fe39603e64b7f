import { LayerCatalog } from '@/catalogues'
import { installFakeMap, type FakeMap } from './fake-map'

/**
 * A fake map holding the main style's sources and layers as map creation leaves them (the "sky"
 * layer is the renderer's sky), its style loaded, installed as `MapApp.map`.
 */
export function installOutdoorsMap(): FakeMap {
  const map = installFakeMap({ styleLoaded: true })
  const style = structuredClone(LayerCatalog.outdoorsStyle.style)
  for (const [id, source] of Object.entries(style.sources)) map.addSource(id, source as unknown as Record<string, unknown>)
  for (const layer of style.layers) if (layer.type !== 'sky') map.addLayer(layer as unknown as Parameters<FakeMap['addLayer']>[0])
  return map
}

/** Ids of the layers that are shown (no visibility means shown), bottom first. */
export function visibleLayerIds(map: FakeMap): string[] {
  return [...map.layers.values()].filter((layer) => layer.layout.visibility !== 'none').map((layer) => layer.id)
}
