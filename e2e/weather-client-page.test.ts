/*
 * Opens the weather client through the development host's link and walks through its menus,
 * calendar and settings panel in one long test. State is read from the client object on window, so
 * the checks compare what the client holds with what was clicked. The steps build on each other:
 * the base time is read after the model and layer have changed, and page errors gathered from the
 * start are judged at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { TileState } from '@/weather'
import { launchBrowser, origin } from './support/browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { weatherClientPage: { client: { briselC: { getC(): TileState } } } }).weatherClientPage.client.briselC.getC())

describe("the development host's page of the weather client", () => {
  it('opens the menus, the time bar and the settings panel, with no page error', async () => {
    const context = await browser.newContext({ viewport: { width: 1200, height: 800 }, timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    // The listener is in place before the first navigation, so uncaught errors during loading
    // count too.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    // The host page links to it.
    await page.goto(`${origin()}/host/`)
    const address = await page.locator('a', { hasText: "The weather client's own interface" }).getAttribute('href')
    await page.goto(new URL(address!, origin()).href + '?lang=en')
    // Until the page object exists the optional chain yields undefined, so this wait covers both
    // the client's creation and its first state. The bare undefined fills the slot for the
    // function's argument, since the options come third.
    await page.waitForFunction(() => (window as unknown as { weatherClientPage?: { client: { briselC: { getC(): unknown } } } }).weatherClientPage?.client.briselC.getC() !== undefined, undefined, {
      timeout: 60_000,
    })
    const first = await state(page)
    expect(first.layer).toBe('temperature-2m')

    // The menus: model, layer and wind animation.
    await page.locator('#model select').selectOption('gfs')
    await page.locator('#layers select').selectOption('pressure')
    expect(await state(page)).toMatchObject({ model: 'gfs', layer: 'pressure' })
    await page.locator('#wind-type select').selectOption('strong')
    expect(await page.locator('#wind-type select').inputValue()).toBe('strong')

    // The time bar: the calendar opens and a day chosen there keeps the time of day.
    const time = (await state(page)).time
    await page.locator('#k a.c.w').click()
    await expect.poll(() => page.locator('#d').getAttribute('class')).toBe('')
    const days = page.locator('#d table a')
    const chosen = await days.evaluateAll((all) => all.findIndex((a) => a.className === 'rg'))
    await days.nth(chosen + 1).click()
    // Shanghai keeps no summer time, so the same hour on the next day is exactly 24 × 3,600,000 =
    // 86,400,000 ms later.
    expect((await state(page)).time).toBe(time + 24 * 3_600_000)

    // The settings panel, from the page's menu.
    await page.locator('#menu-settings a').click()
    const settings = page.locator('#aside #settings-main')
    await settings.waitFor()
    expect(await page.locator('#aside h1').first().textContent()).toBe('Settings')
    expect(await settings.locator('select').count()).toBeGreaterThan(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
