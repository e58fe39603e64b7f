// The wind-trail overlay with its "normal" style over a globe map on the phone viewport, against a
// bare 2D-canvas loop moving and stroking the same particles through the same field, in one run.
import { startBrowserBench } from './support/browser-host.mjs'
import { WIND_PICTURE_RANGE, WIND_PICTURE_SIZE } from '../dev/wind-pictures.mjs'

const { server, bundles: [page], browser, openPageBundle, close } = await startBrowserBench('wind trail', ['trail-bench-page.ts'])
const FRAMES = 60
// The frames' cost is mostly the canvas's own drawing, which moves with the machine's load: many rounds,
// each the overlay's frames and then the bare loop's.
const ROUNDS = 9
const grid = { width: WIND_PICTURE_SIZE.width, height: WIND_PICTURE_SIZE.height, uMin: WIND_PICTURE_RANGE.umin, uMax: WIND_PICTURE_RANGE.umax, vMin: WIND_PICTURE_RANGE.vmin, vMax: WIND_PICTURE_RANGE.vmax }
try {
  const tab = await (await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2 })).newPage()
  await openPageBundle(tab, server.origin, page, { size: 390, ready: 'trailBench' })
  await tab.evaluate(([url, g]) => window.trailBench.setUp(url, g), [`${server.origin}/h/wind/fields/northeast/0/0/0.png`, grid])
  await tab.evaluate((n) => window.trailBench.time('overlay', n), 20)
  await tab.evaluate((n) => window.trailBench.time('bare', n), 20)
  const ours = []
  const bare = []
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(await tab.evaluate((n) => window.trailBench.time('overlay', n), FRAMES))
    bare.push(await tab.evaluate((n) => window.trailBench.time('bare', n), FRAMES))
  }
  const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const [a, b] = [median(ours), median(bare)]
  // Each round's pair ran back to back, under the same load: the median of their ratios.
  const ratio = median(ours.map((t, i) => t / bare[i]))
  console.log(`wind trails ("normal", 3400) frame vs bare 2D-canvas loop: ${ratio.toFixed(3)} (goal <= 1.2; ${a.toFixed(2)} / ${b.toFixed(2)} ms, median ratio of ${ROUNDS} rounds of ${FRAMES} frames)`)
} finally {
  await close()
}
