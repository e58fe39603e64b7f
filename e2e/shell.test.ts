/*
 * Checks the built page from outside: its title and viewport, the screen each listed route opens,
 * the development host page that frames the module, and the user token on web API requests. The
 * tests share one browser, and the pages they open are independent of each other. Most go through
 * `openModule`; the host page is loaded directly, because there the page itself supplies the
 * native side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openModule, origin, serverRequests } from './support/browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  // `browser` is still undefined if the launch failed; the optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close()
})

describe('the page', () => {
  it('is titled for the product, does not scale and has one app element', async () => {
    const { page } = await openModule(browser, { host: false })
    expect(await page.title()).toBe('Tavrin测绘卫星地图')
    expect(await page.locator('#app').count()).toBe(1)
    expect(await page.getAttribute('meta[name=viewport]', 'content')).toContain('user-scalable=no')
  })

  it.each([
    ['/', 'index'],
    ['/correct?folderId=f&layerId=tian-satellite&x=0&y=0', 'correct'],
    ['/sky', 'sky'],
    ['/nimbora', 'nimbora'],
    ['/streetview?type=bmap&panoId=p&lng=116.4&lat=39.9', 'streetview'],
  ])('opens the screen of route %s', async (route, screen) => {
    const { page, errors } = await openModule(browser, { route })
    await page.locator(`[data-screen="${screen}"]`).waitFor()
    expect(errors).toEqual([])
  })
})

describe('the development host page', () => {
  it('shows the module in its frame with the native side injected', async () => {
    const context = await browser.newContext()
    const page = await context.newPage()
    await page.goto(`${origin()}/host/`)
    const frame = page.frameLocator('#module')
    await frame.locator('[data-screen="index"]').waitFor()
    const injected = await page.evaluate(() => {
      // Reading the frame's `contentWindow` like this works only because the host page and the
      // module share one origin.
      const w = (document.getElementById('module') as HTMLIFrameElement).contentWindow as unknown as { briselHost?: unknown }
      return typeof w.briselHost
    })
    expect(injected).toBe('object')
    await context.close()
  })
})

describe('the bridge and the web API from the built page', () => {
  it.each([
    [null, null],
    ['user-token-1', 'Bearer user-token-1'],
  ])('registers window.brisel and asks the web API with user token %j: Authorization %j', async (userToken, authorization) => {
    const since = Date.now()
    const { page } = await openModule(browser, {
      host: { project: { system: { deviceType: 'android', projectId: 1, baseLayer: 'mapbox-map', userToken } } },
    })
    await page.waitForFunction(() => typeof (window as unknown as { brisel?: { setXYZ?: unknown } }).brisel?.setXYZ === 'function')
    // The browser adds a resource entry once the request has finished, so by then the server has
    // it on record.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => r.name.includes('/api/dev/text')))
    const config = (await serverRequests(since)).filter((r) => r.path === '/h/api/api/dev/text')
    // `every` is true for an empty list, so without this check the next one would pass even if
    // nothing had been asked.
    expect(config.length).toBeGreaterThan(0)
    // With a null user token the expected value is null too: the header has to be absent, not sent
    // with an empty or "null" token.
    expect(config.every((r) => r.authorization === authorization)).toBe(true)
    // Outside services never see the user's token.
    const outside = (await serverRequests(since)).filter((r) => !r.path.startsWith('/h/api/'))
    expect(outside.every((r) => r.authorization === null)).toBe(true)
  })
})
