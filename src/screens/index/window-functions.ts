/** Window globals of the main screen: the marker lists and the functions that popups and markers call. */
import type { Marker } from 'maplibre-gl'
import type { InterestPoint } from '@/core/api/api-replies'
import type { ExploreRecord } from '@/core/screen-contract'
import { deleteFeature, editFeature, setFeature } from './popup-actions'
import { clickExplore, clickInterest } from './place-actions'

declare global {
  interface Window {
    /** Saved-place markers, each carrying the place id in `id`. */
    briselMarkers?: (Marker & { id?: unknown })[]
    /** Markers of the older panorama-point display. */
    briselVrMarkers?: Marker[]
    /** Collections that the native side sends in pieces. */
    briselImportData?: unknown[]
    setFeature?: () => void
    editFeature?: () => void
    deleteFeature?: () => void
    clickInterest?: (place: InterestPoint) => void
    clickExplore?: (record: ExploreRecord) => void
  }
}

export function resetWindowLists(): void {
  window.briselMarkers = []
  window.briselVrMarkers = []
  window.briselImportData = []
}

/** Thin shims: the popups and markers call these, the work is done by the actions. */
export function defineWindowFunctions(): void {
  window.setFeature = () => setFeature()
  window.editFeature = () => editFeature()
  window.deleteFeature = () => deleteFeature()
  window.clickInterest = (place) => clickInterest(place)
  window.clickExplore = (record) => clickExplore(record)
}
