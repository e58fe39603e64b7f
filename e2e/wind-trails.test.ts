/*
 * Checks that the wind-trail overlay puts particles where the map renderer projects the same
 * places. One browser page with a bundled test page is prepared once and serves all cases; each
 * case passes a projection, a zoom and four places to `drawnAt` and compares the two lists of
 * positions it returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, origin } from './support/browser'
import { buildPageBundle, openPageBundle } from './support/page-bundle'
import type { TrailPage } from './pages/trail-page'

let browser: Browser
let page: Page
beforeAll(async () => {
  const [launched, bundle] = await Promise.all([launchBrowser(), buildPageBundle('trail-page.ts')])
  browser = launched
  page = await (await browser.newContext({ viewport: { width: 390, height: 780 } })).newPage()
  await openPageBundle(page, origin(), bundle, { size: 390, ready: 'trailPage' })
})
afterAll(async () => {
  await browser?.close()
})

// Places round the start view of the weather-map screen, closer in as the zoom grows.
const placesAt = (zoom: number): [number, number][] =>
  [[0, 0], [1, 1], [-1, -0.5], [0.5, -1]].map(([dx, dy]) => [106.4 + (40 * dx) / 2 ** zoom, 29.5 + (40 * dy) / 2 ** zoom])

describe('the wind-trail overlay', () => {
  it.each([
    ['globe', 1.4],
    ['globe', 4],
    ['globe', 7],
    ['mercator', 3],
  ])('on a %s map at zoom %s draws each particle where the renderer projects it', async (projection, zoom) => {
    // The offsets halve with each zoom step: at zoom 3 they scale to 5 degrees, so [1, 1] becomes
    // 111.4, 34.5.
    const { drawn, projected } = await page.evaluate(
      ([p, z, at]) => (window as unknown as { trailPage: TrailPage }).trailPage.drawnAt(p, z, at),
      [projection, zoom, placesAt(zoom)] as [string, number, [number, number][]],
    )
    expect(drawn).toHaveLength(4)
    drawn.forEach(([x, y], i) => {
      // One decimal means the two may differ by less than 0.05.
      expect(x).toBeCloseTo(projected[i][0], 1)
      expect(y).toBeCloseTo(projected[i][1], 1)
    })
  })
})
