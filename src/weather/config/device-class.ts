/** What the client needs of the window to tell a phone. */
export interface DeviceWindow {
  readonly innerWidth: number
  readonly innerHeight: number
  readonly navigator: { readonly userAgent: string }
}

/** A phone: a small screen and a phone or tablet user agent; a narrowed desktop browser is not one. */
export function detectPhone(win: DeviceWindow): boolean {
  return Math.min(win.innerWidth, win.innerHeight) <= 1024 && /ipad|iphone|android|mobile/i.test(win.navigator.userAgent)
}

export interface DeviceSizes {
  /** Rendered tiles kept. */
  readonly renderedTileLimit: number
  /** Side in px of one atlas canvas. */
  readonly atlasSize: number
  readonly atlasCount: number
  /** Px beyond each view edge in which streamline particles live. */
  readonly particleMargin: number
  /** Font size of grid values. */
  readonly labelFontSize: string
}

export const phoneSizes: DeviceSizes = {
  renderedTileLimit: 80,
  atlasSize: 512,
  atlasCount: 4,
  particleMargin: 10,
  labelFontSize: '12px',
}

export const desktopSizes: DeviceSizes = {
  renderedTileLimit: 160,
  atlasSize: 1024,
  atlasCount: 9,
  particleMargin: 50,
  labelFontSize: '13px',
}
