import { MapApp } from '@/core/map-app/map-app'
import { InputError, choiceInput, listInput, recordInput } from '@/core/lib/input-checks'
import { nativeHandlers } from './handler-edge'

const trackStates = ['start', 'stop', 'pause', 'play'] as const

const isPosition = (value: unknown): boolean =>
  Array.isArray(value) && value.length >= 2 && value.every((n) => typeof n === 'number' && Number.isFinite(n))

/** The recorded track: checked here, passed on in the form the native side sent. */
export const trackHandlers = nativeHandlers({
  setTrackState(state: unknown): void {
    MapApp.setTrackState(choiceInput(state, trackStates))
  },
  /** JSON {line-opacity, line-color, line-width}. */
  setTrackStyle(styleJson: unknown): void {
    recordInput(styleJson, 'a track style')
    MapApp.setTrackStyle(styleJson)
  },
  /** JSON list of positions [longitude, latitude]. */
  setTrackData(positionsJson: unknown): void {
    if (!listInput(positionsJson, 'a list of positions').every(isPosition)) throw new InputError('expected a list of positions')
    MapApp.setTrackData(positionsJson)
  },
})

type TrackHandlers = typeof trackHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends TrackHandlers {}
}
