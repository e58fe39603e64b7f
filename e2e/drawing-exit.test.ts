/*
 * Runs the main map in a real browser and checks what happens when the native side asks to leave
 * drawing while a stored line is being edited. Both tests start from editingLine, which opens a
 * page whose host holds back its reply to "drawExitAPP", so the state can be read between the
 * question and the answer. nativeCall plays the native side, exitFlags reads what the page asked,
 * and drawingState reads the result. The tests share one browser, and each closes its own context
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { inApp, launchBrowser, openModule, type ModulePage } from './support/browser'
import { drawnAt, screenOf } from './support/stored-features'
import { touch } from './support/touch'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close()
})

const line = {
  type: 'Feature',
  properties: { id: 'l1', name: '河堤', visibility: 'visible', originalType: 'LineString', 'line-layer-id': 'folder-line-linestring-#3bb2d0-1.0-1' },
  geometry: { type: 'LineString', coordinates: [[116.398, 39.9], [116.402, 39.901]] },
}

function nativeCall(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  // The callback runs in the page and cannot see this function's variables; evaluate passes a
  // single argument, so name and list travel together in one array.
  return page.evaluate(
    ([handler, list]) => (window as unknown as { brisel: Record<string, (...a: unknown[]) => unknown> }).brisel[handler](...list),
    [name, args] as const,
  )
}

/** The main map with its drawing control, the native drawing panel open and a stored line being edited. */
async function editingLine(): Promise<ModulePage> {
  const module = await openModule(browser, { host: { holdCallbacks: ['drawExitAPP'] } })
  const { page } = module
  await inApp(page, () => undefined)
  // While Draw does not exist the expression is undefined, not false, so this waits through both
  // the missing and the loading control.
  await page.waitForFunction(() => (window as unknown as { tavrin: { MapApp: { Draw?: { loading: boolean } } } }).tavrin.MapApp.Draw?.loading === false)
  await nativeCall(page, 'addFeatureIDB', JSON.stringify({ folderId: 'folder-line', geoJson: line, layers: [] }))
  await nativeCall(page, 'drawStart')
  await nativeCall(page, 'drawEdit', 'folder-line', JSON.stringify(line))
  return module
}

const exitFlags = async (module: ModulePage) => (await module.calls('drawExitAPP')).map((call) => call.arg)

const drawingState = (page: Page) =>
  inApp(page, ({ MapApp }) => ({ mode: MapApp.Draw.currentModeName, drawIng: MapApp.drawIng, held: MapApp.Draw.get('l1') !== undefined }))

describe('leaving drawing', () => {
  it('with an unsaved vertex asks "drawExitAPP" with true, and the answer "true" ends drawing', async () => {
    const module = await editingLine()
    // The user drags the line's first vertex with a finger.
    const { page } = module
    await drawnAt(page, [116.398, 39.9], 'draw-vertex')
    const start = await screenOf(page, [116.398, 39.9])
    const cdp = await page.context().newCDPSession(page)
    // Five points run 40 px left and 30 px down; t = 0.5 gives (-20, +15). Moving left lowers the
    // longitude, which the poll below looks for.
    await touch(cdp, [0, 0.25, 0.5, 0.75, 1].map((t) => ({ x: start.x - 40 * t, y: start.y + 30 * t })))
    await expect
      .poll(() => inApp(page, ({ MapApp }) => MapApp.Draw.get('l1').getCoordinates()[0][0]))
      .toBeLessThan(116.398)
    await nativeCall(module.page, 'drawExit')
    expect(await exitFlags(module)).toEqual([true])
    // The question has gone out but no reply has come back, so the mode and the edited copy must
    // be untouched.
    expect(await drawingState(module.page)).toEqual({ mode: 'direct_select_linestring', drawIng: true, held: true })
    await module.answer('drawExitAPP', 'true')
    expect(await drawingState(module.page)).toEqual({ mode: 'simple_select', drawIng: false, held: false })
    expect(module.errors).toEqual([])
    await module.page.context().close()
  })

  it('with nothing changed asks "drawExitAPP" with false, and the answer false keeps drawing', async () => {
    const module = await editingLine()
    await nativeCall(module.page, 'drawExit')
    expect(await exitFlags(module)).toEqual([false])
    await module.answer('drawExitAPP', false)
    expect(await drawingState(module.page)).toEqual({ mode: 'direct_select_linestring', drawIng: true, held: true })
    expect(module.errors).toEqual([])
    await module.page.context().close()
  })
})
