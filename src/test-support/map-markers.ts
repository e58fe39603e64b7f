/**
 * Markers without a renderer: `addTo` and `remove` of the renderer's markers only note whether the
 * marker is on the map, so tests can read which markers show, where and with what element.
 */
import { Marker } from 'maplibre-gl'
import { vi } from 'vitest'

export interface MarkerWatch {
  /** The markers on the map, in the order they were added. */
  shown(): Marker[]
  /** Position and label text of each marker on the map. */
  summary(): { lng: number; lat: number; text: string }[]
}

export function watchMarkers(): MarkerWatch {
  const onMap: Marker[] = []
  vi.spyOn(Marker.prototype, 'addTo').mockImplementation(function (this: Marker) {
    if (!onMap.includes(this)) onMap.push(this)
    return this
  })
  vi.spyOn(Marker.prototype, 'remove').mockImplementation(function (this: Marker) {
    const index = onMap.indexOf(this)
    if (index >= 0) onMap.splice(index, 1)
    return this
  })
  return {
    shown: () => [...onMap],
    summary: () =>
      onMap.map((marker) => {
        const { lng, lat } = marker.getLngLat()
        return { lng, lat, text: marker.getElement().querySelector('.marker-text')?.textContent ?? '' }
      }),
  }
}
