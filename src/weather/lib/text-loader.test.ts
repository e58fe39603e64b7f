/*
 * Runs the text loader against a mock fetch and checks what reaches the callback: the body of a
 * 2xx reply, "" for the failures tried, and a cached text after a timer. Each case builds its own
 * loader, so no cached text passes from one case to another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTextLoader } from './text-loader'

afterEach(() => vi.useRealTimers())

function loader(answer: (url: string) => Promise<Response>) {
  const fetch = vi.fn((input: RequestInfo | URL) => answer(String(input)))
  // The global setTimeout is looked up at each call, so fake timers switched on after the loader
  // was built still drive its 1 ms delay.
  return { fetch, texts: createTextLoader({ fetch: fetch as unknown as typeof globalThis.fetch, setTimeout: (fn, ms) => setTimeout(fn, ms) }) }
}

const text = (l: ReturnType<typeof createTextLoader>, url: string) => new Promise<string>((done) => l.getText(url, done))

describe('getText', () => {
  it.each([
    ['a 2xx reply gives its text', () => Promise.resolve(new Response('hello', { status: 200 })), 'hello'],
    ['a 404 reply gives ""', () => Promise.resolve(new Response('<h1>Not found</h1>', { status: 404 })), ''],
    ['a 500 reply gives ""', () => Promise.resolve(new Response('oops', { status: 500 })), ''],
    ['a network error gives ""', () => Promise.reject(new TypeError('offline')), ''],
  ])('%s', async (_name, answer, expected) => {
    expect(await text(loader(answer).texts, 'https://x/a')).toBe(expected)
  })

  it('gives "" at once when the request cannot be sent', () => {
    const done = vi.fn()
    createTextLoader({
      fetch: (() => {
        // Throws instead of rejecting, so getText answers from its catch block before it returns
        // and no wait is needed below.
        throw new TypeError('bad address')
      }) as unknown as typeof fetch,
      setTimeout,
    }).getText('::', done)
    expect(done).toHaveBeenCalledWith('')
  })

  it('answers a prefetched address from the cache 1 ms later, without asking again', async () => {
    const { fetch, texts } = loader(() => Promise.resolve(new Response('cached')))
    texts.prefetchText('https://x/a')
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
    // A started fetch does not mean a filled cache: the body is read and stored in later promise
    // steps. This real wait lets them finish before the clock is faked.
    await new Promise((r) => setTimeout(r, 5))
    vi.useFakeTimers()
    const done = vi.fn()
    texts.getText('https://x/a', done)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledWith('cached')
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
