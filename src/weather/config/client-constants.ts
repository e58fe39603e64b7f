import type { ClientConfig } from './client-config'
import { configTime } from './client-config'
import { dataAddressTemplates, type DataAddressTemplates } from './data-addresses'
import { desktopSizes, detectPhone, phoneSizes, type DeviceSizes, type DeviceWindow } from './device-class'
import { siteRootFor, staticRootFor } from './site-roots'

/** What the constants read of the window. */
export interface ConstantsWindow extends DeviceWindow {
  readonly location: { readonly protocol: string }
}

/** The constants fixed when the client is built; they never change while it runs. */
export interface ClientConstants extends DeviceSizes, DataAddressTemplates {
  readonly siteRoot: string
  readonly staticRoot: string
  readonly isPhone: boolean
  /** The calendar shows no day before the week holding this time (iconAccumulationStart). */
  readonly calendarAnchor: number | undefined
}

/** Computes the constants in order: site roots, device class and its sizes, address templates. */
export function clientConstants(win: ConstantsWindow, config: ClientConfig): ClientConstants {
  const siteRoot = siteRootFor(win.location.protocol)
  const staticRoot = staticRootFor()
  const isPhone = detectPhone(win)
  return {
    siteRoot,
    staticRoot,
    isPhone,
    ...(isPhone ? phoneSizes : desktopSizes),
    ...dataAddressTemplates(siteRoot, config.root),
    calendarAnchor: configTime(config, 'iconAccumulationStart'),
  }
}
