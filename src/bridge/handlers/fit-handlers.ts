import { MapApp } from '@/core/map-app/map-app'
import { parseShape } from '@/native/messages/feature'
import { readList, InputError } from '@/native/messages/read'
import { nativeEdge } from '@/native/native-edge'

/** View fitting. */
export const fitHandlers = nativeEdge({
  /** A stored feature or its JSON text. */
  fitFeature(feature: unknown): void {
    MapApp.fitFeature(parseShape(feature))
  },
  /** JSON list of texts of positions "lng,lat;lng,lat…". */
  fitBbox(boxesJson: unknown): void {
    const boxes = readList(boxesJson, 'a list of position texts').map((text, index) => {
      if (typeof text !== 'string') throw new InputError(`position texts[${index}] must be a text`)
      return text
    })
    MapApp.fitBbox(boxes)
  },
})

type FitHandlers = typeof fitHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends FitHandlers {}
}
