/** A long-lived object that later tables of members extend; the later table wins on a shared name. */
export interface Includable {
  include<T extends object>(table: T): this
}

export function includable<T extends object>(base: T): T & Includable {
  const target = base as T & Includable
  Object.defineProperty(target, 'include', {
    enumerable: false,
    value(table: object) {
      // Copy getters as getters so state tables keep their own storage semantics.
      Object.defineProperties(target, Object.getOwnPropertyDescriptors(table))
      return target
    },
  })
  return target
}
