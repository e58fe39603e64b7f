export interface TextLoader {
  /** Calls back with the reply text; "" for a failed request or a reply that is not 2xx. Never throws. */
  getText(address: string, done: (text: string) => void): void
  /** Loads the text into the cache unless it is there; cached texts answer 1 ms later. */
  prefetchText(address: string): void
}

export interface TextLoaderHost {
  readonly fetch: typeof fetch
  readonly setTimeout: (fn: () => void, ms: number) => unknown
}

export function createTextLoader(host: TextLoaderHost): TextLoader {
  const cache = new Map<string, string>()
  const getText = (address: string, done: (text: string) => void) => {
    const cached = cache.get(address)
    if (cached !== undefined) {
      host.setTimeout(() => done(cached), 1)
      return
    }
    let request: Promise<Response>
    try {
      request = host.fetch(address)
    } catch {
      done('')
      return
    }
    request
      .then((reply) => (reply.ok ? reply.text() : ''))
      .catch(() => '')
      .then(done)
  }
  return {
    getText,
    prefetchText(address) {
      if (cache.has(address)) return
      // A failure is not kept, so a later fetch tries again.
      getText(address, (text) => text && cache.set(address, text))
    },
  }
}
