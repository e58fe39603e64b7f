import type { Map } from 'maplibre-gl'
import { settings } from '@/core/settings'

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
  const { name, path } = buttonImages[kind]
  if (map.hasImage(name)) {
    onReady?.()
    return
  }
  map.loadImage(`${settings.webHost}${path}`).then(
    ({ data }) => {
      // Another mode may have added it while this load was under way.
      if (!map.hasImage(name)) map.addImage(name, data, { pixelRatio: BUTTON_PIXEL_RATIO })
      onReady?.()
    },
    (error: unknown) => console.error(`button image ${name} could not be loaded`, error),
  )
}
