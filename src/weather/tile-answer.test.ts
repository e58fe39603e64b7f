/*
 * Exercises the path from a tile address to a cropped image against a fake client that loads tiles
 * on a timer. The address tests check that a state survives being written into a query and read
 * back. The answer tests then follow a request through the wait for the client, the tile request,
 * the wait for the load and the crop, and cancel it at two of those waits. The fake's status
 * numbers steer which wait the answer takes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TileEntry, TileState } from './tiles/tile-manager'
import { createWeatherTileAnswer, stateOfTileAddress, weatherTileTemplate, type WeatherTileHandle } from './tile-answer'

const shown: TileState = { model: ['eurad', 'icon'], time: 1_700_000_000_000, layer: 'rain-3h' }
const template = 'https://weather.brisel/{z}/{x}/{y}.png'

/** A client whose tiles load on the next turn; every request is recorded. */
function fakeClient() {
  // The last element tells whether a callback came with the request: true for a first ask, false
  // for the repeat made once a load has ended.
  const requests: [number, number, number, TileState, boolean][] = []
  const entries = new Map<string, Partial<TileEntry>>()
  const waiters = new Map<string, (() => void)[]>()
  const keyOf = (x: number, y: number, z: number, state: TileState) => `${z}/${x}/${y}/${state.layer}/${state.time}`
  const client: WeatherTileHandle = {
    getC: () => shown,
    requestTile(x, y, z, state, onReady) {
      requests.push([x, y, z, state, !!onReady])
      const key = keyOf(x, y, z, state)
      const held = entries.get(key)
      if (held) {
        // Status 1 tells a later asker that a load is already under way, which sends the answer to
        // whenTileLoaded instead of leaving it waiting for its own callback.
        if (held.status !== 2) held.status = 1
        return held
      }
      if (!onReady) return {}
      // With status 0 the first asker is neither ready nor queued behind another load, so its
      // promise settles only through onReady.
      const entry: Partial<TileEntry> = { status: 0 }
      entries.set(key, entry)
      setTimeout(() => {
        // Status and rendered must be set before onReady runs, because the callback at once
        // requests the tile again and has to find it finished.
        entry.status = 2
        entry.rendered = { canvas: { name: `atlas ${state.layer}` }, qCanvas: { name: 'labels' }, x: 256, y: 0 } as never
        onReady()
        for (const waiter of waiters.get(key) ?? []) waiter()
      }, 1)
      return entry
    },
    whenTileLoaded(x, y, z, state, done) {
      const key = keyOf(x, y, z, state)
      // False for a finished or unknown tile makes the answer request the tile again rather than
      // wait for a call that would not come.
      if (entries.get(key)?.status === 2 || !entries.has(key)) return false
      waiters.set(key, [...(waiters.get(key) ?? []), done])
      return true
    },
  }
  return { client, requests }
}

/**
 * Crop hands back its arguments, so the expected image shows which canvas and which block were
 * chosen.
 */
const platform = { crop: vi.fn(async (canvas: unknown, x: number, y: number) => ({ canvas, x, y }) as never) }

describe('weather tile addresses', () => {
  it('carry the layer, the models and the time, and read back as the same state', () => {
    const address = weatherTileTemplate(template, shown)
    expect(address).toBe('https://weather.brisel/{z}/{x}/{y}.png?l=rain-3h&m=eurad%2Cicon&t=1700000000000')
    expect(stateOfTileAddress(address)).toEqual(shown)
    expect(stateOfTileAddress(template)).toBeUndefined()
  })
})

describe('the weather tile answer', () => {
  it('asks the client for tile (x, y, z − 1) of the address state and answers once it is coloured', async () => {
    const { client, requests } = fakeClient()
    const answer = createWeatherTileAnswer(Promise.resolve(client), 'colours', platform)
    const other: TileState = { model: 'gfs', time: 1_600_000_000_000, layer: 'pressure' }
    const image = await answer({ z: 3, x: 5, y: 2, template: weatherTileTemplate(template, other) }, new AbortController().signal)
    // Renderer zoom 3 becomes client zoom 2 while x and y stay the same, and the state comes from
    // the address, not from getC.
    expect(requests[0]).toEqual([5, 2, 2, other, true])
    expect(image).toEqual({ canvas: { name: 'atlas pressure' }, x: 256, y: 0 })
  })

  it('the label raster answers the label canvas block; a plain address takes the shown state', async () => {
    const { client, requests } = fakeClient()
    const answer = createWeatherTileAnswer(Promise.resolve(client), 'labels', platform)
    const image = await answer({ z: 1, x: 0, y: 0, template }, new AbortController().signal)
    expect(requests[0][3]).toEqual(shown)
    expect(image).toEqual({ canvas: { name: 'labels' }, x: 256, y: 0 })
  })

  it('a second request for a tile still loading waits for it instead of showing a fallback', async () => {
    const { client } = fakeClient()
    const answer = createWeatherTileAnswer(Promise.resolve(client), 'colours', platform)
    const signal = new AbortController().signal
    const [a, b] = await Promise.all([answer({ z: 2, x: 1, y: 1, template }, signal), answer({ z: 2, x: 1, y: 1, template }, signal)])
    expect(a).toEqual(b)
    expect(a).toBeDefined()
  })

  it('waits for the client to start, and stops waiting when the request is cancelled', async () => {
    // The Promise executor below runs synchronously, so the real resolver has replaced this
    // placeholder before the timer calls it.
    let start: (client: WeatherTileHandle) => void = () => undefined
    const answer = createWeatherTileAnswer(new Promise((resolve) => (start = resolve)), 'colours', platform)
    const pending = answer({ z: 2, x: 0, y: 0, template }, new AbortController().signal)
    setTimeout(() => start(fakeClient().client), 30)
    await expect(pending).resolves.toBeDefined()
    const controller = new AbortController()
    // This client never starts, so the abort is the one thing that can settle the request.
    const cancelled = createWeatherTileAnswer(new Promise(() => undefined), 'colours', platform)({ z: 2, x: 0, y: 0, template }, controller.signal)
    controller.abort()
    await expect(cancelled).rejects.toThrow()
  })

  it('a request cancelled while an earlier request\'s load of its tile is under way stops waiting', async () => {
    const { client, requests } = fakeClient()
    const answer = createWeatherTileAnswer(Promise.resolve(client), 'colours', platform)
    const first = answer({ z: 2, x: 1, y: 1, template }, new AbortController().signal)
    const controller = new AbortController()
    const second = answer({ z: 2, x: 1, y: 1, template }, controller.signal)
    // Both have asked: the second waits on the first one's load.
    for (let turn = 0; turn < 20 && requests.length < 2; turn++) await Promise.resolve()
    // The loop above yields only to microtasks, so the 1 ms timer has not fired and the load is
    // still under way when the abort comes.
    expect(requests).toHaveLength(2)
    controller.abort()
    // The abort resolves the second request's wait with an empty entry; the next attempt then sees
    // the aborted signal and throws. The first request has its own signal and still gets its
    // image.
    await expect(second).rejects.toThrow()
    await expect(first).resolves.toBeDefined()
  })
})
