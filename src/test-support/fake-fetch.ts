import { vi } from 'vitest'

type Answer = (request: Request) => Response | Promise<Response>

/** A JSON reply as a server would send it. */
export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
}

/** A request that is never answered (the client's time-out has to end it). */
export const noAnswer: Answer = () => new Promise<Response>(() => {})

/**
 * Replaces `fetch` for one test: records every request with its body text and answers it with
 * `answer` (by default {"status":1}). Undo with `vi.unstubAllGlobals()`. The body is read as a network
 * would read it; a client that tees the body for retries waits for that.
 */
export function installFakeFetch(answer: Answer = () => jsonResponse({ status: 1 })) {
  const requests: Request[] = []
  const bodies: string[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init)
    requests.push(request)
    bodies.push(request.body ? await request.text() : '')
    return answer(request)
  })
  vi.stubGlobal('fetch', fetch)
  return {
    requests,
    bodies,
    fetch,
    last(): Request {
      const request = requests.at(-1)
      if (!request) throw new Error('no request was sent')
      return request
    },
  }
}
