import { MapApp } from '@/core/map-app/map-app'
import { textInput } from '@/lib/input-checks'
import { parseTrackPositions, readTrackStyle } from '@/native/messages/track'
import { nativeEdge } from '@/native/native-edge'

/** The recorded track. */
export const trackHandlers = nativeEdge({
  /** "start", "stop", "pause" or "play"; any other text stops without emptying the track. */
  setTrackState(state: unknown): void {
    MapApp.setTrackState(textInput(state, 'a track state'))
  },
  /** JSON {line-opacity, line-color, line-width}; a field the renderer cannot take leaves its property as it is. */
  setTrackStyle(styleJson: unknown): void {
    const { style, unusable } = readTrackStyle(styleJson)
    for (const { field, reason } of unusable) console.error(`setTrackStyle: ${field} ${reason}; left as it is`)
    MapApp.setTrackStyle(style, new Set(unusable.map(({ field }) => field)))
  },
  /** JSON list of positions [longitude, latitude]. */
  setTrackData(positionsJson: unknown): void {
    MapApp.setTrackData(parseTrackPositions(positionsJson))
  },
})

type TrackHandlers = typeof trackHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends TrackHandlers {}
}
