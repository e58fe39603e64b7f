import { MapApp } from '@/core/map-app/map-app'
import { InputError, isRecord, listInput, recordInput, textInput } from '@/core/lib/input-checks'
import { nativeHandlers } from './handler-edge'

/** View fitting. Arguments are checked here and passed on in the form the native side sent. */
export const fitHandlers = nativeHandlers({
  /** A stored feature or its JSON text. */
  fitFeature(feature: unknown): void {
    const parsed = recordInput<{ geometry?: unknown }>(feature, 'a feature')
    if (!isRecord(parsed.geometry) || typeof parsed.geometry.type !== 'string') throw new InputError('expected a feature with a geometry')
    MapApp.fitFeature(feature)
  },
  /** JSON list of texts of positions "lng,lat;lng,lat…". */
  fitBbox(boxesJson: unknown): void {
    for (const text of listInput(boxesJson, 'a list of position texts')) textInput(text, 'a list of position texts')
    MapApp.fitBbox(boxesJson)
  },
})

type FitHandlers = typeof fitHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends FitHandlers {}
}
