import type { Map } from 'maplibre-gl'
import { settings } from '@/lib/settings'

/** The on-map save and cancel buttons' pictures on the maker's web host. */
export const buttonImages = {
  save: { name: 'save-marker', path: '/home/save.png' },
  cancel: { name: 'cancel-marker', path: '/home/cancel.png' },
} as const

export type ButtonKind = keyof typeof buttonImages

const BUTTON_PIXEL_RATIO = 1.5

/**
 * Makes sure the map has the button's picture; `onReady` runs at once when it has, else when the
 * picture has arrived. A picture that cannot be loaded is reported and the button does not appear.
 */
export function ensureButtonImage(map: Map, kind: ButtonKind, onReady?: () => void): void {
  const { name } = buttonImages[kind]
  if (map.hasImage(name)) {
    onReady?.()
    return
  }
  load(map, kind).then(
    () => onReady?.(),
    () => {},
  )
}

// One load per picture and map at a time, however many modes ask for it meanwhile.
const pending = new WeakMap<Map, globalThis.Map<ButtonKind, Promise<void>>>()

function load(map: Map, kind: ButtonKind): Promise<void> {
  const loads = pending.get(map) ?? new globalThis.Map<ButtonKind, Promise<void>>()
  pending.set(map, loads)
  const running = loads.get(kind)
  if (running) return running
  const { name, path } = buttonImages[kind]
  const loading = map.loadImage(`${settings.webHost}${path}`).then(
    ({ data }) => {
      loads.delete(kind)
      if (!map.hasImage(name)) map.addImage(name, data, { pixelRatio: BUTTON_PIXEL_RATIO })
    },
    (error: unknown) => {
      loads.delete(kind)
      console.error(`button image ${name} could not be loaded`, error)
      throw error
    },
  )
  loads.set(kind, loading)
  return loading
}
