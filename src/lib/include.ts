/** A long-lived object that later tables of members extend; the later table wins on a shared name. */
export interface Includable {
  include<T extends object>(table: T): this
}

export function includable<T extends object>(base: T): T & Includable {
  const target = base as T & Includable
  Object.defineProperty(target, 'include', {
    enumerable: false,
    value(table: object) {
      // Reachable from outside too (the bridge object is the native side's): anything but a table is refused.
      if (typeof table !== 'object' || table === null || Array.isArray(table)) {
        console.error('include: expected a table of members')
        return target
      }
      // Copy getters as getters so state tables keep their own storage semantics.
      const members = Object.getOwnPropertyDescriptors(table) as Record<string, PropertyDescriptor>
      delete members.__proto__
      Object.defineProperties(target, members)
      return target
    },
  })
  return target
}

/**
 * A table whose members read and write the same fields of `state`: a shared object that includes it
 * shows state kept by a lower floor, which stays its owner.
 */
export function fieldsOf<T extends object>(state: T): T {
  const table = {}
  for (const key of Object.keys(state)) {
    Object.defineProperty(table, key, {
      enumerable: true,
      get: () => state[key as keyof T],
      set: (value: T[keyof T]) => {
        state[key as keyof T] = value
      },
    })
  }
  return table as T
}
