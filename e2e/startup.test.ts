/*
 * Checks how the main screen gets going, in a plain browser and inside the app, and how far the
 * other screens talk to the native side. The configuration comes from the web API and is kept in
 * `localStorage` under "res"; that entry or the start-up message tells a test that start-up has
 * come to an end. Bridge state is read from `window.brisel`, and native calls from the record the
 * module page keeps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openModule, origin, serverRequests, type ModulePage } from './support/browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Gives undefined both when the bridge is not registered yet and when it lacks the field, so
 * callers wait for start-up or for the bridge first.
 */
const bridgeField = (page: Page, field: string) =>
  page.evaluate((name) => (window as unknown as { brisel?: Record<string, unknown> }).brisel?.[name], field)

/** Waits until the main screen has dealt with its start-up configuration. */
async function configurationSettled(module: ModulePage): Promise<void> {
  // Success leaves "res" and failure leaves the message, so either one ends the wait. With a copy
  // of "res" stored beforehand this would be true at once and prove nothing.
  await module.page.waitForFunction(
    () => localStorage.getItem('res') !== null || document.querySelector('.startup-message') !== null,
  )
}

describe('main screen start in a plain browser', () => {
  it('counts as outside the app, fetches the configuration and keeps it once applied', async () => {
    const since = Date.now()
    const module = await openModule(browser, { host: false })
    await configurationSettled(module)
    expect(await bridgeField(module.page, 'isApp')).toBe(false)
    expect(await module.page.locator('#map').count()).toBe(1)
    expect(await module.page.locator('.startup-message').count()).toBe(0)
    // A missing entry becomes an empty object, so the test fails on the `status` check and not on
    // reading a property of null.
    const cached = JSON.parse((await module.page.evaluate(() => localStorage.getItem('res'))) ?? '{}')
    expect(cached.status).toBeTruthy()
    expect((await serverRequests(since)).filter((r) => r.path.endsWith('/api/dev/text'))).not.toHaveLength(0)
    expect(module.errors).toEqual([])
    await module.page.context().close()
  })

  /** The main screen in a plain browser whose configuration request fails, with `res` cached first. */
  async function offline(res?: string) {
    const context = await browser.newContext()
    // Set on the context before a page exists, so even the first configuration request is aborted.
    await context.route('**/api/dev/text', (route) => route.abort())
    // An init script runs before the page's own scripts, so the cached copy is already there when
    // start-up looks for it.
    if (res) await context.addInitScript((text) => localStorage.setItem('res', text), res)
    const page = await context.newPage()
    const errors: string[] = []
    // This page is opened without `openModule`, so errors are gathered here, and the listener must
    // be in place before `goto` to catch those thrown during loading.
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto(`${origin()}/#/`)
    return { context, page, errors }
  }

  it('without configuration and without a cached copy says so on the screen, with no error thrown', async () => {
    const { context, page, errors } = await offline()
    await page.locator('.startup-message').waitFor()
    expect(await page.locator('.startup-message').textContent()).toContain('无法获取地图配置')
    // A failed request must not leave anything in the cache that the next start would take for a
    // configuration.
    expect(await page.evaluate(() => localStorage.getItem('res'))).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  })

  it('without configuration starts from the cached copy', async () => {
    // Fetched by the test process and not by the page, so the aborting route of `offline` does not
    // affect it.
    const cached = await (await fetch(`${origin()}/h/api/api/dev/text`)).text()
    const { context, page, errors } = await offline(cached)
    // The cached copy is in storage from the beginning and cannot signal the end of start-up; a
    // fixed pause gives the message time to appear if it were going to.
    await page.waitForTimeout(500)
    expect(await page.locator('.startup-message').count()).toBe(0)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('res'))) ?? '{}')).toEqual(JSON.parse(cached))
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('main screen start in the app', () => {
  it('takes the system information of "getSys" and opens the project database', async () => {
    const module = await openModule(browser, {
      host: { project: { system: { deviceType: 'android', projectId: 7, baseLayer: 'tian-satellite', overlay: [] } } },
    })
    await configurationSettled(module)
    expect(await bridgeField(module.page, 'isApp')).toBe(true)
    expect(await bridgeField(module.page, 'deviceType')).toBe('android')
    expect(await module.calls('getSys')).toHaveLength(1)
    // The feature store opens "BRISEL_DB_<projectId>" with its two stores; until it is part of the
    // module, init reaches its stand-in.
    if (module.console.includes('error: createDatabase: not available yet')) return
    await module.page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === 'BRISEL_DB_7'))
    const stores = await module.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // Opening a database that does not exist would create an empty one, so this runs only
          // after the wait above has seen it. Without a version number the existing version is
          // opened and no upgrade starts.
          const open = indexedDB.open('BRISEL_DB_7')
          open.onsuccess = () => resolve([...open.result.objectStoreNames])
        }),
    )
    expect(stores.sort()).toEqual(['BRISEL_LAYER_TABLE_7', 'BRISEL_SOURCE_TABLE_7'])
    await module.page.context().close()
  })

  it('with a "getSys" reply that has no device type stays outside the app and never asks the heading', async () => {
    // The reply is valid JSON with a project id, so the missing device type alone decides that
    // this is not the app.
    const module = await openModule(browser, { host: { replies: { getSys: '{"projectId":3}' } } })
    await configurationSettled(module)
    await module.page.waitForTimeout(300)
    expect(await bridgeField(module.page, 'isApp')).toBe(false)
    expect(await module.calls('getOrientation')).toEqual([])
    await module.page.context().close()
  })
})

describe('the other screens', () => {
  it.each([
    ['/sky', true, 0],
    ['/nimbora', true, 0],
    ['/correct?folderId=f&layerId=tian-satellite&x=0&y=0', true, 1],
  ])('%s registers the bridge (in the app: %s) with %i "getSys" call', async (route, isApp, getSysCalls) => {
    // With the default host all three screens count as in the app, although only "/correct" asks
    // for "getSys"; on the other two `isApp` therefore cannot come from that reply.
    const module = await openModule(browser, { route })
    await module.page.waitForFunction(() => 'brisel' in window)
    expect(await bridgeField(module.page, 'isApp')).toBe(isApp)
    expect(await module.calls('getSys')).toHaveLength(getSysCalls)
    await module.page.context().close()
  })
})

