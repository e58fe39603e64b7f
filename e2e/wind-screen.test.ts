import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { inApp, launchBrowser, openModule, phone, type ModulePage } from './support/browser'
import { touch } from './support/touch'

let browser: Browser
const opened: ModulePage[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const module of opened) await module.page.context().close()
  await browser?.close()
})

interface ListedDay {
  date: string
  list?: { hour: number }[]
}

/** The hour of the development API's list nearest to now, the first on a tie. */
function nearestListedHour(reply: { data: { content: string } }): { date: string; hour: number } {
  const { uv } = JSON.parse(reply.data.content) as { uv: ListedDay[] }
  let best = { date: '', hour: 0 }
  let gap = Infinity
  for (const day of uv) {
    const [y, m, d] = day.date.split('-').map(Number)
    for (const { hour } of day.list ?? []) {
      const g = Math.abs(new Date(y, m - 1, d, hour).getTime() - Date.now())
      if (g < gap) [best, gap] = [{ date: day.date, hour }, g]
    }
  }
  return best
}

let weatherReply: Promise<{ data: { content: string } }> = Promise.resolve({ data: { content: '{"uv":[]}' } })

async function windScreen(): Promise<ModulePage> {
  const context = await browser.newContext(phone)
  weatherReply = new Promise((resolve) =>
    context.on('response', (response) => {
      if (/\/api\/weather(\?|$)/.test(response.url())) void response.json().then(resolve)
    }),
  )
  // Pixel read-back of the particle canvas.
  await context.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, ...a: unknown[]) => unknown
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, options?: object) {
      return getContext.call(this, kind, this.id === 'canvas' ? { ...options, preserveDrawingBuffer: true } : options)
    } as never
  })
  const module = await openModule(browser, { route: '/sky', host: {}, context })
  opened.push(module)
  return module
}

const particlePixels = (module: ModulePage) =>
  module.page.evaluate(() => {
    const canvas = document.getElementById('canvas') as HTMLCanvasElement
    const gl = canvas.getContext('webgl') as WebGLRenderingContext
    const pixels = new Uint8Array(canvas.width * canvas.height * 4)
    gl.readPixels(0, 0, canvas.width, canvas.height, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
    let count = 0
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) count++
    return count
  })

describe('the wind screen', () => {
  it('tells "mapLoaded", selects the nearest hour, shows the legend and draws particles', async () => {
    const module = await windScreen()
    const { page } = module
    const nearest = nearestListedHour(await weatherReply)
    await page.waitForFunction(() =>
      (window as unknown as { briselHost: { calls: { name: string }[] } }).briselHost.calls.some((c) => c.name === 'mapLoaded'),
    )
    await page.locator('.hour-item.active').waitFor()
    expect(await page.locator('.hour-item.active').textContent()).toContain(`${String(nearest.hour).padStart(2, '0')}:00`)
    expect(await page.locator('.day-item.active').textContent()).toContain(nearest.date.split('-')[2])
    expect((await page.locator('.legend-cell').allTextContents()).map((t) => t.trim())).toEqual(
      ['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100', '110', '120', '130', '140'],
    )
    await expect.poll(() => particlePixels(module), { timeout: 20000, interval: 500 }).toBeGreaterThan(50)
    expect(await inApp(page, ({ MapApp }) => Boolean(MapApp.map.getLayer('wind-layer')))).toBe(true)
    expect(module.errors).toEqual([])
  })

  it('after a failed point request the next touch shows its popup, and a popup tap sends "skyDetail"', async () => {
    const module = await windScreen()
    const { page } = module
    let regis = 0
    await page.route('**/api/regis*', (route) => (++regis === 1 ? route.fulfill({ status: 502, body: 'bad gateway' }) : route.fallback()))
    await page.locator('.hour-item.active').waitFor()
    await expect.poll(() => particlePixels(module), { timeout: 20000, interval: 500 }).toBeGreaterThan(0)
    const cdp = await page.context().newCDPSession(page)
    await touch(cdp, [{ x: 195, y: 300 }])
    await expect.poll(() => regis, { timeout: 10000 }).toBe(1)
    await page.waitForTimeout(500)
    expect(await page.locator('.sky-popup').count()).toBe(0)
    await touch(cdp, [{ x: 200, y: 310 }])
    await page.locator('.sky-popup').waitFor({ timeout: 10000 })
    const touched = await inApp(page, ({ MapApp }) => MapApp.map.unproject([200, 310]).toArray() as [number, number])
    expect(await page.locator('.sky-popup').textContent()).toContain('21°C')
    await page.locator('.sky-popup').click()
    await expect.poll(async () => (await module.calls('skyDetail')).length).toBe(1)
    const sent = JSON.parse(String((await module.calls('skyDetail'))[0].arg)) as Record<string, unknown>
    expect(sent).toMatchObject({ tmp: '21', info: '多云', power: '东风3级' })
    expect(sent.lng as number).toBeCloseTo(touched[0], 3)
    expect(sent.lat as number).toBeCloseTo(touched[1], 3)
    expect(typeof sent.u).toBe('number')
    expect(typeof sent.v).toBe('number')
  })
})
