import { savedPlaces } from '@/core/map-app/saved-places'
import { nativeEdge } from '@/native/native-edge'

/** The saved places of the user's account, as markers. */
export const savedPlaceHandlers = nativeEdge({
  /** Reloads every saved place. */
  interestPointChanged(): void {
    savedPlaces.reload()
  },
})

type SavedPlaceHandlers = typeof savedPlaceHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends SavedPlaceHandlers {}
}
