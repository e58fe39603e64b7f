// 65,536 wind particles drawn and moved per frame by the particle renderer over a map, against a bare
// WebGL page running the same programs on the same field, in one Chromium run.
import { startBrowserBench } from './support/browser-host.mjs'
import { windPictureGrid as grid } from '../dev/wind-pictures.mjs'

const {
  server,
  bundles: [ours, bare],
  browser,
  openPageBundle,
  close,
} = await startBrowserBench('wind particle', ['wind-page.ts', 'wind-bare-page.ts'])
const COUNT = 65536
const SIZE = 512
const FRAMES = 60
const tiles = `${server.origin}/h/wind/fields/east/{z}/{x}/{y}.png`
try {
  const oursPage = await (await browser.newContext({ viewport: { width: SIZE, height: SIZE } })).newPage()
  await openPageBundle(oursPage, server.origin, ours, { size: SIZE, ready: 'windPage' })
  await oursPage.evaluate(
    (s) => window.windPage.mount(s),
    { projection: 'mercator', center: [0, 0], zoom: 0, tiles, grid, numParticles: COUNT },
  )
  // The whole world on the canvas at zoom 0, with the bare page's point size (2 × zoom would be 0 here).
  await oursPage.evaluate(() => Object.assign(window.windPage.renderer(), { pointSize: 2, fadeOpacity: 0.96, speedFactor: 1 }))
  const barePage = await (await browser.newContext({ viewport: { width: SIZE, height: SIZE } })).newPage()
  await openPageBundle(barePage, server.origin, bare, { size: SIZE, ready: 'windBare' })
  await barePage.evaluate(([size, count, url, g]) => window.windBare.setUp(size, count, url, g), [SIZE, COUNT, tiles.replace('{z}/{x}/{y}', '0/0/0'), grid])

  // Warm both, then alternate rounds so that both see the same machine.
  await oursPage.evaluate((n) => window.windPage.time(n), 20)
  await barePage.evaluate((n) => window.windBare.time(n), 20)
  const oursTimes = []
  const bareTimes = []
  for (let round = 0; round < 5; round++) {
    oursTimes.push(await oursPage.evaluate((n) => window.windPage.time(n), FRAMES))
    bareTimes.push(await barePage.evaluate((n) => window.windBare.time(n), FRAMES))
  }
  const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const [a, b] = [median(oursTimes), median(bareTimes)]
  console.log(
    `wind particles (65,536) frame vs bare WebGL page with the same programs: ${(a / b).toFixed(3)} (goal <= 1.2; ${a.toFixed(2)} / ${b.toFixed(2)} ms, medians of 5 × ${FRAMES} frames)`,
  )
} finally {
  await close()
}
