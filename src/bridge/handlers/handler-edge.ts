/**
 * The native side calls handlers with whatever it has. A handler that throws (malformed JSON, a
 * missing field, a wrong type) must not break the page: the fault is logged with the handler's name
 * and, since every handler checks its arguments before it changes anything, state stays as it was.
 */
export function nativeHandlers<T extends object>(table: T): T {
  const guarded: Record<string, PropertyDescriptor> = {}
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(table))) {
    const member: unknown = descriptor.value
    guarded[name] =
      typeof member === 'function' ? { ...descriptor, value: guard(name, member as (...args: unknown[]) => unknown) } : descriptor
  }
  return Object.defineProperties({}, guarded) as T
}

function guard(name: string, handler: (...args: unknown[]) => unknown) {
  return function (this: unknown, ...args: unknown[]): unknown {
    try {
      return handler.apply(this, args)
    } catch (error) {
      console.error(`${name}:`, error instanceof Error ? error.message : String(error))
      return undefined
    }
  }
}
