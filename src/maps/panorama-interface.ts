/**
 * The small part of the two hosted panorama interfaces that street view uses, as the page's globals
 * `google.maps` and `BMapGL` offer it once their scripts have run.
 */

export interface GoogleLatLng {
  lat(): number
  lng(): number
}

export interface GooglePanoramaReply {
  location?: { pano: string; latLng?: GoogleLatLng; description?: string }
}

/** "OK" when a panorama was found; any other status means none. */
export type GooglePanoramaStatus = 'OK' | 'ZERO_RESULTS' | 'UNKNOWN_ERROR' | string

export interface GooglePanoramaService {
  getPanorama(
    request: { location: GoogleLatLng; radius: number },
    callback: (reply: GooglePanoramaReply | null, status: GooglePanoramaStatus) => void,
  ): void
}

export interface GooglePanoramaOptions {
  position: GoogleLatLng
  pov: { heading: number; pitch: number }
  addressControl: boolean
  imageDateControl: boolean
  scaleControl: boolean
  fullscreenControl: boolean
  panControl: boolean
  zoomControl: boolean
  motionTrackingControl: boolean
}

export interface GooglePanoramaViewer {
  setPano(id: string): void
  getPano(): string
  setPosition(position: GoogleLatLng): void
  getPosition(): GoogleLatLng | null
  setVisible(visible: boolean): void
  getVisible(): boolean
}

export interface GoogleMapsInterface {
  LatLng: new (lat: number, lng: number) => GoogleLatLng
  StreetViewService: new () => GooglePanoramaService
  StreetViewPanorama: new (element: HTMLElement, options: GooglePanoramaOptions) => GooglePanoramaViewer
}

export interface BaiduPoint {
  lng: number
  lat: number
}

/** A way on from the shown panorama: its heading in degrees, its id and its place in Mercator metres. */
export interface BaiduPanoramaLink {
  heading: number
  id: string
  x: number
  y: number
}

export interface BaiduPanoramaViewer {
  setPosition(point: BaiduPoint): void
  getPosition(): BaiduPoint | null
  setId(id: string): void
  getId(): string
  show(): void
  getLinks(): BaiduPanoramaLink[]
  getPov(): { heading: number; pitch: number }
}

export interface BaiduMapsInterface {
  Point: new (lng: number, lat: number) => BaiduPoint
  Panorama: new (element: HTMLElement, options: { linksControl: boolean; albumsControl: boolean }) => BaiduPanoramaViewer
}

declare global {
  interface Window {
    google?: { maps?: Partial<GoogleMapsInterface> & Record<string, unknown> }
    BMapGL?: BaiduMapsInterface
  }
}

/** Google's interface once its scripts have run, else undefined. */
export function googleMaps(): GoogleMapsInterface | undefined {
  const maps = window.google?.maps
  return maps?.StreetViewPanorama ? (maps as GoogleMapsInterface) : undefined
}

export function baiduMaps(): BaiduMapsInterface | undefined {
  return window.BMapGL?.Panorama ? window.BMapGL : undefined
}

/** The address of the Google loader in the module's own "maps" folder, beside the page. */
export const googleLoaderAddress = './maps/google-loader.js'
