/*
 * Runs a bundled astronomy page in a real browser and checks its sun and moon charts, read-outs,
 * mouse cursors, day button and touch layer. The browser and bundle are made once, while openPanel
 * gives a test its own context, shows the same place and moment, and starts recording the sun's
 * time texts. Tests then act on elements by id and wait for one text to change before reading
 * related ones once. The context is kept at file level so that the hook after a test can close it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, origin, phone } from './support/browser'
import { touch } from './support/touch'
import { buildPageBundle, openPageBundle, type PageBundle } from './support/page-bundle'

const DESKTOP_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36'
// Prague at 12:00 CET on the March equinox of 2024.
const PRAGUE = [50.08, 14.42, Date.UTC(2024, 2, 20, 11), 60, 1] as const

let browser: Browser
let bundle: PageBundle
/**
 * Holds one context at a time: a second openPanel call in the same test would overwrite it and
 * leave the first open until the browser closes.
 */
let context: BrowserContext | undefined

beforeAll(async () => {
  ;[browser, bundle] = await Promise.all([launchBrowser(), buildPageBundle('astronomy-page.ts')])
})
afterAll(async () => {
  await browser?.close()
})
// Closing the context also closes its pages. Clearing the variable keeps a later test that fails
// before opening its own context from closing this one again.
afterEach(async () => {
  await context?.close()
  context = undefined
})

type Shown = { astronomyPage: { show(...args: typeof PRAGUE): void } }

async function openPanel(device: Parameters<Browser['newContext']>[0]): Promise<Page> {
  // With the browser in New York, 11:00 UTC on that day is 07:00 local time, so a read-out in the
  // browser's zone could not give the expected 12:00. Fields of device are spread later and win.
  context = await browser.newContext({ timezoneId: 'America/New_York', ...device })
  const page = await context.newPage()
  await openPageBundle(page, origin(), bundle, { size: 1, ready: 'astronomyPage' })
  await page.evaluate((args) => (window as unknown as Shown).astronomyPage.show(...args), PRAGUE)
  // Every text the sun chart's time read-out showed from now on.
  await page.evaluate(() => {
    // The same array hangs on window and in the observer's closure. Replacing the window property
    // later would cut readers off from new entries.
    const shown: string[] = ((window as unknown as { sunTimes: string[] }).sunTimes = [])
    const element = document.getElementById('astro-sun-time')!
    new MutationObserver(() => shown.push(element.textContent ?? '')).observe(element, { childList: true, characterData: true, subtree: true })
  })
  return page
}

const textOf = (page: Page, id: string) => page.locator(`#${id}`).textContent()
const waitForText = (page: Page, id: string, text: string) =>
  page.waitForFunction(([i, t]) => document.getElementById(i)?.textContent === t, [id, text] as const)

describe('the sun and moon panel in the browser', () => {
  it('draws both days at the charts’ size with their pictures, in the place’s time', async () => {
    const page = await openPanel({ viewport: { width: 800, height: 900 }, userAgent: DESKTOP_AGENT })
    for (const id of ['astro-sun', 'astro-moon']) {
      const points = await page.locator(`#${id} polyline`).first().getAttribute('points')
      expect(points!.split(' ')).toHaveLength(289)
      const box = await page.locator(`#${id} svg`).boundingBox()
      expect([box!.width, box!.height]).toEqual([288, 160])
    }
    // A failed image also counts as complete but has a natural width of 0, so the width is what
    // proves it loaded.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('img')).every((img) => img.complete && img.naturalWidth === 32))
    expect(await page.locator('#astro-moon img').getAttribute('src')).toMatch(/\/h\/weather_site\/images\/astro\/\d+\.png$/)
    expect([await textOf(page, 'astro-sun-timezone'), await textOf(page, 'astro-sun-time'), await textOf(page, 'astro-sun-date')]).toEqual([
      'UTC+01:00',
      '12:00',
      '2024/03/20',
    ])
    expect(await page.locator('#astro-sun-table tr').count()).toBe(10)
    expect(await page.locator('#astro-moon-table tr').count()).toBe(6)
  })

  it('leads both cursors with the mouse and brings them back to the panel’s time', async () => {
    const page = await openPanel({ viewport: { width: 800, height: 900 }, userAgent: DESKTOP_AGENT })
    const box = (await page.locator('#astro-sun').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.move(box.x, box.y + box.height / 2)
    await waitForText(page, 'astro-sun-time', '00:00')
    expect(await textOf(page, 'astro-moon-time')).toBe('00:00')
    expect(await textOf(page, 'astro-sun-phase')).toBe('Night')
    // The half pixel keeps the pointer inside the right edge. Zero-padded times sort as text in
    // time order, so the string comparison below accepts 23:50 to 23:59.
    await page.mouse.move(box.x + box.width - 0.5, box.y + box.height / 2)
    await page.waitForFunction(() => (document.getElementById('astro-sun-time')?.textContent ?? '') >= '23:50')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200)
    await waitForText(page, 'astro-sun-time', '12:00')
    expect(await textOf(page, 'astro-moon-time')).toBe('12:00')
    expect(await textOf(page, 'astro-sun-phase')).toBe('Daylight')
  })

  it('moves to the next day with the selector button', async () => {
    const page = await openPanel({ viewport: { width: 800, height: 900 }, userAgent: DESKTOP_AGENT })
    await page.click('#astro-date-next')
    await waitForText(page, 'astro-sun-date', '2024/03/21')
    expect(await page.locator('#astro-date-prev').getAttribute('class')).toBe('round_button previous')
    expect(await page.locator('.unroll').getAttribute('data-text')).toBe('2024-03-21')
  })

  it('follows a finger on a phone through the touch layer’s scroll', async () => {
    const page = await openPanel({ ...phone, userAgent: undefined })
    expect(await page.locator('#astro-sun .astro-touch').count()).toBe(1)
    const box = (await page.locator('#astro-sun').boundingBox())!
    const cdp = await context!.newCDPSession(page)
    const y = box.y + box.height / 2
    // From the chart's three-quarter mark (18:00) a little to the left.
    await touch(cdp, [
      { x: box.x + (3 * box.width) / 4, y },
      { x: box.x + (3 * box.width) / 4 - 10, y },
      { x: box.x + (3 * box.width) / 4 - 20, y },
    ], 500)
    const shown = await page.evaluate(() => (window as unknown as { sunTimes: string[] }).sunTimes)
    // '18:00' becomes 18 × 60 + 0 = 1080, between the bounds 1020 and 1140. The maximum of the
    // whole record is taken because the read-out returns to 12:00. An empty record gives −Infinity
    // and fails the first bound.
    const minutes = shown.map((t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3)))
    expect(Math.max(...minutes)).toBeGreaterThan(17 * 60)
    expect(Math.max(...minutes)).toBeLessThan(19 * 60)
    await waitForText(page, 'astro-sun-time', '12:00')
  })
})
