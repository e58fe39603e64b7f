/*
 * Drives two pages in one browser context through a session in which some requests are made to
 * fail, then checks the console lines of both pages. The failing routes are set on the context
 * before a page opens, so they also reach the street view page opened later. Downloads are awaited
 * through the host call that ends them, street view through fixed pauses. The lines must show that
 * failures were reported and that no secret went with them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Route } from 'playwright-core'
import { launchBrowser, nativeCall as bridge, openModule, origin, phone, type ModulePage } from './support/browser'
import { loaded, system } from './support/main-map'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/** A key or token value in a text: the name, "=", and anything but the mask. */
const SECRET_VALUE = /\b(token|ak|mk|key|tk|access_token)=(?!\*\*\*)[^&\s"')]/i

/**
 * Looks through the calls recorded so far, so a call made before the wait began counts too; a
 * second wait for the same name would return at once.
 */
const waitForCall = (module: ModulePage, name: string) =>
  module.page.waitForFunction((n) => (window as unknown as { briselHost: { calls: { name: string }[] } }).briselHost.calls.some((c) => c.name === n), name, {
    timeout: 60_000,
  })

describe('the module\'s console lines', () => {
  it('of a session that downloads compass pictures, Jilin tiles and looks up Baidu street view carry no key or token value', async () => {
    const context = await browser.newContext(phone)
    // Some of every service fails, so that the module has failures to tell.
    let jilin = 0
    // The count runs over the whole context: requests 3, 6, 9 and so on get status 500, the others
    // fall through to the next handler.
    await context.route('**/h/jilin1_tile/**', (route: Route) => (++jilin % 3 === 0 ? route.fulfill({ status: 500, body: '' }) : route.fallback()))
    await context.route('**/h/baidu_pano/**', (route: Route) => route.abort())
    await context.route('**/h/baidu_map_script/**', (route: Route) => route.fulfill({ status: 500, body: '' }))

    const main = await openModule(browser, {
      context,
      host: system({ baseLayer: 'j1lmall2023-satellite', overlay: [], xyz: [116.4, 39.9, 14], useCache: false }),
    })
    await loaded(main.page)
    const picture = (name: string) => `${origin()}/h/web/compass/${name}.png?token=s3cret-token&key=s3cret-key`
    await bridge(main.page, 'downloadCompass', JSON.stringify([picture('plate-red'), picture('missing')]))
    await waitForCall(main, 'downloadCompassSuccess')

    await bridge(main.page, 'openDownloadTile', '{"minzoom":15,"maxzoom":15}')
    await bridge(main.page, 'downloadTile')
    await waitForCall(main, 'downloadSuccess')

    await bridge(main.page, 'streetView', true)
    await main.page.waitForTimeout(1000)

    const panorama = await openModule(browser, { context, route: '/streetview?type=bmap&panoId=x&lng=116.4&lat=39.9', host: false })
    await panorama.page.waitForTimeout(1500)

    const lines = [...main.console, ...panorama.console]
    // The session had failures to tell: the missing picture, the refused tiles, the Baidu script.
    expect(lines.filter((line) => line.includes('downloadCompass: the picture could not be loaded'))).toHaveLength(1)
    expect(lines.some((line) => line.startsWith('error: downloadTile:'))).toBe(true)
    expect(lines.some((line) => line.startsWith('warning: street view:'))).toBe(true)
    expect(lines.filter((line) => SECRET_VALUE.test(line))).toEqual([])
    // Catches the value itself where it stands without a name and equals sign, which SECRET_VALUE
    // would miss.
    expect(lines.filter((line) => line.includes('s3cret'))).toEqual([])
    await context.close()
  }, 120_000)
})
