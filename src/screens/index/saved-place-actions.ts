/** The place actions of the main screen's panel: save a long-pressed position, edit, hide or show, delete. */
import { MapApp, NativeBridge } from '@/app'
import { deleteInterestPoint, updateInterestPoint } from '@/core/api/api-requests'
import { failureStatus } from '@/core/api/request-failure'
import { addSavedPlaceMarker, hasSavedPlaceMarker, removeSavedPlaceMarker } from '@/core/map-app/saved-place-markers'
import type { MainScreenPage } from '@/core/screen-contract'
import { parseSavedPlaceReply, type SavedPlaceReply } from '@/native/messages/saved-place-reply'

/** The native reply, or a refusal when it cannot be read (which changes nothing). */
function readReply(name: string, reply: unknown): SavedPlaceReply {
  try {
    return parseSavedPlaceReply(reply)
  } catch (error) {
    console.error(`${name}: the reply cannot be read:`, error instanceof Error ? error.message : error)
    return { status: false }
  }
}

/** The panel still shows this place. */
const showsPlace = (page: MainScreenPage, id: unknown): boolean =>
  page.showLongPress && page.longPressData.mode === 'interest' && String(page.longPressData.id) === String(id)

/** "收藏": the native side saves the long-pressed position as a place; it gets a marker unless it has one. */
export function collect(page: MainScreenPage): void {
  const { lng, lat, address } = page.longPressData
  NativeBridge.collectLngLat({ lng, lat, address }, (value) => {
    const reply = readReply('collectLngLat', value)
    if (!reply.status) return
    page.showLongPress = false
    if (reply.place && MapApp.map && !hasSavedPlaceMarker(reply.place.id)) addSavedPlaceMarker(reply.place)
  })
}

/** "编辑": the native side edits the place; its marker, when it shows, is made again from the edit. */
export function updateCollect(page: MainScreenPage): void {
  NativeBridge.updateCollectLngLat(page.longPressData.id, (value) => {
    const reply = readReply('updateCollectLngLat', value)
    if (!reply.status) return
    page.showLongPress = false
    // A hidden place has no marker and gets none.
    if (reply.place && removeSavedPlaceMarker(reply.place.id)) addSavedPlaceMarker(reply.place)
  })
}

/**
 * "隐藏" / "显示". `is_show` is 0 while the place's marker shows (the switch offers "隐藏") and 1 while it
 * is hidden (the switch offers "显示"); the web API is sent the new value with that meaning.
 */
export function showHideCollect(page: MainScreenPage): void {
  const data = page.longPressData
  if (data.is_show === 0) {
    data.is_show = 1
    removeSavedPlaceMarker(data.id)
  } else {
    data.is_show = 0
    if (MapApp.map && !hasSavedPlaceMarker(data.id)) {
      addSavedPlaceMarker({ id: data.id, name: data.name, lon: data.lng, lat: data.lat, location: data.address, dot_icon: data.dot_icon })
    }
  }
  // The reply is not read; the marker change stays whatever it says.
  updateInterestPoint({ id: data.id, is_show: data.is_show }).catch((error: unknown) =>
    console.error('showHideCollectLngLat: the update request failed:', failureStatus(error)),
  )
}

/** "删除": once the web API confirms, the panel closes and the marker goes; otherwise both stay. */
export function deleteCollect(page: MainScreenPage): void {
  const id = page.longPressData.id
  deleteInterestPoint(id).then(
    (reply) => {
      if (!reply?.status) return
      if (showsPlace(page, id)) page.showLongPress = false
      removeSavedPlaceMarker(id)
    },
    (error: unknown) => console.error('deleteCollectLngLat: the delete request failed:', failureStatus(error)),
  )
}
