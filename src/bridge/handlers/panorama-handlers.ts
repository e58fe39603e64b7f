import { panoramaPoints } from '@/core/map-app/panorama-points'
import { flagInput } from '@/lib/input-checks'
import { parseVrCollection } from '@/native/messages/vr-collection'
import { nativeEdge } from '@/native/native-edge'

/** Panorama points: the symbol layer "vrMarker" over a cached collection, and the older marker form. */
export const panoramaHandlers = nativeEdge({
  /** Shows (true) or hides the panorama points; false when omitted. */
  vrsPoint(show: unknown = false): void {
    panoramaPoints.show(flagInput(show, 'a flag'))
  },

  /** Puts a panorama collection on the map as the source "vrYun" and the layer "vrMarker". */
  addSourceVRByFeatures(collectionValue: unknown): void {
    panoramaPoints.add(parseVrCollection(collectionValue))
  },

  /** The older marker form of the panorama points; false when omitted. The latest show or hide wins; a reply replaces the markers. */
  vrsPointOld(show: unknown = false): void {
    panoramaPoints.showOld(flagInput(show, 'a flag'))
  },
})

type PanoramaHandlers = typeof panoramaHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends PanoramaHandlers {}
}
