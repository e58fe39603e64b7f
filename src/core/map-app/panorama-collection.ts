/** The panorama collection built from the web API's points, and how long its cached copy is used. */
import type { VrPoint } from '@/core/api/api-replies'
import { degreesOf } from '@/native/messages/place-records'
import { truncateDisplayText } from '@/lib/geo-text-utils'
import type { VrCollection } from '@/native/records'

export const VR_COLLECTION_ID = 'vrYun'
/** Six hours in Unix seconds. */
export const VR_CACHE_SECONDS = 21600
const TITLE_WIDTH = 14

/** One feature per point and one picture entry per point, in the reply's order; titles cut to width 14. */
export function buildVrCollection(points: VrPoint[], updatedAt: number): VrCollection {
  return {
    id: VR_COLLECTION_ID,
    type: 'FeatureCollection',
    features: points.map((point) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [degreesOf(point.lon)!, degreesOf(point.lat)!] },
      properties: {
        name: truncateDisplayText(String(point.title ?? ''), TITLE_WIDTH),
        image_id: point.vr_id,
        author: point.author,
        vrUrl: point.vr_url,
      },
    })),
    images: points.map((point) => ({ image_id: point.vr_id as string, portrait: point.portrait as string })),
    updatedAt,
  }
}

/** Stale once more than six hours old; at exactly six hours it is still used. */
export function isVrCacheStale(collection: VrCollection, nowSeconds: number): boolean {
  return !(nowSeconds <= collection.updatedAt + VR_CACHE_SECONDS)
}
