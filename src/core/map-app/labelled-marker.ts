/** The red location marker with a text label over it (searched places, explore places). */
import { settings } from '@/lib/settings'

const redLocationPath = '/home/icon_location_red.png'

/** The marker element; the label is outside text and is set as text. */
export function labelledMarkerElement(label: string): HTMLElement {
  const element = document.createElement('div')
  element.className = 'marker'
  Object.assign(element.style, {
    width: '25px',
    height: '34px',
    backgroundImage: `url("${settings.webHost}${redLocationPath}")`,
    backgroundRepeat: 'no-repeat',
    backgroundSize: '100%',
  })
  const text = document.createElement('div')
  text.className = 'marker-text'
  text.textContent = label
  element.appendChild(text)
  return element
}
