import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { launchBrowser, openModule, phone, type ModulePage } from './support/browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const SCREENS = {
  index: '/',
  nimbora: '/nimbora',
  sky: '/sky',
  correct: '/correct?folderId=folder-polygon&layerId=mapbox-map&x=0&y=0',
} as const
type Screen = keyof typeof SCREENS

interface Watch {
  /** WebGL contexts made, by the screen whose element held the canvas. */
  madeIn: Record<string, number>
  /** Contexts that are still reachable and not lost. */
  live(): number
  frames: number
}

/**
 * Counts what the page makes without holding it: the screen of every WebGL context made, the contexts
 * still alive (weakly), and the animation frames requested.
 */
function watchPage(): void {
  const made: Record<string, number> = {}
  const contexts: WeakRef<WebGLRenderingContext>[] = []
  const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, ...a: unknown[]) => unknown
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, options?: unknown) {
    const context = getContext.call(this, kind, options)
    if (context && /^webgl/.test(kind) && !contexts.some((ref) => ref.deref() === context)) {
      const screen = (this.closest('[data-screen]') as HTMLElement | null)?.dataset.screen ?? 'none'
      made[screen] = (made[screen] ?? 0) + 1
      contexts.push(new WeakRef(context as WebGLRenderingContext))
    }
    return context
  } as never
  const requestFrame = window.requestAnimationFrame.bind(window)
  const watch = {
    madeIn: made,
    live: () => contexts.filter((ref) => ref.deref()?.isContextLost() === false).length,
    frames: 0,
  }
  window.requestAnimationFrame = (step) => {
    watch.frames++
    return requestFrame(step)
  }
  ;(window as unknown as { watch: typeof watch }).watch = watch
}

/**
 * The JS heap's objects after a full collection, as a heap snapshot counts them: everything the page
 * holds (objects, strings, closures, buffers, the DOM) but the engine's compiled code, which goes on
 * growing for a while as the engine optimises the renderer's functions again for each new map.
 */
async function objectHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snapshot.meta.node_fields.length
  const type = snapshot.meta.node_fields.indexOf('type')
  const size = snapshot.meta.node_fields.indexOf('self_size')
  const code = snapshot.meta.node_types[0].indexOf('code')
  let total = 0
  for (let i = 0; i < nodes.length; i += fields) if (nodes[i + type] !== code) total += nodes[i + size]
  return total
}

const watched = <T>(page: Page, read: (watch: Watch) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.watch)`) as Promise<T>

/** The screen that holds `MapApp.map`, or "none". */
const mapScreen = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const map = (window as unknown as { tavrin?: { MapApp: { map?: { getContainer(): HTMLElement } } } }).tavrin?.MapApp.map
    return (map?.getContainer().closest('[data-screen]') as HTMLElement | null)?.dataset.screen ?? 'none'
  })

async function go(page: Page, screen: Screen): Promise<void> {
  await page.evaluate((route) => (location.hash = `#${route}`), SCREENS[screen])
  await page.locator(`[data-screen="${screen}"]`).waitFor()
}

/** The screen's map has been made in its own element and its style has loaded. */
async function started(page: Page, screen: Screen): Promise<void> {
  await page.waitForFunction((name) => {
    const map = (window as unknown as { tavrin?: { MapApp: { map?: { getContainer(): HTMLElement; hasStyleLoaded(): boolean } } } }).tavrin?.MapApp.map
    return map?.getContainer().closest(`[data-screen="${name}"]`) !== null && map?.hasStyleLoaded() === true
  }, screen)
}

async function module(route: string): Promise<ModulePage> {
  const context = await browser.newContext(phone)
  await context.addInitScript(watchPage)
  return openModule(browser, { route, host: {}, context })
}

describe('screens that go', () => {
  it('8 round trips "/" → "/nimbora" → "/sky" → "/correct" → "/": one live map, no frames asked for by a left screen, a flat heap', { timeout: 240_000 }, async () => {
    const { page, console: lines, errors } = await module('/')
    await started(page, 'index')
    const cdp = await page.context().newCDPSession(page)
    const heaps: number[] = []
    const used: number[] = []
    for (let trip = 1; trip <= 8; trip++) {
      for (const screen of ['nimbora', 'sky', 'correct', 'index'] as const) {
        await go(page, screen)
        await started(page, screen)
        // Long enough for the weather and wind screens' frame loops to run.
        await page.waitForTimeout(400)
      }
      // Measured on the main screen at rest: its map loaded, nothing in flight.
      await page.waitForFunction(() => (window as unknown as { tavrin: { MapApp: { map: { loaded(): boolean } } } }).tavrin.MapApp.map.loaded())
      await page.waitForTimeout(500)
      if (trip === 2 || trip === 8) {
        heaps.push(await objectHeap(cdp))
        used.push((await cdp.send('Runtime.getHeapUsage')).usedSize)
      }
    }
    expect(await mapScreen(page)).toBe('index')
    await page.waitForFunction(() => (window as unknown as { tavrin: { MapApp: { map: { loaded(): boolean } } } }).tavrin.MapApp.map.loaded())
    await page.waitForTimeout(1000)
    const before = await watched(page, (watch) => watch.frames)
    await page.waitForTimeout(2000)
    // The main map is still: every frame asked for now would be a left screen's.
    expect((await watched(page, (watch) => watch.frames)) - before).toBe(0)
    expect(await watched(page, (watch) => watch.live())).toBe(1)
    expect(lines.filter((line) => line.includes('Too many active WebGL contexts'))).toEqual([])
    const mb = (values: number[]) => values.map((h) => (h / 1e6).toFixed(1)).join(' → ')
    console.log(`heap objects after trips 2 and 8: ${mb(heaps)} MB; the engine's whole heap with its compiled code: ${mb(used)} MB`)
    expect(heaps[1] / heaps[0]).toBeLessThanOrEqual(1.1)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it.each([
    ['index', 'sky'],
    ['correct', 'index'],
    ['sky', 'index'],
    ['nimbora', 'index'],
  ] as const)('"%s" left within 300 ms of mounting while "dev/text" answers 1.5 s late makes no map; "%s" holds the one', async (left, showing) => {
    const context = await browser.newContext(phone)
    await context.addInitScript(watchPage)
    await context.route('**/api/dev/text*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.fallback()
    })
    const { page, errors } = await openModule(browser, { route: SCREENS[left], host: {}, context })
    await page.locator(`[data-screen="${left}"]`).waitFor()
    const mountedAt = Date.now()
    await go(page, showing)
    expect(Date.now() - mountedAt).toBeLessThan(300)
    await started(page, showing)
    // Past the left screen's own reply.
    await page.waitForTimeout(1000)
    expect(await mapScreen(page)).toBe(showing)
    const made = await watched(page, (watch) => watch.madeIn)
    expect(made[left] ?? 0).toBe(0)
    expect(made[showing]).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
