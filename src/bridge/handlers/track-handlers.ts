import { MapApp } from '@/core/map-app/map-app'
import { choiceInput } from '@/core/lib/input-checks'
import { parseTrackPositions, parseTrackStyle } from '../messages/track'
import { nativeHandlers } from './handler-edge'

const trackStates = ['start', 'stop', 'pause', 'play'] as const

/** The recorded track. */
export const trackHandlers = nativeHandlers({
  setTrackState(state: unknown): void {
    MapApp.setTrackState(choiceInput(state, trackStates))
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
