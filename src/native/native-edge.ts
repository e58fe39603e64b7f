/**
 * The one edge of `window.brisel`: every member the native side can call, handlers and call wrappers
 * alike, is guarded here. The native side calls with whatever it has; a member parses its arguments
 * (`messages/`) before it changes anything, so a refusal leaves state as it was, and nothing it
 * throws reaches the caller. Arguments are bounded (depth, "__proto__") before a member sees them.
 * Bad input and asks the page cannot meet yet are logged as "<name>: <reason>"; anything else is a
 * fault of the module's own and is logged as such, with its stack, never as bad input.
 */
import { InputError, NotReadyError } from '@/lib/input-checks'
import { checkBounds } from './messages/read'

export function nativeEdge<T extends object>(table: T): T {
  const guarded: Record<string, PropertyDescriptor> = {}
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(table))) {
    const member: unknown = descriptor.value
    guarded[name] =
      typeof member === 'function' ? { ...descriptor, value: guard(name, member as (...args: unknown[]) => unknown) } : descriptor
  }
  return Object.defineProperties({}, guarded) as T
}

/** Logs what a handler or call wrapper threw, in the one form of the edge. */
export function reportThrown(name: string, error: unknown): void {
  if (error instanceof InputError || error instanceof NotReadyError) console.error(`${name}:`, error.message)
  else console.error(`${name}: failed:`, error)
}

function guard(name: string, handler: (...args: unknown[]) => unknown) {
  return function (this: unknown, ...args: unknown[]): unknown {
    try {
      args.forEach((arg, index) => checkBounds(arg, `argument ${index + 1}`))
      return handler.apply(this, args)
    } catch (error) {
      reportThrown(name, error)
      return undefined
    }
  }
}
