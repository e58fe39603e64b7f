import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { weatherClientConfig } from '@/test-support/weather-config'
import { origin } from './support/browser'
import { controlsPageSession } from './support/controls-session'

const VIEW = { lat: 50, lon: 15, zoom: 5 }
/** A point of the client's view that no control and no panel covers. */
const POINTER = { x: 300, y: 300 }
const PRAHA = { lat: 50.08, lon: 14.42, name: 'Praha', url: 'praha' }
type Marks = { panelScriptRan?: boolean; panelOnerrorRan?: boolean; panelLinkRan?: boolean }
const session = controlsPageSession()

/** The showing page with the client on the development host's weather site, and stored bookmarks. */
function openClient(bookmarks?: unknown): Promise<Page> {
  const config = weatherClientConfig({ lang: 'en', zoom: VIEW.zoom, root: `${origin()}/h/weather_site/` })
  return session.open(config, VIEW, { viewport: { width: 1000, height: 800 }, stored: bookmarks ? { bookmarks: JSON.stringify(bookmarks) } : {} })
}

/** Opens a place's page the user's way: a click on the view, then its entry in the nearby-places popup. */
async function openPlace(page: Page, name: string): Promise<void> {
  await page.mouse.click(POINTER.x, POINTER.y)
  const entry = page.locator('#l a', { hasText: name })
  await entry.waitFor()
  await entry.click()
  await page.locator('#aside_inner #forecast').waitFor()
}

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('bookmarks') ?? 'null'))

describe('the side panel on the showing page', () => {
  it('a panel page with a script and an onerror attribute is shown without running either', async () => {
    const page = await openClient()
    const imageFailed = page.waitForResponse((r) => r.url().includes('/missing/none.png'))
    await openPlace(page, 'Skript')
    expect(await page.locator('#aside_inner #unsafe-marker').textContent()).toBe('page with a script')
    expect(await page.locator('#aside_inner #unsafe-marker').isVisible()).toBe(true)
    // The picture was asked for and failed, so an event attribute would have run by now.
    expect((await imageFailed).status()).toBe(404)
    await page.locator('#aside_inner #unsafe-link').click()
    const marks = await page.evaluate(() => {
      const w = window as unknown as Marks
      return { script: w.panelScriptRan, onerror: w.panelOnerrorRan, link: w.panelLinkRan }
    })
    expect(marks).toEqual({ script: undefined, onerror: undefined, link: undefined })
    expect(await page.locator('#aside_inner script').count()).toBe(0)
    expect(await page.locator('#aside_inner #unsafe-image').getAttribute('onerror')).toBeNull()
    // The feed's name is text: its markup shows as written.
    expect(await page.title()).toBe('<脚本> (Skript) – Nimbora')
  })

  it('a bookmark starred twice restores the stored record', async () => {
    const page = await openClient([PRAHA])
    await openPlace(page, 'Praha')
    const star = page.locator('#aside_inner #star')
    expect(await star.getAttribute('class')).toBe('')
    await star.click()
    expect(await star.getAttribute('class')).toBe('star_empty')
    expect(await stored(page)).toEqual([])
    await star.click()
    expect(await star.getAttribute('class')).toBe('')
    expect(await stored(page)).toEqual([PRAHA])
  })

  it('an air-quality value of 500 is shown and 501 is not', async () => {
    const page = await openClient()
    await openPlace(page, 'Praha')
    await page.locator('#aq_val b').waitFor()
    expect(await page.locator('#aq_val').textContent()).toBe('AQI 500')
    expect(await page.locator('#aq_section').isVisible()).toBe(true)
    expect(await page.locator('#aq_i5').isVisible()).toBe(true)

    const brnoFeed = page.waitForResponse((r) => r.url().includes('/feed/geo:49.2;16.61/'))
    // The click that closed the popup opens no new one for a third of a second.
    await page.waitForTimeout(400)
    await openPlace(page, 'Brno')
    expect(await page.locator('#aside_inner h1').textContent()).toBe('Brno')
    const reply = await (await brnoFeed).json()
    expect(reply.data.aqi).toBe(501)
    await page.waitForTimeout(200)
    expect(await page.locator('#aq_section').isVisible()).toBe(false)
    expect(await page.locator('#aq_val').textContent()).toBe('')
  })
})
