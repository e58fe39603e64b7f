import { callLater, callNow, type BridgeReply } from './call'
import { requireCallback } from '../messages/read'
import { nativeEdge } from '../native-edge'

/** Offset correction of a folder. */
export const offsetCalls = nativeEdge({
  /** The native side only ever expects true here. */
  syncOffstCorrect(): unknown {
    return callNow('syncOffstCorrect', true)
  },
  getOffsetCorrect(value: unknown): unknown {
    return callNow('getOffsetCorrect', value)
  },
  getMovDist(value: unknown, callback: BridgeReply): void {
    callLater('getMovDist', value, requireCallback(callback))
  },
  saveOffsetSuccess(): void {
    callNow('saveOffsetSuccess')
  },
})
