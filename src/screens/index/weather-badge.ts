import distance from '@turf/distance'
import type { Map } from 'maplibre-gl'
import { MapApp, NativeBridge } from '@/app'
import { fetchPointWeather } from '@/core/api/api-requests'
import type { LngLat } from '@/lib/app-utils'
import { isRecord } from '@/lib/input-checks'
import type { IndexPage } from './index-page'
import { weatherIconFor } from './weather-icons'

// A new badge needs a real move and some time since the last answered request: the badge is asked
// for on every rendered frame.
const minMoveMetres = 1000
const minIntervalMs = 3000

/** Maps whose last badge request failed: they ask again only after their next move end. */
const heldMaps = new WeakSet<Map>()

/** On each render: asks for the weather at the map centre when it is due and none is under way. */
export function updateWeatherBadge(map: Map, page: IndexPage): void {
  if (heldMaps.has(map)) return
  const { lng, lat } = map.getCenter()
  const centre: LngLat = { lng, lat }
  const now = Date.now()
  const last = MapApp.lastCenter
  if (last) {
    const moved = distance([lng, lat], [last.lng, last.lat], { units: 'meters' })
    if (!(moved > minMoveMetres && now - (MapApp.lastTime ?? 0) > minIntervalMs)) return
    NativeBridge.centerChanged(centre)
  }
  if (MapApp.getWeather) return
  void requestBadge(map, centre, now, page)
}

/** A failed request is not repeated frame after frame: the badge waits for the map's next move end. */
function holdUntilMoveEnd(map: Map): void {
  heldMaps.add(map)
  map.once('moveend', () => heldMaps.delete(map))
}

async function requestBadge(map: Map, centre: LngLat, sentAt: number, page: IndexPage): Promise<void> {
  MapApp.getWeather = true
  try {
    const reply: unknown = await fetchPointWeather({ coord: `${centre.lng},${centre.lat}` })
    if (!isRecord(reply) || !reply.status || !isRecord(reply.data)) return holdUntilMoveEnd(map)
    const { info, tmp } = reply.data
    MapApp.lastTime = sentAt
    MapApp.lastCenter = centre
    page.weatherInfo = typeof info === 'string' ? info : ''
    page.weatherTemperature = typeof tmp === 'number' || typeof tmp === 'string' ? tmp : ''
    page.weatherIcon = weatherIconFor(info, page.weatherIcon)
  } catch {
    // The badge keeps its values; after the next move end a render that meets the rule asks again.
    holdUntilMoveEnd(map)
  } finally {
    MapApp.getWeather = false
  }
}
