import type { Map } from 'maplibre-gl'

// The renderer's own isStyleLoaded() turns false while tiles or images load; code that waits for the
// style to accept layers and properties reads this flag, set once the style has loaded.
const loaded = new WeakSet<Map>()

/** Binds the flag to the map's "style.load"; called once, right after the map is made. */
export function watchStyleLoad(map: Map): void {
  map.on('style.load', () => loaded.add(map))
}

export function styleLoaded<M extends Map>(map: M | undefined): map is M {
  return map !== undefined && loaded.has(map)
}
