import {
  interpolationKernels,
  type InterpolationKernels,
  type KernelReply,
  type KernelRequest,
  type KernelType,
} from './interpolation-kernels'

/**
 * Called with the N × N result and whether it was made on the page's thread. A null result means the
 * worker that held the request failed: the inputs went with it, so the tile has no data.
 */
export type PoolDone = (result: Int32Array | null, ready: boolean) => void

/** The part of a worker the pool talks to. */
export interface KernelWorker {
  postMessage(message: KernelRequest, transfer: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent<KernelReply>) => void): void
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void
  terminate(): void
}

/** What the pool asks of the platform before it starts workers. */
export interface PoolPlatform {
  Worker?: unknown
  URL?: { createObjectURL?: unknown }
  Blob?: unknown
  setImmediate?: unknown
  opera?: unknown
  navigator?: { hardwareConcurrency?: number }
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(id: never): void
}

export interface PoolOptions {
  isPhone: boolean
  platform: PoolPlatform
  /** Starts one worker; the bundled kernel worker unless a test gives its own. */
  createWorker?: () => KernelWorker
}

/** Workers start this far apart so that start-up does not stall the page. */
const WORKER_START_SPACING_MS = 500

const bundledWorker = (): KernelWorker =>
  new Worker(new URL('./kernel-worker.ts', import.meta.url), { type: 'module' }) as unknown as KernelWorker

/** Whether the platform can run resampling workers at all. */
export function platformHasWorkers(platform: PoolPlatform): boolean {
  return typeof platform.Worker === 'function' && typeof platform.URL?.createObjectURL === 'function' && typeof platform.Blob === 'function'
}

interface Pending {
  callback: PoolDone
  worker: KernelWorker
}

/**
 * Runs the kernels in background workers where the platform allows it (never on phones), and
 * otherwise on the page's thread.
 */
export class KernelWorkerPool {
  readonly kernels: InterpolationKernels
  readonly workers: KernelWorker[] = []
  nextWorker = 0
  readonly pendingRequests = new Map<number, Pending>()
  /** 0 automatic; 1 after the interpolation switch (nearest). */
  kernelType: KernelType = 0
  private requestNumber = 0
  private readonly startTimers: unknown[] = []
  private readonly platform: PoolPlatform

  constructor({ isPhone, platform, createWorker = bundledWorker }: PoolOptions) {
    this.platform = platform
    const canRunWorkers = platformHasWorkers(platform)
    this.kernels = interpolationKernels(!canRunWorkers || platform.opera !== undefined)
    if (!canRunWorkers || platform.setImmediate !== undefined || isPhone) return
    const count = platform.navigator?.hardwareConcurrency || 4
    for (let k = 0; k < count; k++) {
      if (k === 0) this.startWorker(createWorker)
      else this.startTimers.push(platform.setTimeout(() => this.startWorker(createWorker), WORKER_START_SPACING_MS * k))
    }
  }

  get workerCount(): number {
    return this.workers.length
  }

  /** Returns the request number when the request went to a worker. */
  resample(source: Int32Array, sourceWidth: number, xs: Float64Array, ys: Float64Array, done: PoolDone): number | undefined {
    if (isAllZero(source)) {
      done(new Int32Array(xs.length * ys.length), true)
      return undefined
    }
    if (this.workers.length === 0) {
      this.kernels.resample(source, sourceWidth, xs, ys, this.kernelType, (result) => done(result, true))
      return undefined
    }
    const requestId = ++this.requestNumber
    if (this.nextWorker >= this.workers.length) this.nextWorker = 0
    const worker = this.workers[this.nextWorker]
    const request: KernelRequest = {
      to: { source: source.buffer as ArrayBuffer, sourceWidth, x: xs.buffer as ArrayBuffer, y: ys.buffer as ArrayBuffer, type: this.kernelType },
      requestId,
    }
    this.pendingRequests.set(requestId, { callback: done, worker })
    this.nextWorker = (this.nextWorker + 1) % this.workers.length
    worker.postMessage(request, [request.to.source, request.to.x, request.to.y])
    return requestId
  }

  /** Stops the workers still to start and ends the running ones; nothing pending is answered. */
  dispose(): void {
    for (const timer of this.startTimers) this.platform.clearTimeout(timer as never)
    this.startTimers.length = 0
    for (const worker of this.workers) worker.terminate()
    this.workers.length = 0
    this.pendingRequests.clear()
  }

  private startWorker(createWorker: () => KernelWorker): void {
    let worker: KernelWorker
    try {
      worker = createWorker()
    } catch (error) {
      console.error('weather: resampling worker did not start', error)
      return
    }
    worker.addEventListener('message', (event) => this.deliver(event.data))
    const fail = (): void => this.retire(worker)
    worker.addEventListener('error', fail)
    worker.addEventListener('messageerror', fail)
    this.workers.push(worker)
  }

  private deliver(reply: KernelReply): void {
    const pending = this.pendingRequests.get(reply?.requestId)
    if (!pending) return
    this.pendingRequests.delete(reply.requestId)
    pending.callback(new Int32Array(reply.resultBuffer), false)
  }

  /** A failed worker takes no more requests; what it held completes at once as no data. */
  private retire(worker: KernelWorker): void {
    const index = this.workers.indexOf(worker)
    if (index < 0) return
    console.error('weather: a resampling worker failed; its tiles have no data')
    this.workers.splice(index, 1)
    if (this.nextWorker > index) this.nextWorker--
    worker.terminate()
    for (const [requestId, pending] of [...this.pendingRequests]) {
      if (pending.worker !== worker) continue
      this.pendingRequests.delete(requestId)
      pending.callback(null, true)
    }
  }
}

function isAllZero(values: Int32Array): boolean {
  for (let i = 0; i < values.length; i++) if (values[i] !== 0) return false
  return true
}
