/*
 * Checks the weather client's view in a browser: how wheel turns and button presses become zoom
 * moves, which street-map tiles are requested, and how stored bookmarks become labels. Each test
 * opens a page through the shared session with its own start zoom. The zoom tests then read the
 * page's recorded moves and current zoom. That record keeps growing during a test, so its length
 * tells whether a later action caused another move.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { weatherClientConfig } from '@/test-support/weather-config'
import { origin } from './support/browser'
import { controlsPageSession, type Shown } from './support/controls-session'

const VIEW = { lat: 30, lon: 100, zoom: 2 }
/** A point of the client's view that no control covers. */
const POINTER = { x: 800, y: 300 }
/** Longer than a zoom sequence: 500 ms after its last step, and the 50 ms before the view resumes. */
const SETTLED_MS = 800
const session = controlsPageSession()

/**
 * Bookmarks travel as JSON text among the page's stored values; without them no stored values are
 * passed.
 */
const openAt = (zoom: number, bookmarks?: unknown[]): Promise<Page> =>
  session.open(weatherClientConfig({ lang: 'en', zoom }), VIEW, bookmarks ? { stored: { bookmarks: JSON.stringify(bookmarks) } } : {})

const moves = (page: Page) => page.evaluate(() => (window as unknown as { shown: Shown }).shown.moves)
const viewZoom = (page: Page) => page.evaluate(() => (window as unknown as { shown: Shown }).shown.client.view.viewZoom)

/**
 * The wheel event goes to whatever lies under the mouse, so the pointer moves first. A negative
 * vertical delta is a turn up.
 */
async function wheelUp(page: Page): Promise<void> {
  await page.mouse.move(POINTER.x, POINTER.y)
  await page.mouse.wheel(0, -100)
}

describe('the client view zooms by whole steps', () => {
  it('a wheel turn up at zoom 9 gives one move at zoom 10; at zoom 10 it is ignored', async () => {
    const page = await openAt(9)
    const hit = await page.evaluate(({ x, y }) => document.getElementById('x')!.contains(document.elementFromPoint(x, y)), POINTER)
    expect(hit).toBe(true)
    await wheelUp(page)
    await page.waitForTimeout(SETTLED_MS)
    const first = await moves(page)
    expect(first).toHaveLength(1)
    expect(first[0][2]).toBe(10)
    expect(await viewZoom(page)).toBe(10)

    // The full wait is needed here too, because the lack of a move can only be judged once the
    // time for one has passed.
    await wheelUp(page)
    await page.waitForTimeout(SETTLED_MS)
    expect(await moves(page)).toHaveLength(1)
    expect(await viewZoom(page)).toBe(10)
    expect(await page.locator('#x').getAttribute('class')).toBe('eg')
  })

  it('two zoom-in presses within 500 ms end in a single move two levels in', async () => {
    const page = await openAt(5)
    await page.locator('.z.x').click()
    // 200 ms falls inside the 500 ms window, so the second press joins the first: 5 + 2 gives one
    // move to zoom 7, with none recorded right after the press.
    await page.waitForTimeout(200)
    await page.locator('.z.x').click()
    expect(await moves(page)).toHaveLength(0)
    await page.waitForTimeout(SETTLED_MS)
    const all = await moves(page)
    expect(all).toHaveLength(1)
    expect(all[0][2]).toBe(7)
    expect(await viewZoom(page)).toBe(7)
  })

  it('from zoom 10 on the land canvas shows street-map tiles of the static host at tile zoom 11', async () => {
    const page = await openAt(10)
    const land = page.locator('#x > canvas').first()
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('#x > canvas')!
      const pixel = canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data
      return pixel[3] === 255
    })
    expect(await land.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1000, 900])
    const log = (await (await fetch(`${origin()}/__log`)).json()) as { path: string }[]
    const tiles = log.map((entry) => entry.path).filter((path) => path.startsWith('/h/weather_static/tiles/v1.0/osm/'))
    // Needed before the next check, since every is true for an empty list.
    expect(tiles.length).toBeGreaterThan(0)
    expect(tiles.every((path) => /\/osm\/11\/\d+\/\d+\.png$/.test(path))).toBe(true)
  })
})

describe('the client view labels', () => {
  it('stored bookmarks show at their places, their names as text, unsafe addresses replaced by the point link', async () => {
    const page = await openAt(6, [
      { lat: 29.501493, lon: 106.407079, name: '重庆', url: 'chongqing' },
      { lat: 30.66, lon: 104.06, name: '<img src=x onerror="window.hit=1">', url: 'javascript:window.hit=1' },
    ])
    const labels = page.locator('#b a.qo')
    await expect.poll(() => labels.count()).toBe(2)
    expect(await labels.evaluateAll((all) => all.map((a) => [a.className, a.textContent, a.getAttribute('href')]))).toEqual([
      ['qo am zh jd', '重庆', 'chongqing'],
      ['qo am zh jd', '<img src=x onerror="window.hit=1">', expect.stringMatching(/^30\.66\d;104\.06\d$/)],
    ])
    // Had the second name been parsed as markup, an img element would be found here.
    expect(await page.locator('#b img').count()).toBe(0)
    // The configured place is the view's centre: its label stands just above it.
    const box = (await labels.first().boundingBox())!
    // 500 and 450 are half of the 1000 × 900 view. The label's horizontal middle is held to the
    // first and its bottom edge to the second, each within 2 pixels.
    expect(Math.abs(box.x + box.width / 2 - 500)).toBeLessThan(2)
    expect(Math.abs(box.y + box.height - 450)).toBeLessThan(2)
  })
})
