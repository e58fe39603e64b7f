/**
 * Street view on the main map: the coverage overlay of the centre's region, a panorama lookup at every
 * move end while the mode is on, the card fields of the main screen, and the two panorama viewers that
 * the street-view screen shows.
 */
import gcoord from 'gcoord'
import type {
  BaiduPanoramaViewer,
  GoogleLatLng,
  GooglePanoramaService,
  GooglePanoramaViewer,
} from '@/maps/panorama-interface'
import { baiduMaps, googleMaps } from '@/maps/panorama-interface'
import { queryBaiduPanorama } from '../api/api-requests'
import type { BaiduPanoramaReply } from '../api/api-replies'
import { isNull, jsonToObject, wgs84tobd09, type LngLat } from '@/lib/app-utils'
import { isInChina } from '@/lib/china-area'
import { isRecord } from '@/lib/input-checks'
import { latestRequest } from '@/lib/latest-request'
import { pollUntil } from '@/lib/screen-polls'
import { settings } from '@/lib/settings'
import type { MainScreenPage } from '../screen-contract'
import type { RendererMap } from '../renderer/renderer-map'
import { MapApp } from './map-app'
import { loadGoogleInterface } from './panorama-scripts'
import { bindTapToWalk } from './street-walk'
import type { StreetPanoInfo } from '@/native/records'

export type { StreetPanoInfo } from '@/native/records'

const unknownRoad = '未知道路'
const googleRadiusMetres = 5000
const readyCheckMs = 300
/** The viewer's canvas is looked for this often before giving up (a minute). */
const readyChecks = 200

const lookups = latestRequest()
const movesBound = new WeakSet<RendererMap>()

function mainPage(): MainScreenPage | undefined {
  const page = MapApp.activePage
  return page?.screen === 'index' ? page : undefined
}

/** The Baidu panorama thumbnail for an id. */
export function baiduThumbnail(pid: string | number): string {
  return `${settings.baiduPanoHost}/?udt=20200825&qt=pdata&pos=0_0&z=0&from=APP&sid=${encodeURIComponent(String(pid))}`
}

/** A lookup that could not be made or did not answer leaves no earlier place's panorama on the card. */
function clearCard(): void {
  const page = mainPage()
  if (page) page.hasStreetView = false
}

function bindMoveEnd(map: RendererMap): void {
  if (movesBound.has(map)) return
  movesBound.add(map)
  map.on('moveend', () => {
    if (MapApp.moveEvent && MapApp.map === map) MapApp.loadStreetView()
  })
}

function lookUpBaidu(position: LngLat, zoom: number, ticket: number): void {
  const page = mainPage()
  if (page) page.gMapStreetView = false
  const [x, y] = gcoord.transform([position.lng, position.lat], gcoord.BD09, gcoord.BD09MC)
  queryBaiduPanorama({ x, y, z: zoom }).then(
    (reply: BaiduPanoramaReply) => {
      if (!lookups.isLatest(ticket)) return
      const info: StreetPanoInfo = { pid: '', name: '', hasStreetPano: false }
      // A panorama needs its id; a reply without one is no panorama.
      const content: unknown = isRecord(reply) ? reply.content : undefined
      if (isRecord(content) && (typeof content.id === 'string' || typeof content.id === 'number') && content.id !== '') {
        info.pid = content.id
        info.name = typeof content.RoadName === 'string' ? content.RoadName : ''
        info.hasStreetPano = true
      }
      MapApp.setStreetViewInfo(info)
    },
    () => {
      if (!lookups.isLatest(ticket)) return
      console.warn('street view: the panorama query failed')
      clearCard()
    },
  )
}

function lookUpGoogle(centre: LngLat, ticket: number): void {
  const service = MapApp.streetPanoservice
  const maps = googleMaps()
  if (!service || !maps) return clearCard()
  const location = new maps.LatLng(centre.lat, centre.lng)
  service.getPanorama({ location, radius: googleRadiusMetres }, (reply, status) => {
    if (!lookups.isLatest(ticket)) return
    const page = mainPage()
    if (status !== 'OK') {
      if (page) page.hasStreetView = false
      return
    }
    if (page) {
      page.streetDescription = reply?.location?.description ?? ''
      page.hasStreetView = true
      page.gMapStreetView = true
    }
    MapApp.streetViewLng = centre.lng
    MapApp.streetViewLat = centre.lat
    MapApp.streetViewPanoId = reply?.location?.pano ?? null
  })
}

/** Coverage and lookups of an open mode begin on a loaded map: the centre's region, one lookup, and one at every move end. */
function startLookups(map: RendererMap): void {
  MapApp.updateBaiduDatum()
  const centre = map.getCenter()
  MapApp.updateStreetCoverageLayer(isInChina(centre.lng, centre.lat))
  MapApp.loadStreetView()
  bindMoveEnd(map)
}

let stopWaiting: (() => void) | undefined

/** Opened before the map has loaded: the lookups begin once it has, unless the mode was closed meanwhile. */
function startLookupsAtLoad(): void {
  if (stopWaiting) return
  stopWaiting = pollUntil(20, () => {
    const map = MapApp.map
    if (MapApp.streetviewMode && (!map || MapApp.loading)) return false
    stopWaiting = undefined
    if (MapApp.streetviewMode && map) startLookups(map)
    return true
  })
}

export const streetView = {
  streetviewMode: false,
  /** Lookups at move end are armed: true from opening, false from closing. */
  moveEvent: null as boolean | null,
  /** Longitude and latitude of the last lookup: BD-09 inside China, WGS84 outside. */
  lastPosition: { x: 0, y: 0 },
  streetPanoservice: null as GooglePanoramaService | null,
  streetViewLng: null as number | null,
  streetViewLat: null as number | null,
  streetViewPanoId: null as string | null,
  streetPanorama: null as GooglePanoramaViewer | null,
  streetBMapPano: null as BaiduPanoramaViewer | null,

  openStreetView(): void {
    MapApp.moveEvent = true
    // A compass that shows has its code loaded.
    if (mainPage()?.compass.show) void import('@/core/compass/compass').then(({ compass }) => compass.close())
    MapApp.initStreetView()
    MapApp.streetviewMode = true
    const page = mainPage()
    if (page) page.streetviewMode = true
    MapApp.lastPosition = { x: 0, y: 0 }
    const map = MapApp.map
    if (map && !MapApp.loading) startLookups(map)
    else startLookupsAtLoad()
  },

  reloadStreetView(): void {
    MapApp.openStreetView()
  },

  closeStreetView(): void {
    const map = MapApp.map
    if (map) {
      for (const id of ['bmap-streetview-layer', 'google-streetview-layer']) {
        if (map.getLayer(id)) map.setLayoutProperty(id, 'visibility', 'none')
      }
    }
    MapApp.streetviewMode = false
    const page = mainPage()
    if (page) page.streetviewMode = false
    MapApp.moveEvent = false
    // A reply still on its way belongs to the closed mode.
    lookups.next()
  },

  /** One lookup at the current map centre. */
  loadStreetView(): void {
    const map = MapApp.map
    if (!map) return
    const centre = map.getCenter()
    const wgs84 = { lng: centre.lng, lat: centre.lat }
    const inChina = isInChina(wgs84.lng, wgs84.lat)
    const position = inChina ? wgs84tobd09(wgs84.lng, wgs84.lat) : wgs84
    if (MapApp.streetviewMode) MapApp.updateStreetCoverageLayer(inChina)
    if (position.lng === MapApp.lastPosition.x && position.lat === MapApp.lastPosition.y) return
    MapApp.lastPosition = { x: position.lng, y: position.lat }
    if (!MapApp.streetviewMode) return
    const ticket = lookups.next()
    if (inChina) lookUpBaidu(position, map.getZoom(), ticket)
    else lookUpGoogle(wgs84, ticket)
  },

  /** Shows the coverage of the region: Baidu's inside China, Google's elsewhere. */
  updateStreetCoverageLayer(inChina: boolean): void {
    const map = MapApp.map
    if (!map) return
    if (map.getLayer('bmap-streetview-layer')) map.setLayoutProperty('bmap-streetview-layer', 'visibility', inChina ? 'visible' : 'none')
    if (map.getLayer('google-streetview-layer')) map.setLayoutProperty('google-streetview-layer', 'visibility', inChina ? 'none' : 'visible')
  },

  /** A Baidu panorama record, or its JSON text, into the card. */
  setStreetViewInfo(info: StreetPanoInfo | string): void {
    const record = jsonToObject<StreetPanoInfo>(info)
    const page = mainPage()
    if (!page) return
    page.gMapStreetView = false
    if (record.hasStreetPano !== true) {
      page.hasStreetView = false
      return
    }
    page.hasStreetView = true
    page.roadName = isNull(record.name) ? unknownRoad : String(record.name)
    page.streetViewPid = String(record.pid ?? '')
    page.bdImg = baiduThumbnail(record.pid ?? '')
  },

  setStreetRoadName(name: string): void {
    const page = mainPage()
    if (page) page.roadName = name
  },

  /** Loads Google's interface when it is missing and creates the lookup service once. */
  initStreetView(): void {
    loadGoogleInterface((maps) => {
      if (!MapApp.streetPanoservice) MapApp.streetPanoservice = new maps.StreetViewService()
    })
  },

  /** Google's viewer in "#panomap", created at the first position it is asked for. */
  createGMapStreetView(position: GoogleLatLng): GooglePanoramaViewer | null {
    if (MapApp.streetPanorama) return MapApp.streetPanorama
    const maps = googleMaps()
    const element = document.getElementById('panomap')
    if (!maps || !element) {
      console.warn('street view: no Google viewer can be made here')
      return null
    }
    MapApp.streetPanorama = new maps.StreetViewPanorama(element, {
      position,
      pov: { heading: 309.5767524434684, pitch: -3.7381792742622935 },
      addressControl: false,
      imageDateControl: false,
      scaleControl: false,
      fullscreenControl: false,
      panControl: false,
      zoomControl: false,
      motionTrackingControl: false,
    })
    return MapApp.streetPanorama
  },

  /** Baidu's viewer in "#bd_pano" with tap-to-walk once its canvas is drawn; the caller positions it. */
  createBMapStreetView(_position?: unknown): BaiduPanoramaViewer | null {
    if (MapApp.streetBMapPano) return MapApp.streetBMapPano
    const maps = baiduMaps()
    const element = document.getElementById('bd_pano')
    if (!maps || !element) {
      console.warn('street view: no Baidu viewer can be made here')
      return null
    }
    const viewer = new maps.Panorama(element, { linksControl: true, albumsControl: true })
    MapApp.streetBMapPano = viewer
    let checks = 0
    pollUntil(readyCheckMs, () => {
      const canvas = element.querySelector('canvas')
      if (canvas) {
        bindTapToWalk(canvas, viewer, maps)
        return true
      }
      if (++checks < readyChecks) return false
      console.warn('street view: the Baidu viewer drew nothing; tap-to-walk is off')
      return true
    })
    return viewer
  },
}

type StreetView = typeof streetView
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends StreetView {}
}
