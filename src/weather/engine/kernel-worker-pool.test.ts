/*
 * Checks how the pool routes resampling requests, using hand-operated workers and fake time in
 * place of real threads. Each test builds a platform description and hands it to a pool whose
 * worker factory also records what it creates. Requests then go through the pool, and the test
 * plays the worker's part by replying or failing. What is checked is the callback's result and
 * ready flag, along with the pool's worker list, request numbers and pending map. Worker starts
 * hang on timers, so a test has to advance the clock before it can count on more than the first
 * worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KernelWorkerPool, type KernelWorker, type PoolPlatform } from './kernel-worker-pool'
import type { KernelReply, KernelRequest } from './interpolation-kernels'

/** A worker that records what it is sent and answers only when told to. */
class FakeWorker implements KernelWorker {
  /**
   * Requests are kept by reference and nothing is really transferred, so their buffers stay
   * readable after posting.
   */
  readonly received: { request: KernelRequest; transfer: Transferable[] }[] = []
  terminated = false
  private readonly listeners = new Map<string, ((event: never) => void)[]>()

  postMessage(message: KernelRequest, transfer: Transferable[]): void {
    this.received.push({ request: message, transfer })
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }
  terminate(): void {
    this.terminated = true
  }
  reply(reply: KernelReply): void {
    // The pool's message listener reads only the event's data, so a bare object is enough here.
    for (const listener of this.listeners.get('message') ?? []) listener({ data: reply } as never)
  }
  fail(): void {
    for (const listener of this.listeners.get('error') ?? []) listener(new Event('error') as never)
  }
}

/**
 * The pool tests Worker, Blob and createObjectURL only for being functions, so empty ones pass.
 * The extra fields are spread last, which lets an explicit undefined remove a facility.
 */
function desktopPlatform(extra: Partial<PoolPlatform> = {}): PoolPlatform {
  return {
    Worker: function Worker() {},
    URL: { createObjectURL: () => 'blob:x' },
    Blob: function Blob() {},
    navigator: { hardwareConcurrency: 3 },
    // Wrapped so that the global is looked up at call time. The platforms in the it.each table are
    // built before beforeEach installs the fake timers, and a direct reference there would hold
    // the real function.
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    clearTimeout: (id) => clearTimeout(id),
    ...extra,
  }
}

function poolWith(platform: PoolPlatform, isPhone = false): { pool: KernelWorkerPool; started: FakeWorker[] } {
  // Keeps each worker created, even after the pool drops it from its own list, so tests can still
  // inspect failed or disposed ones.
  const started: FakeWorker[] = []
  const pool = new KernelWorkerPool({
    isPhone,
    platform,
    createWorker: () => {
      const worker = new FakeWorker()
      started.push(worker)
      return worker
    },
  })
  return { pool, started }
}

/**
 * The coordinates run from 2 to 2 + 255 / 8 = 33.875, which leaves the kernels' neighbouring
 * samples inside a 40 × 40 source. The step of about 0.12 is above 0.1, so the automatic choice is
 * bilinear.
 */
const xs = (): Float64Array => Float64Array.from({ length: 256 }, (_, i) => 2 + i / 8)
const someValues = (): Int32Array => Int32Array.from({ length: 40 * 40 }, (_, i) => (i % 7) * 100)

describe('KernelWorkerPool', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('answers an all-zero source at once with zeros and sends nothing to a worker', () => {
    const { pool, started } = poolWith(desktopPlatform())
    const done = vi.fn()
    expect(pool.resample(new Int32Array(1600), 40, xs(), xs(), done)).toBeUndefined()
    expect(done).toHaveBeenCalledTimes(1)
    const [result, ready] = done.mock.calls[0]
    expect(ready).toBe(true)
    expect(result).toHaveLength(65536)
    expect((result as Int32Array).every((v) => v === 0)).toBe(true)
    // The first worker already exists here, because the constructor starts it without a timer. The
    // zero check therefore has to come before a worker is picked.
    expect(started[0].received).toHaveLength(0)
  })

  // Each row trips a different condition of the constructor's early return.
  it.each([
    ['a phone', desktopPlatform(), true],
    ['a platform without workers', desktopPlatform({ Worker: undefined }), false],
    ['a platform with the immediate-callback facility', desktopPlatform({ setImmediate: () => {} }), false],
  ])('on %s starts no worker and resamples inline, ready', (_name, platform, isPhone) => {
    const { pool, started } = poolWith(platform, isPhone)
    // With three processors the last start would fall at 1000 ms, so 5000 ms leaves no late one
    // unnoticed.
    vi.advanceTimersByTime(5000)
    expect(started).toHaveLength(0)
    const done = vi.fn()
    expect(pool.resample(someValues(), 40, xs(), xs(), done)).toBeUndefined()
    expect(done).toHaveBeenCalledWith(expect.any(Int32Array), true)
  })

  it('without workers the smooth kernels are the block kernel; with them they stay', () => {
    expect(poolWith(desktopPlatform({ Worker: undefined })).pool.kernels.kernels[2].name).toBe('blockBilinear')
    // An opera field swaps the smooth kernels even though workers can run, whereas a phone keeps
    // them despite resampling inline.
    expect(poolWith(desktopPlatform({ opera: {} })).pool.kernels.kernels[3].name).toBe('blockBilinear')
    expect(poolWith(desktopPlatform(), true).pool.kernels.kernels[3].name).toBe('quartic')
  })

  it('starts one worker per processor, 500 ms apart, and four when the count is unknown', () => {
    const { pool, started } = poolWith(desktopPlatform())
    expect(pool.workerCount).toBe(1)
    vi.advanceTimersByTime(499)
    expect(pool.workerCount).toBe(1)
    vi.advanceTimersByTime(1)
    expect(pool.workerCount).toBe(2)
    vi.advanceTimersByTime(500)
    expect(started).toHaveLength(3)
    // A missing count falls back to 4, with starts at 0, 500, 1000 and 1500 ms after this pool is
    // built.
    const unknown = poolWith(desktopPlatform({ navigator: {} }))
    vi.advanceTimersByTime(2000)
    expect(unknown.pool.workerCount).toBe(4)
  })

  it('posts to the workers in turn, transferring the buffers, and numbers the requests from 1', () => {
    const { pool, started } = poolWith(desktopPlatform())
    const first = pool.resample(someValues(), 40, xs(), xs(), () => {})
    const second = pool.resample(someValues(), 40, xs(), xs(), () => {})
    // Before the second worker has started, everything goes to the first.
    expect([first, second]).toEqual([1, 2])
    expect(started[0].received.map((r) => r.request.requestId)).toEqual([1, 2])
    const { request, transfer } = started[0].received[0]
    expect(transfer).toEqual([request.to.source, request.to.x, request.to.y])
    expect(request.to).toMatchObject({ sourceWidth: 40, type: 0 })

    // Both earlier requests left the turn at index 0, since (0 + 1) % 1 is 0. With three workers
    // running, request 3 goes to the first, 4 to the second and 5 to the third.
    vi.advanceTimersByTime(1000)
    // The type is read when a request is built, so it affects only requests made from here on.
    pool.kernelType = 1
    for (let k = 0; k < 3; k++) pool.resample(someValues(), 40, xs(), xs(), () => {})
    expect(started.map((w) => w.received.map((r) => r.request.requestId))).toEqual([[1, 2, 3], [4], [5]])
    expect(started[1].received[0].request.to.type).toBe(1)
  })

  it('a reply reaches its own request, not ready, once; unknown and repeated replies are ignored', () => {
    const { pool, started } = poolWith(desktopPlatform())
    const a = vi.fn()
    const b = vi.fn()
    pool.resample(someValues(), 40, xs(), xs(), a)
    pool.resample(someValues(), 40, xs(), xs(), b)
    const result = Int32Array.of(1, 2, 3, 4)
    // Request 2 is answered before request 1, which shows that replies are matched by number and
    // not by order.
    started[0].reply({ requestId: 2, resultBuffer: result.buffer })
    started[0].reply({ requestId: 2, resultBuffer: new ArrayBuffer(16) })
    started[0].reply({ requestId: 9, resultBuffer: new ArrayBuffer(16) })
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    expect([...b.mock.calls[0][0]]).toEqual([1, 2, 3, 4])
    expect(b.mock.calls[0][1]).toBe(false)
    expect(pool.pendingRequests.has(2)).toBe(false)
    expect(pool.pendingRequests.has(1)).toBe(true)
  })

  it('a worker error completes what it held at once as no data and sends later requests elsewhere', () => {
    const { pool, started } = poolWith(desktopPlatform())
    // Two workers run from here on; the third is due at 1000 ms, which this test never reaches.
    vi.advanceTimersByTime(500)
    const held = vi.fn()
    const other = vi.fn()
    pool.resample(someValues(), 40, xs(), xs(), held)
    pool.resample(someValues(), 40, xs(), xs(), other)
    // After two requests the turn is back at index 0. Removing the first worker moves the second
    // into that place, so it receives the next request.
    started[0].fail()
    expect(held).toHaveBeenCalledWith(null, true)
    expect(other).not.toHaveBeenCalled()
    expect(started[0].terminated).toBe(true)
    expect(console.error).toHaveBeenCalled()

    pool.resample(someValues(), 40, xs(), xs(), () => {})
    expect(started[0].received).toHaveLength(1)
    expect(started[1].received).toHaveLength(2)

    // With every worker gone the pool resamples inline.
    started[1].fail()
    expect(other).toHaveBeenCalledWith(null, true)
    const inline = vi.fn()
    pool.resample(someValues(), 40, xs(), xs(), inline)
    expect(inline).toHaveBeenCalledWith(expect.any(Int32Array), true)
  })

  it('dispose stops the workers still to start and ends the running ones', () => {
    const { pool, started } = poolWith(desktopPlatform())
    pool.dispose()
    vi.advanceTimersByTime(5000)
    // The starts due at 500 and 1000 ms were cancelled, so only the constructor's worker was ever
    // created.
    expect(started).toHaveLength(1)
    expect(started[0].terminated).toBe(true)
    expect(pool.workerCount).toBe(0)
  })
})
