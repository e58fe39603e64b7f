/*
 * Pins down what the API client puts on the wire and how it settles, with a fake fetch in place of
 * the network. Each test installs the fake first, sends through `apiClient`, then reads the
 * recorded requests or the outcome. The user token is shared state on `MapApp`, set by the tests
 * that need it and cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HTTPError, TimeoutError } from 'ky'
import { MapApp } from '@/core/map-app/map-app'
import { installFakeFetch, jsonResponse, noAnswer } from '@/test-support/fake-fetch'
import { apiBase, apiClient } from './api-client'
import { fetchPointWeather } from './api-requests'
import type { SystemInfo } from '@/native/records'

const app = MapApp as unknown as { systemInfo?: SystemInfo }

// A token left on `MapApp` would add an Authorization header to later tests that expect none.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  delete app.systemInfo
})

describe('apiClient addresses and parameters', () => {
  it('joins relative paths to the base address and sends absolute ones unchanged', async () => {
    const net = installFakeFetch()
    await apiClient.get('dev/text')
    await apiClient.get('https://elsewhere.test/a/b?x=1')
    expect(net.requests.map((r) => r.url)).toEqual([`${apiBase}/dev/text`, 'https://elsewhere.test/a/b?x=1'])
    expect(apiBase.endsWith('/api')).toBe(true)
  })

  it('keeps "," unescaped in coord and percent-encodes the rest', async () => {
    const net = installFakeFetch()
    await fetchPointWeather({ coord: '116.4,39.9' })
    expect(net.last().url).toBe(`${apiBase}/regis?coord=116.4,39.9`)
    await apiClient.get('regis', { q: 'a&b=c,d/é' })
    // "&", "=", "/" and the UTF-8 bytes of "é" are escaped, while "%2C" is turned back into ",".
    expect(net.last().url).toBe(`${apiBase}/regis?q=a%26b%3Dc,d%2F%C3%A9`)
  })

  it('sends PUT and DELETE parameters in the query string and POST parameters as a form body', async () => {
    const net = installFakeFetch()
    await apiClient.put('interest/7', { id: 7, is_show: 0 })
    expect([net.last().method, net.last().url]).toEqual(['PUT', `${apiBase}/interest/7?id=7&is_show=0`])
    // The address already has a query, so the parameters are joined with "&" instead of a second
    // "?".
    await apiClient.delete('https://elsewhere.test/a?x=1', { y: 2 })
    expect([net.last().method, net.last().url]).toEqual(['DELETE', 'https://elsewhere.test/a?x=1&y=2'])
    await apiClient.post('form', { a: '1,2', b: 'x y' })
    const post = net.last()
    expect([post.method, post.url]).toEqual(['POST', `${apiBase}/form`])
    expect(post.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/)
    // The form body does not go through `encodeQuery`, so here "," stays escaped as %2C; the space
    // becomes "+".
    expect(net.bodies.at(-1)).toBe('a=1%2C2&b=x+y')
  })

  it('sends no cookies or other credentials of the web view', async () => {
    const net = installFakeFetch()
    await apiClient.get('dev/text')
    expect(net.last().credentials).toBe('omit')
  })
})

describe('apiClient Authorization', () => {
  // `Headers.get` gives null for a header that was not sent, so null here means no Authorization
  // at all, not an empty "Bearer ".
  it.each([
    ['no system information', null, undefined],
    ['no user token', null, {}],
    ['an empty user token', null, { userToken: '' }],
    ['a cleared user token', null, { userToken: null }],
    ['a user token', 'Bearer u-123', { userToken: 'u-123' }],
  ])('with %s a web-API request carries Authorization %s', async (_case, expected, systemInfo) => {
    app.systemInfo = systemInfo as SystemInfo | undefined
    const net = installFakeFetch()
    await apiClient.get('interest/1')
    expect(net.last().headers.get('authorization')).toBe(expected)
  })

  it('never goes to outside services, even with a user token', async () => {
    app.systemInfo = { userToken: 'u-123' }
    const net = installFakeFetch()
    await apiClient.get('https://api.mapbox.test/v4/x.json')
    // An address under `apiBase` also counts as outside when written in full: the client goes by
    // the scheme prefix, not the host. Only relative paths carry the token.
    await apiClient.get(`${apiBase}/regis`)
    expect(net.requests.map((r) => r.headers.get('authorization'))).toEqual([null, null])
  })

  // The token is read anew for each request, so a change needs no new client.
  it('follows a token set after start', async () => {
    const net = installFakeFetch()
    await apiClient.get('interest/1')
    app.systemInfo = { userToken: 'later' }
    await apiClient.get('interest/1')
    expect(net.requests.map((r) => r.headers.get('authorization'))).toEqual([null, 'Bearer later'])
  })
})

describe('apiClient replies', () => {
  it('resolves with the parsed body alone', async () => {
    // The whole reply comes back; the client neither unwraps `data` nor judges `status`.
    installFakeFetch(() => jsonResponse({ status: 1, data: { info: '多云' } }))
    await expect(apiClient.get('regis')).resolves.toEqual({ status: 1, data: { info: '多云' } })
  })

  it('rejects an error status once, without retrying', async () => {
    // ky by default repeats a GET answered with 503; the single call shows that `retry: 0` is in
    // force.
    const net = installFakeFetch(() => jsonResponse({ message: 'down' }, 503))
    await expect(apiClient.get('dev/text')).rejects.toBeInstanceOf(HTTPError)
    expect(net.fetch).toHaveBeenCalledTimes(1)
  })

  it('rejects a network failure', async () => {
    installFakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(apiClient.get('dev/text')).rejects.toThrow('Failed to fetch')
  })

  it.each([
    ['an error status', () => jsonResponse({ message: 'down' }, 503), /^request failed with status 503: GET https:\/\/tiles\.test\/meta$/],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), /^request failed \(Failed to fetch\): GET https:\/\/tiles\.test\/meta$/],
  ])('on %s the message names the path, never the query with its tokens', async (_case, answer, message) => {
    installFakeFetch(answer as () => Promise<Response>)
    // Secrets sit both in the address and in the parameters. The stack is checked too, because it
    // normally begins with a copy of the message, which has to be rewritten along with it.
    const error = (await apiClient.get('https://tiles.test/meta?lon=1&access_token=pk.secret', { tk: 'xtk-secret' }).catch((e: unknown) => e)) as Error
    expect(error.message).toMatch(message)
    expect(`${error.message} ${error.stack}`).not.toMatch(/secret|access_token|lon=1/)
  })

  it('rejects a request with no answer at 30 s, not before', async () => {
    // The fake clock must be in place before the request starts, or the time-out would run on the
    // real one.
    vi.useFakeTimers()
    installFakeFetch(noAnswer)
    // Turning the rejection into a value at once keeps it from being reported as unhandled while
    // the clock is advanced.
    const outcome = apiClient.get('dev/text').then(
      () => 'resolved',
      (error: unknown) => error,
    )
    let settled = false
    void outcome.then(() => (settled = true))
    // 29,999 ms plus 1 ms makes exactly `requestTimeout`. The async form also lets promise
    // callbacks run, so an early rejection would show in `settled`.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(TimeoutError)
    expect((error as Error).message).toBe(`request timed out: GET ${apiBase}/dev/text`)
  })
})
