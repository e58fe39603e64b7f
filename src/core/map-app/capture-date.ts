/**
 * The capture date of the imagery at the view, from Geovis Earth's imagery metadata or from the Esri
 * Wayback metadata service, for the main screen's line "影像拍摄时间：".
 */
import { fetchImageryMeta, fetchUrl } from '../api/api-requests'
import type { WaybackMetaReply } from '../api/api-replies'
import { latestRequest } from '@/lib/latest-request'
import { MapApp } from './map-app'

/** The main screen's capture-date line. */
export interface CaptureDateLine {
  isShowShootTime: boolean
  geovisearchShootTime: string
}

/** Wayback dates up to 1 October 2024, 00:00 at UTC+8, are not shown. */
const WAYBACK_SHOWN_AFTER = 1727712000000

// Requests from successive moves run side by side; the line takes only the newest one's reply, and
// only while its base layer is still current.
const dateQueries = latestRequest()

/** Year "-" month "-" day in local time, without leading zeros. */
export function waybackDateText(epochMs: number): string {
  const date = new Date(epochMs)
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/** The newest `SRC_DATE2` of the features, or undefined when none has one. */
function newestCapture(features: NonNullable<WaybackMetaReply['features']>): number | undefined {
  const dates = features.map((feature) => feature?.attributes?.SRC_DATE2).filter((value): value is number => typeof value === 'number')
  return dates.length > 0 ? Math.max(...dates) : undefined
}

function waybackQueryAddress(): string {
  const bounds = MapApp.map!.getBounds()
  const envelope = { xmin: bounds.getWest(), ymin: bounds.getSouth(), xmax: bounds.getEast(), ymax: bounds.getNorth(), spatialReference: { wkid: 4326 } }
  const query = new URLSearchParams({
    f: 'json',
    where: '1=1',
    outFields: 'SRC_DATE2,NICE_DESC,SRC_DESC,SAMP_RES,SRC_ACC',
    geometry: JSON.stringify(envelope),
    returnGeometry: 'false',
    geometryType: 'esriGeometryEnvelope',
    spatialRel: MapApp.chooseSpatialRel(envelope),
  })
  return `${MapApp.waybackMetadataServer}/${MapApp.getMetadataZoom()}/query?${query}`
}

/** Asks for the capture date of the current imagery and sets the line from the reply. */
export function updateCaptureDate(line: CaptureDateLine): void {
  const map = MapApp.map
  const baseLayer = MapApp.currentBaseLayerId
  const ticket = dateQueries.next()
  const current = (): boolean => dateQueries.isLatest(ticket) && MapApp.currentBaseLayerId === baseLayer
  const failed = (): void => console.error('getGeovisearchShootTime: the metadata request failed')

  if (map && baseLayer === MapApp.geovisearchTileId) {
    const { lng, lat } = map.getCenter()
    fetchImageryMeta({ lng, lat, zoom: map.getZoom(), token: MapApp.xtk ?? '' }).then((reply) => {
      if (!current() || !Array.isArray(reply) || reply.length === 0) return
      line.geovisearchShootTime = String(reply[0]?.datatime ?? '')
      line.isShowShootTime = true
    }, failed)
  } else if (map && baseLayer === MapApp.vipMap) {
    fetchUrl<WaybackMetaReply>(waybackQueryAddress()).then((reply) => {
      if (!current() || !Array.isArray(reply?.features)) return
      const newest = newestCapture(reply.features)
      if (newest !== undefined && newest > WAYBACK_SHOWN_AFTER) {
        line.geovisearchShootTime = waybackDateText(newest)
        line.isShowShootTime = true
      } else {
        line.isShowShootTime = false
      }
    }, failed)
  } else {
    line.isShowShootTime = false
  }
}
