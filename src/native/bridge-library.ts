/**
 * The bridge to the native application. The native web view (and the development host) provides
 * `window.briselHost`; without it every call answers nothing and no callback ever comes.
 */
export type BridgeReply = (value: unknown) => void

export interface BriselHost {
  call(name: string, arg?: unknown, reply?: BridgeReply): unknown
}

declare global {
  interface Window {
    briselHost?: BriselHost
    brisel?: unknown
  }
}

export const bridgeLibrary = {
  register(namespace: string, target: object): void {
    ;(window as unknown as Record<string, unknown>)[namespace] = target
  },

  call(name: string, arg?: unknown, callback?: BridgeReply): unknown {
    const host = window.briselHost
    if (!host) return undefined
    if (callback) {
      let answered = false
      // One reply per call, whatever the host does.
      host.call(name, arg, (value) => {
        if (answered) return
        answered = true
        callback(value)
      })
      return undefined
    }
    return arg === undefined ? host.call(name) : host.call(name, arg)
  },
}
