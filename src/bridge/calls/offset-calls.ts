import { callLater, callNow, type BridgeReply } from './call'

/** Offset correction of a folder. */
export const offsetCalls = {
  /** The native side only ever expects true here. */
  syncOffstCorrect(): unknown {
    return callNow('syncOffstCorrect', true)
  },
  getOffsetCorrect(value: unknown): unknown {
    return callNow('getOffsetCorrect', value)
  },
  getMovDist(value: unknown, callback: BridgeReply): void {
    callLater('getMovDist', value, callback)
  },
  saveOffsetSuccess(): void {
    callNow('saveOffsetSuccess')
  },
}

type OffsetCalls = typeof offsetCalls
declare module '../native-bridge' {
  interface NativeBridgeMembers extends OffsetCalls {}
}
