/*
 * Exercises the weather client's controls over fixture data: the drawn field, menus, keys,
 * playback, calendar, day bar and touch wheels. Tests open a page through the shared session, act
 * on it as a user would or set the time directly, and compare the client's state before and after.
 * Most checks go through briselC, which holds the model, layer and time, while others read the
 * page's elements, the canvas pixels or the map's style. Steps that settle after a scroll are
 * polled instead of read once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { WEATHER_NOW, weatherClientConfig } from '@/test-support/weather-config'
import { touch } from './support/touch'
import { controlsPageSession, type Shown } from './support/controls-session'
import { clientViewPlace, colourGap, expectedColourAt } from './support/weather-fixture-colours'

const VIEW = { lat: 30, lon: 100, zoom: 2 }
const HOUR = 3_600_000
const session = controlsPageSession()

const openControls = (hasTouch = false): Promise<Page> => session.open(weatherClientConfig({ lang: 'en' }), VIEW, { hasTouch, settled: true })

const state = (page: Page) => page.evaluate(() => (window as unknown as { shown: Shown }).shown.client.briselC.getC()!)
/**
 * Reads the tile address from the map's own style, not from the client's state; the test that
 * compares addresses calls follow before its second reading.
 */
const tiles = (page: Page) =>
  page.evaluate(() => {
    const { map } = (window as unknown as { shown: Shown }).shown
    return (map.getStyle().sources['nimbora-source'] as { tiles: string[] }).tiles[0]
  })
const follow = (page: Page) => page.evaluate(() => void (window as unknown as { shown: Shown }).shown.follow())
const shownMarks = (page: Page) => page.locator('#k .j > a:visible').count()
describe('the client view at start', () => {
  it('draws the fixture weather field on its weather canvas with no move of the view', async () => {
    const page = await openControls()
    const tileState = await state(page)
    await page.waitForFunction(() => {
      const canvas = (window as unknown as { shown: Shown }).shown.client.weatherCanvas
      return canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data[3] > 0
    })
    // Pixels, view and move count come from one call, so the places computed below belong to the
    // same moment as the colours.
    const read = await page.evaluate(() => {
      const { shown } = window as unknown as { shown: Shown }
      const canvas = shown.client.weatherCanvas
      const { viewX, viewY, viewZoom } = shown.client.view
      const data = [...canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data]
      return { data, width: canvas.width, height: canvas.height, view: { viewX, viewY, viewZoom }, moves: shown.moves.length, paused: shown.client.view.paused }
    })
    // Every 16th pixel each way: the colour of the field's value at its place, but where grid values lie over it.
    let samples = 0
    let matching = 0
    const seen = new Set<string>()
    for (let y = 8; y < read.height; y += 16) {
      for (let x = 8; x < read.width; x += 16) {
        // Image data runs row by row with four bytes a pixel: on a canvas 1000 wide, x = 24 and y
        // = 8 give 4 × (8000 + 24) = 32096. The fourth byte is the opacity.
        const i = 4 * (y * read.width + x)
        const [lon, lat] = clientViewPlace(read.view, x, y)
        if (Math.abs(lat) > 80) continue
        const drawn = read.data.slice(i, i + 4)
        samples++
        seen.add(drawn.slice(0, 3).join())
        if (drawn[3] > 0 && colourGap(drawn, expectedColourAt(tileState, lon, lat)) <= 6) matching++
      }
    }
    // If no pixel had been sampled, 0 / 0 would be NaN and fail here. The count of distinct
    // colours below rules out a canvas painted in a few flat colours.
    expect(matching / samples).toBeGreaterThan(0.6)
    expect(seen.size).toBeGreaterThan(50)
    expect(read.moves).toBe(0)
    expect(read.paused).toBe(false)
  })
})

describe('the client interface shown over fixture weather data', () => {
  it('choosing another model and layer in the menus changes getC and the tiles', async () => {
    const page = await openControls()
    expect(await page.locator('#model select').isVisible()).toBe(true)
    const before = await state(page)
    const shownTiles = await tiles(page)
    await page.locator('#model select').selectOption('gfs')
    await page.locator('#layers select').selectOption('pressure')
    const after = await state(page)
    expect(after.model).toBe('gfs')
    expect(after.layer).toBe('pressure')
    expect(after).not.toEqual(before)
    await follow(page)
    expect(await tiles(page)).not.toBe(shownTiles)
    expect(await tiles(page)).toContain('pressure')
  })

  it('key 39 on the document moves to the next offered step; in a text input it does nothing', async () => {
    const page = await openControls()
    const first = (await state(page)).time
    await page.locator('body').press('ArrowRight')
    const next = (await state(page)).time
    expect(next).toBeGreaterThan(first)
    await page.evaluate(() => {
      const input = document.createElement('input')
      input.type = 'text'
      input.id = 'typed'
      document.body.prepend(input)
    })
    // press focuses the field first, so the key event starts in the input and would bubble up to
    // the document; the time has to stay put all the same.
    await page.locator('#typed').press('ArrowRight')
    expect((await state(page)).time).toBe(next)
  })

  it('key 77 under "auto" can come back to "auto"', async () => {
    const page = await openControls()
    const seen: string[] = []
    for (let i = 0; i < 12; i++) {
      await page.locator('body').press('m')
      seen.push(await page.locator('#model select').inputValue())
    }
    // Guards the next line: if all twelve values were auto, findIndex would give −1 and the
    // comparison would pass. A run of gfs, then auto gives 1 > 0.
    expect(seen.some((v) => v !== 'auto')).toBe(true)
    expect(seen.lastIndexOf('auto')).toBeGreaterThan(seen.findIndex((v) => v !== 'auto'))
  })

  it('playback at the last time stops at once with "auto-stop"', async () => {
    const page = await openControls()
    await page.locator('#model select').selectOption('icon')
    // The test relies on a time far past the offered steps ending on the last one, so that
    // playback has nowhere to go.
    await page.evaluate(() => (window as unknown as { shown: Shown }).shown.client.briselC.setTime(Date.UTC(2040, 0, 1)))
    await page.locator('#k a.c.u').click()
    const logged = await page.evaluate(() => (window as unknown as { shown: Shown }).shown.logged)
    expect(logged.slice(-2)).toEqual([
      ['event', 'animation', 'play'],
      ['event', 'animation', 'auto-stop'],
    ])
    expect(await page.locator('#k a.c').first().getAttribute('class')).toBe('c u')
  })

  it('a date chosen in the calendar keeps the time of day', async () => {
    const page = await openControls()
    const shown = (await state(page)).time
    await page.locator('#k a.c.w').click()
    await expect(page.locator('#d').getAttribute('class')).resolves.toBe('')
    const links = page.locator('#d table a')
    const selected = await links.evaluateAll((all) => all.findIndex((a) => a.className === 'rg'))
    await links.nth(selected + 1).click()
    expect((await state(page)).time).toBe(shown + 24 * HOUR)
  })

  it('10-minute data gives 144 day-bar marks with gap 10, hourly data 24 with gap 60', async () => {
    const page = await openControls()
    const marksAndGap = () =>
      page.evaluate(() => {
        // Looks at the inline display of the mark itself, since hidden marks stay in the document.
        // The last check of this test uses real visibility, which also depends on the ancestors.
        const marks = [...document.querySelectorAll<HTMLElement>('#k .j > a')].filter((a) => a.style.display !== 'none')
        // Mark i stands at 100 × i / (1440 − gap) per cent: the second mark of the bar gives the gap.
        const second = parseFloat(document.querySelectorAll<HTMLElement>('#k .j > a')[1].style.left)
        // Solves left = 1000 / (1440 − gap) for the gap: 0.7246 per cent gives 1440 − 1380 = 60,
        // and 0.6993 gives 1440 − 1430 = 10. The mark comes from the unfiltered list, so it serves
        // even when hidden. Rounding absorbs decimals lost in the style text.
        return [marks.length, Math.round(1440 - 1000 / second)]
      })
    await page.locator('#model select').selectOption('icon')
    await page.evaluate((t) => (window as unknown as { shown: Shown }).shown.client.briselC.setTime(t), WEATHER_NOW + 24 * HOUR)
    expect(await marksAndGap()).toEqual([24, 60])
    await page.locator('#model select').selectOption('auto')
    await page.locator('#layers select').selectOption('radar')
    await page.evaluate((t) => (window as unknown as { shown: Shown }).shown.client.briselC.setTime(t), WEATHER_NOW - 12 * HOUR)
    expect(await marksAndGap()).toEqual([144, 10])
    expect(await shownMarks(page)).toBeGreaterThan(0)
  })

  it('a touch drag on the hour wheel picks a later hour and getC follows; on the date wheel another day at the same time of day', async () => {
    const page = await openControls(true)
    const cdp = await page.context().newCDPSession(page)
    const drag = async (id: string) => {
      const box = (await page.locator(`#${id}`).boundingBox())!
      const y = box.y + box.height / 2
      // The finger starts at 70 % of the wheel's width, and its nine points 35 pixels apart carry
      // it 8 × 35 = 280 pixels to the left.
      const x = box.x + box.width * 0.7
      // A finger moving left scrolls the wheel on to later items. It rests before it lifts, so the
      // platform starts no fling: one could carry the date wheel to its last day, whose offered hours
      // end before the shown time of day, and the time would snap to the last offered step.
      await touch(cdp, Array.from({ length: 9 }, (_, i) => ({ x: x - 35 * i, y })), 150)
    }
    // The first element of a slot is its time. The list serves below both as the set of times that
    // may be picked and as the order of the wheel's items.
    const hours = await page.evaluate(() => (window as unknown as { shown: Shown }).shown.client.briselC.getDate()!.map((slot) => slot[0]))
    const first = (await state(page)).time
    await drag('hour')
    await expect.poll(async () => (await state(page)).time, { timeout: 5000 }).toBeGreaterThan(first)
    const picked = (await state(page)).time
    expect(hours).toContain(picked)
    // The wheel stands on the picked hour: item index × the item width of 16 % of the window.
    expect(await page.locator('#hour .zg').evaluate((e) => e.scrollLeft)).toBe(hours.indexOf(picked) * 160)
    const day = (await state(page)).time
    await drag('date')
    await expect.poll(async () => (await state(page)).time, { timeout: 5000 }).toBeGreaterThan(day)
    const later = (await state(page)).time
    // The poll has already seen a later time, so a remainder of 0 means one or more whole days,
    // not a wheel that failed to move.
    expect((later - day) % (24 * HOUR)).toBe(0)
  })
})
