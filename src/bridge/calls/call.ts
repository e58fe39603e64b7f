import { bridgeLibrary, type BridgeReply } from '../bridge-library'

/** An immediate call: the native reply is the value. */
export function callNow(name: string, arg?: unknown): unknown {
  return arg === undefined ? bridgeLibrary.call(name) : bridgeLibrary.call(name, arg)
}

/** A callback call: the native side answers later, once. */
export function callLater(name: string, arg: unknown, callback: BridgeReply): void {
  bridgeLibrary.call(name, arg, callback)
}

export type { BridgeReply }
