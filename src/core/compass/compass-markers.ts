/** The elements of the compass marker and its cross. */
import type { CompassConfig } from './compass-config'
import { settings } from '@/lib/settings'

/** The maker's cross picture of the marker mode. */
export const markerCrossPicture = (): string => `${settings.webHost}/home/crosslinered.png`

/** An address as a CSS url() value: quoted, so the address can never end the value. */
export function cssUrl(address: string): string {
  const quoted = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)
  return `url("${quoted}")`
}

/** The markers' opacity: the renderer sets it on the element itself. */
export const markerOpacity = (config: CompassConfig): string => String(Number(config.opacity) / 100)

function picture(className: string, address: string, width: number, height: number): HTMLElement {
  const element = document.createElement('div')
  element.className = className
  const style = element.style
  style.backgroundImage = cssUrl(address)
  style.backgroundRepeat = 'no-repeat'
  style.backgroundSize = '100%'
  style.width = `${width}px`
  style.height = `${height}px`
  return element
}

export function compassElement(config: CompassConfig, side: number): HTMLElement {
  const element = picture('compass', config.url ?? '', side, side)
  element.style.filter = `invert(${Number(config.hueRotate)}%)`
  return element
}

/** The cross marker: its own size when the settings give one, else the compass's side. */
export function crossElement(config: CompassConfig, side: number): HTMLElement {
  const element = picture('compass-cross-line', markerCrossPicture(), config.width ?? side, config.height ?? side)
  // Touches go through to the map and the compass.
  element.style.pointerEvents = 'none'
  return element
}
