/*
 * Checks the wind particles and the wind-speed layer on a real map, in both the Mercator and the
 * globe projection, against synthetic wind pictures whose field is known. Each test mounts the
 * page with one named field, steps the frames itself and reads pixels back. Particles are judged
 * by how their dots shift or which rows they reach, the speed layer by its colours. Page and
 * console errors are collected along the way and must be empty at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, origin } from './support/browser'
import { buildPageBundle, openPageBundle, type PageBundle } from './support/page-bundle'
import type { WindPage, WindPageSetup } from './pages/wind-page'
// @ts-expect-error plain JavaScript module of the development host
import { windPictureGrid } from '../dev/wind-pictures.mjs'

let browser: Browser
let bundle: PageBundle
beforeAll(async () => {
  ;[browser, bundle] = await Promise.all([launchBrowser(), buildPageBundle('wind-page.ts')])
})
afterAll(async () => {
  await browser?.close()
})

type Win = Window & { windPage: WindPage }
const projections = ['mercator', 'globe'] as const

const grid = windPictureGrid as WindPageSetup['grid']

async function windPage(setup: Omit<WindPageSetup, 'tiles' | 'grid'> & { field: string }): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 512, height: 512 } })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  // Console errors are gathered as well, because a failure that is only logged raises no page
  // error.
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await openPageBundle(page, origin(), bundle, { ready: 'windPage' })
  // The field name serves only to build the tile address; the page itself gets the finished setup
  // without it.
  const { field, ...rest } = setup
  // The braces around z, x and y carry no dollar sign, so they stay in the text as placeholders
  // for the map to fill in.
  const tiles = `${origin()}/h/wind/fields/${field}/{z}/{x}/{y}.png`
  const mountSetup: WindPageSetup = { ...rest, tiles, grid }
  await page.evaluate((s: unknown) => (window as unknown as Win).windPage.mount(s as WindPageSetup), mountSetup as unknown)
  return { page, errors }
}

/** The shift (dx, dy) of the particle picture between two frames, by the best overlap of their dots near the centre. */
function bestShift(a: WindAlpha, b: WindAlpha, reach = 24): { dx: number; dy: number; overlap: number } {
  // Tries every offset up to `reach` sideways and 8 px up or down, and keeps the one under which
  // most drawn pixels of `a` fall on drawn pixels of `b`.
  const { width, height } = a
  let best = { dx: 0, dy: 0, overlap: -1 }
  // Only the middle half of each axis is compared. In a 512 px picture that is 128 to 384, so even
  // a shift of 24 stays inside and no index wraps into a neighbouring row.
  const [x0, x1, y0, y1] = [width / 4, (3 * width) / 4, height / 4, (3 * height) / 4].map(Math.round)
  for (let dy = -8; dy <= 8; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      let overlap = 0
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) if (a.alpha[y * width + x] > 0 && b.alpha[(y + dy) * width + x + dx] > 0) overlap++
      }
      // The strict comparison keeps the first of several equal offsets, and the start at -1 means
      // that even an empty picture yields a result, with overlap 0.
      if (overlap > best.overlap) best = { dx, dy, overlap }
    }
  }
  return best
}
type WindAlpha = ReturnType<WindPage['particleAlpha']>

describe('wind particles', () => {
  it.each(projections)('move east on screen with a field blowing east (%s)', async (projection) => {
    const { page, errors } = await windPage({ projection, center: [0, 0], zoom: 1.5, field: 'east', numParticles: 4096 })
    const [before, after] = await page.evaluate(() => {
      const w = (window as unknown as Win).windPage
      const r = w.renderer()
      // With no fading trail and no dropped particles, both pictures hold the same particles as
      // bare dots, which is what makes the overlap a measure of movement. Larger points give it
      // more pixels to match.
      Object.assign(r, { fadeOpacity: 0, dropRate: 0, dropRateBump: 0, speedFactor: 0.5, pointSize: 3 })
      w.frames(1)
      const first = w.particleAlpha()
      w.frames(4)
      return [first, w.particleAlpha()]
    })
    const drawn = before.alpha.filter((a) => a > 0).length
    // Enough dots must be drawn first, since two nearly empty pictures could match at a random
    // offset.
    expect(drawn).toBeGreaterThan(500)
    const shift = bestShift(before, after)
    expect(shift.dx).toBeGreaterThanOrEqual(3)
    expect(Math.abs(shift.dy)).toBeLessThanOrEqual(1)
    // The best offset must explain a fair part of the drawn pixels; otherwise it could be chance.
    expect(shift.overlap).toBeGreaterThan(drawn / 8)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it.each(projections)('blowing north at 60° N stay on the picture latitudes, where the speed layer colours (%s)', async (projection) => {
    const { page, errors } = await windPage({ projection, center: [0, 58], zoom: 2, field: 'north60', speedLayer: true })
    const result = await page.evaluate(async () => {
      const w = (window as unknown as Win).windPage
      const r = w.renderer()
      // Calm particles are not drawn (the ramp's first entries are clear): only those inside the band show.
      r.setColorRamp({ 0: 'rgba(255, 0, 0, 0)', 0.05: 'rgba(255, 0, 0, 0)', 0.1: 'rgba(255, 0, 0, 1)', 1: 'rgba(255, 0, 0, 1)' })
      // Here the trails are wanted: they fade slowly over the 40 frames, so the picture also shows
      // where particles have been, and a particle that left the band would leave marks.
      Object.assign(r, { fadeOpacity: 0.96, speedFactor: 1, pointSize: 2 })
      w.frames(40)
      const { width, height, alpha } = w.particleAlpha()
      const centre = Math.round(w.project(0, 60).x)
      const rows: number[] = []
      for (let y = 0; y < height; y++) {
        // A row is pushed once for each drawn pixel in the 41 columns around longitude 0, so
        // `rows` holds repeats and its length counts pixels.
        for (let x = centre - 20; x <= centre + 20; x++) if (alpha[y * width + x] > 0) rows.push(y)
      }
      return {
        rows,
        total: alpha.filter((a) => a > 0).length,
        north: w.project(0, 65).y,
        south: w.project(0, 55).y,
        layerRows: await w.colouredMapRows(centre, await w.mapPixel(0, 40)),
      }
    })
    // These two counts come first because Math.min and Math.max of an empty list are infinite and
    // would pass the limits below.
    expect(result.total).toBeGreaterThan(200)
    expect(result.rows.length).toBeGreaterThan(20)
    // One picture pixel (1°) of bilinear blend and a point's size beyond the band edges at most.
    const degree = (result.south - result.north) / 10
    // Screen y grows downwards, so the northern edge has the smaller value. With the edges at 200
    // and 300, a degree is 10 px and rows from 188 to 312 are accepted.
    expect(Math.min(...result.rows)).toBeGreaterThanOrEqual(result.north - degree - 2)
    expect(Math.max(...result.rows)).toBeLessThanOrEqual(result.south + degree + 2)
    // The speed layer colours the same band.
    expect(Math.min(...result.layerRows)).toBeGreaterThanOrEqual(result.north - degree - 2)
    expect(Math.max(...result.layerRows)).toBeLessThanOrEqual(result.south + degree + 2)
    // The limits above would also accept a thin line in the middle, so the layer must also reach
    // to within a degree of both edges.
    expect(Math.min(...result.layerRows)).toBeLessThanOrEqual(result.north + degree)
    expect(Math.max(...result.layerRows)).toBeGreaterThanOrEqual(result.south - degree)
    expect(errors).toEqual([])
    await page.context().close()
  })
})

/** A legend colour at a speed in km/h, interpolated between its stops, as [r, g, b, a] with a in 0–1. */
function legendColour(stops: WindPage['stops'], kmh: number): number[] {
  // Takes the numbers out of a CSS colour and adds an alpha of 1 when only three are given, so
  // that both forms can be interpolated channel by channel.
  const rgba = (text: string) => {
    const parts = text.match(/[\d.]+/g)!.map(Number)
    return parts.length === 3 ? [...parts, 1] : parts
  }
  // Finds the first stop at or above the speed. The speed must lie between the first and last
  // stop, since outside them there is no pair to interpolate between.
  const k = stops.findIndex((stop) => stop.value >= kmh)
  if (stops[k].value === kmh) return rgba(stops[k].color)
  const [a, b] = [rgba(stops[k - 1].color), rgba(stops[k].color)]
  // The share of the way from the lower stop to the upper one: 30 km/h between stops at 20 and 40
  // gives 0.5, the mean of both colours.
  const f = (kmh - stops[k - 1].value) / (stops[k].value - stops[k - 1].value)
  return a.map((channel, i) => channel + (b[i] - channel) * f)
}

describe('wind-speed layer', () => {
  it.each(projections)('shows the legend colour of each fixture point speed (%s)', async (projection) => {
    const { page, errors } = await windPage({ projection, center: [0, 0], zoom: 1.5, field: 'speeds', speedLayer: true })
    const stops = await page.evaluate(() => (window as unknown as Win).windPage.stops)
    // Bytes 85 and 153 of 0–25 m/s: 30 km/h and 54 km/h.
    for (const [lng, kmh] of [[-40, 30], [40, 54]] as const) {
      // Byte 85 is a third of 255, so 25 / 3 m/s × 3.6 = 30 km/h; 153 is three fifths, so 15 m/s =
      // 54 km/h. Since black adds nothing, a channel of 200 at alpha 0.5 should appear as 100.
      const [r, g, b, a] = legendColour(stops, kmh)
      const pixel = await page.evaluate(([x, y]) => (window as unknown as Win).windPage.mapPixel(x, y), [lng, 0] as const)
      // Over the black background.
      pixel.slice(0, 3).forEach((channel, i) => expect(Math.abs(channel - [r, g, b][i] * a)).toBeLessThanOrEqual(3))
    }
    expect(errors).toEqual([])
    await page.context().close()
  })
})
