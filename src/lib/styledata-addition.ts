import type { Map } from 'maplibre-gl'

/**
 * An addition that waits for the map's next "styledata". Several requests before the event add once;
 * a request to hide in the meantime takes the addition back, so nothing appears that was hidden again.
 */
export function styledataAddition<M extends Pick<Map, 'once'>>(add: (map: M) => void) {
  let wanted = false
  return {
    request(map: M): void {
      wanted = true
      map.once('styledata', () => {
        if (!wanted) return
        wanted = false
        add(map)
      })
    },
    cancel(): void {
      wanted = false
    },
  }
}
