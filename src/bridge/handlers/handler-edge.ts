/**
 * The native side calls handlers with whatever it has. A handler parses its arguments (bridge/messages)
 * before it changes anything, so a refusal leaves state as it was; nothing a handler throws may break
 * the page. Bad input and asks the page cannot meet yet are logged as "<handler>: <reason>"; anything
 * else is a fault of the module's own and is logged as such, with its stack, never as bad input.
 */
import { InputError, NotReadyError } from '@/core/lib/input-checks'

export function nativeHandlers<T extends object>(table: T): T {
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
      return handler.apply(this, args)
    } catch (error) {
      reportThrown(name, error)
      return undefined
    }
  }
}
