import { MapApp } from '@/core/map-app/map-app'
import { textInput } from '@/core/lib/input-checks'
import { parseTrackPositions, parseTrackStyle } from '../messages/track'
import { nativeEdge } from '../native-edge'

/** The recorded track. */
export const trackHandlers = nativeEdge({
  /** "start", "stop", "pause" or "play"; any other text stops without emptying the track. */
  setTrackState(state: unknown): void {
    MapApp.setTrackState(textInput(state, 'a track state'))
  },
  /** JSON {line-opacity, line-color, line-width}. */
  setTrackStyle(styleJson: unknown): void {
    MapApp.setTrackStyle(parseTrackStyle(styleJson))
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
