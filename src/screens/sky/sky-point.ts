/** The wind screen's touched point: its weather request, its popup and the record handed to the native side. */
import { fetchPointWeather } from '@/core/api/api-requests'
import type { PointWeatherReply } from '@/core/api/api-replies'

type PointWeather = NonNullable<PointWeatherReply['data']>

/** The point's weather record with the touch and the wind there; u and v are absent before a field has loaded. */
export type SkyPointInfo = PointWeather & { lng: number; lat: number; u?: number; v?: number }

/** The popup box: the temperature and the address, set as text. */
export function buildSkyPopup(info: PointWeather, tipPicture: string, onTap: () => void): HTMLElement {
  const box = document.createElement('div')
  box.className = 'sky-popup'
  const tip = document.createElement('img')
  tip.className = 'sky-popup-tip'
  tip.src = tipPicture
  tip.alt = ''
  const temperature = document.createElement('div')
  temperature.textContent = `${info.tmp ?? ''}°C`
  const address = document.createElement('div')
  address.textContent = String(info.address ?? '')
  box.append(tip, temperature, address)
  box.addEventListener('click', onTap)
  return box
}

export interface SkyPointRequest {
  lng: number
  lat: number
  wind: [number, number] | undefined
}

/**
 * Asks for the weather at the point; resolves with the point's record, or undefined for a failed or
 * refused request, which is logged. One request at a time: `busy` says whether one is running.
 */
export function createPointLookup(): { busy(): boolean; lookup(point: SkyPointRequest): Promise<SkyPointInfo | undefined> } {
  let loading = false
  return {
    busy: () => loading,
    async lookup({ lng, lat, wind }) {
      if (loading) return undefined
      loading = true
      try {
        const reply = await fetchPointWeather({ coord: `${lng},${lat}` })
        if (!reply?.status || !reply.data || typeof reply.data !== 'object') {
          console.warn('point weather refused')
          return undefined
        }
        const info: SkyPointInfo = { ...reply.data, lng, lat }
        if (wind) [info.u, info.v] = wind
        return info
      } catch (error) {
        console.warn('point weather failed:', error instanceof Error ? error.message : String(error))
        return undefined
      } finally {
        // Released on every outcome, so a failed request never blocks later touches.
        loading = false
      }
    },
  }
}
