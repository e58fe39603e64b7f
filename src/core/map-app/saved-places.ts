import { fetchInterestPoints } from '@/core/api/api-requests'
import { readInterestPoints } from '@/native/messages/place-records'
import { failureStatus } from '@/core/api/request-failure'
import { NotReadyError } from '@/lib/input-checks'
import { latestRequest } from '@/lib/latest-request'
import { MapApp } from './map-app'
import { addSavedPlaceMarker, removeSavedPlaceMarkers } from './saved-place-markers'

// Reloads overlap (the map load and a token change each start one): only the latest one's answer is
// shown, so a sign-out never leaves the previous user's places behind.
const reloads = latestRequest()

/** The saved places of the user's account, as markers. */
export const savedPlaces = {
  /** Reloads every saved place: the map load, a token change and the native side ask for it. */
  reload(): void {
    const ticket = reloads.next()
    removeSavedPlaceMarkers()
    if (!MapApp.map) throw new NotReadyError('the map does not exist yet')
    fetchInterestPoints().then(
      (reply) => {
        if (!reloads.isLatest(ticket)) return
        removeSavedPlaceMarkers()
        // Every place of the answer is shown, whatever its is_show.
        if (reply?.status) for (const place of readInterestPoints(reply.data)) addSavedPlaceMarker(place)
      },
      (error: unknown) => {
        if (!reloads.isLatest(ticket)) return
        removeSavedPlaceMarkers()
        console.error('interestPointChanged: the saved places request failed:', failureStatus(error))
      },
    )
  },
}
