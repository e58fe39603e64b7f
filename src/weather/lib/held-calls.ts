/**
 * Calls meant for a part that is built later: until then the latest call of each name is kept, in
 * the order of those latest calls; they run on the part once it is released, and every call after
 * that goes straight to it.
 */
export class HeldCalls<T> {
  private part?: T
  private readonly held = new Map<string, (part: T) => void>()

  call(name: string, action: (part: T) => void): void {
    if (this.part !== undefined) return action(this.part)
    this.held.delete(name)
    this.held.set(name, action)
  }

  release(part: T): void {
    this.part = part
    const actions = [...this.held.values()]
    this.held.clear()
    for (const action of actions) action(part)
  }
}
