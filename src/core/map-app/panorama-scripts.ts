/** Loading the two panorama interfaces into the page, each at most once and only when missing. */
import { settings } from '@/lib/settings'
import { isNull, loadScript } from '@/lib/app-utils'
import {
  baiduMaps,
  googleLoaderAddress,
  googleMaps,
  type BaiduMapsInterface,
  type GoogleMapsInterface,
} from '@/maps/panorama-interface'

declare global {
  interface Window {
    /** Read by the Google interface: where street-view metadata and its module scripts come from, and the tile host's label. */
    getRequestUrl?: () => string
    getRequestUrl2?: () => string
    img?: string
  }
}

/** The page values that the Google interface reads; they must be in place before its loader runs. */
export function definePanoramaPageValues(): void {
  window.getRequestUrl = () => `${settings.googleStreetMetaHost}/`
  window.getRequestUrl2 = () => `${settings.googleScriptHost}/`
  window.img = settings.googleTileLabel
}

const failed = (what: string) => () => console.warn(`street view: ${what} failed to load`)

/** Loads Google's interface when the page has none; `ready` runs once it can be used. */
export function loadGoogleInterface(ready: (maps: GoogleMapsInterface) => void): void {
  if (!isNull(window.google)) return
  definePanoramaPageValues()
  loadScript(
    googleLoaderAddress,
    () => {
      const loader = window.google?.maps as { whenReady?: (callback: () => void) => void } | undefined
      if (typeof loader?.whenReady !== 'function') return failed('the Google maps interface')()
      loader.whenReady(() => {
        const maps = googleMaps()
        if (maps) ready(maps)
        else failed('the Google maps interface')()
      })
    },
    failed('the Google maps interface'),
  )
}

/** The address of one of Baidu's two interface scripts; both carry the same key and time. */
export function baiduScriptAddress(kind: 'base' | 'webgl', time: number): string {
  const query = new URLSearchParams(kind === 'base' ? { v: '3.0' } : { type: 'webgl', v: '1.0' })
  query.set('ak', settings.baiduMapKey)
  query.set('services', '')
  query.set('t', String(time))
  return `${settings.baiduMapScriptHost}/getscript?${query}`
}

/** Loads Baidu's interface when the page has none: its base script, then its WebGL script. */
export function loadBaiduInterface(ready: (maps: BaiduMapsInterface) => void): void {
  if (!isNull(window.BMapGL)) return
  const time = Date.now()
  const fail = failed("Baidu's maps interface")
  loadScript(
    baiduScriptAddress('base', time),
    () =>
      loadScript(
        baiduScriptAddress('webgl', time),
        () => {
          const maps = baiduMaps()
          if (maps) ready(maps)
          else fail()
        },
        fail,
      ),
    fail,
  )
}
