/** Window globals of the main screen: the marker lists and the functions that popups and markers call. */
import type { ExploreRecord } from '@/core/screen-contract'
import { deleteFeature, editFeature, setFeature } from './popup-actions'
import { clickExplore, clickInterest } from './place-actions'

declare global {
  interface Window {
    /** Collections that the native side sends in pieces. */
    briselImportData?: unknown[]
    setFeature?: () => void
    editFeature?: () => void
    deleteFeature?: () => void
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
