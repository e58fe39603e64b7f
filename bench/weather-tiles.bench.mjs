// The weather client's tiles in Chromium: colouring one 256 × 256 tile from decoded values, and a
// full screen of tiles at zoom 3 from the fixture images in phone mode on the app's viewport, each
// against a tight typed-array loop doing the same interpolation and palette lookup in the same run.
import { startBrowserBench } from './support/browser-host.mjs'

const PHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
// The clock of the weather tests: 28 December 2026, 09:37 in Shanghai.
const NOW = Date.UTC(2026, 11, 28, 1, 37)
const day = 86_400_000
const config = {
  root: 'https://www.nimbora.com/', lang: 'zh', lat: 30, lon: 100, zoom: 3, model: 'auto', now: NOW,
  iconTimelineStart: NOW - 10 * day, iconTimelineEnd: NOW + 5 * day, iconUpdated: NOW, icon3hStart: NOW + 3 * day,
  gfsTimelineStart: NOW - 10 * day, gfsTimelineEnd: NOW + 10 * day, gfsUpdated: NOW,
}
const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]

const { server, bundles: [bundle], browser, openPageBundle, close } = await startBrowserBench('weather tile', ['weather-bench-page.ts'])
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: PHONE_AGENT })
  const page = await context.newPage()
  await openPageBundle(page, server.origin, bundle, { size: 390, ready: 'weatherBench', phoneViewport: true })

  await page.evaluate(() => window.weatherBench.colourOneTile(50))
  const single = []
  for (let round = 0; round < 7; round++) single.push(await page.evaluate(() => window.weatherBench.colourOneTile(100)))
  const [ours, tight] = [median(single.map((s) => s.ours)), median(single.map((s) => s.tight))]
  console.log(`weather tile colouring (256 × 256, bilinear and palette) vs a tight loop: ${(ours / tight).toFixed(3)} (goal <= 1.3; ${ours.toFixed(3)} / ${tight.toFixed(3)} ms, medians of 7 × 100 tiles)`)

  // Zoom 3 on a phone screen (780 × 1560 device pixels): 4 columns and 7 rows of tiles.
  await page.evaluate((c) => window.weatherBench.fullScreen(c, 3, 4, 7), config)
  const screens = []
  for (let round = 0; round < 5; round++) screens.push(await page.evaluate((c) => window.weatherBench.fullScreen(c, 3, 4, 7), config))
  const [a, b] = [median(screens.map((s) => s.ours)), median(screens.map((s) => s.tight))]
  console.log(`weather full screen at zoom 3 (28 tiles, phone) vs the same tiles by a tight loop: ${(a / b).toFixed(3)} (goal <= 1.3; ${a.toFixed(1)} / ${b.toFixed(1)} ms, medians of 5)`)

  // The resolution setting at 2: the client's own view needs more tiles than the phone atlas holds.
  await page.evaluate(() => localStorage.setItem('dpr', '2'))
  const sharp = []
  for (let round = 0; round < 5; round++) sharp.push(await page.evaluate((c) => window.weatherBench.fullScreen(c, 3, 4, 7, true), config))
  const [c, d] = [median(sharp.map((s) => s.ours)), median(sharp.map((s) => s.tight))]
  console.log(`weather full screen at zoom 3, resolution setting 2 (28 tiles and the client's view, ${sharp[0].tiles} in all, phone) vs the same tiles by a tight loop: ${(c / d).toFixed(3)} (goal <= 1.3; ${c.toFixed(1)} / ${d.toFixed(1)} ms, medians of 5)`)
} finally {
  await close()
}
