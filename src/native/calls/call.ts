import { bridgeLibrary, type BridgeReply } from '../bridge-library'
import { isReadCall, readReply, replyOrFallback, type CallReplies, type ReadCall } from '../messages/call-replies'

/** An immediate call: the native reply is the value, parsed for the calls whose replies are read. */
export function callNow<N extends ReadCall>(name: N, arg?: unknown): CallReplies[N]
export function callNow(name: string, arg?: unknown): unknown
export function callNow(name: string, arg?: unknown): unknown {
  const value = arg === undefined ? bridgeLibrary.call(name) : bridgeLibrary.call(name, arg)
  return isReadCall(name) ? replyOrFallback(name, value)?.reply : value
}

/**
 * A callback call: the native side answers later, once. The calls whose replies are read hand the
 * callback the parsed reply. A reply that cannot be used goes to `unusable` with the reason when the
 * caller gives one (it then speaks for itself); otherwise it is logged here and the callback gets the
 * call's fallback, or nothing when the call has none.
 */
export function callLater<N extends ReadCall>(
  name: N,
  arg: unknown,
  callback: (reply: CallReplies[N]) => void,
  unusable?: (message: string) => void,
): void
export function callLater(name: string, arg: unknown, callback: BridgeReply): void
export function callLater(name: string, arg: unknown, callback: (reply: never) => void, unusable?: (message: string) => void): void {
  const answer = guardedReply(name, callback as BridgeReply)
  if (!isReadCall(name)) return void bridgeLibrary.call(name, arg, answer)
  bridgeLibrary.call(name, arg, (value) => {
    if (unusable) {
      const read = readReply(name, value)
      if (read.ok) answer(read.reply)
      else unusable(read.message)
      return
    }
    const read = replyOrFallback(name, value)
    if (read) answer(read.reply)
  })
}

/** A fault while the module takes in a reply is the module's own: logged as such, never thrown at the host. */
function guardedReply(name: string, callback: BridgeReply): BridgeReply {
  return (value) => {
    try {
      callback(value)
    } catch (error) {
      console.error(`${name}: the reply could not be taken in:`, error)
    }
  }
}

export type { BridgeReply }
