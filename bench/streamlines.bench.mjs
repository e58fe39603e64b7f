// The client's streamline frame at the phone's particle count on its showing page, against a bare
// 2D-canvas loop moving and stroking the same particles through the same field, in one run.
import { startBrowserBench } from './support/browser-host.mjs'

const PHONE_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const FRAMES = 60
const { server, bundles: [page], browser, openPageBundle, close } = await startBrowserBench('streamlines', ['streamline-bench-page.ts'])
try {
  // At a scale factor of 2 the 390 × 780 viewport covers 780 × 1560 device pixels.
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 2, userAgent: PHONE_AGENT, timezoneId: 'Asia/Shanghai' })
  const tab = await context.newPage()
  await openPageBundle(tab, server.origin, page, { size: 390, ready: 'streamlineBench' })
  // `setUp` must run before any timing; the particle count it returns is only used in the printed
  // line.
  const count = await tab.evaluate((view) => window.streamlineBench.setUp(view), { lat: 30, lon: 100, zoom: 1 })
  // These 20 frames of each loop are a warm-up, and their times are thrown away.
  await tab.evaluate((n) => window.streamlineBench.time('ours', n), 20)
  await tab.evaluate((n) => window.streamlineBench.time('bare', n), 20)
  const ours = []
  const bare = []
  // The loops take turns, so a slow spell of the machine tends to touch both.
  for (let round = 0; round < 5; round++) {
    ours.push(await tab.evaluate((n) => window.streamlineBench.time('ours', n), FRAMES))
    bare.push(await tab.evaluate((n) => window.streamlineBench.time('bare', n), FRAMES))
  }
  // Sorts a copy; of five values it takes index 2, the middle one.
  const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]
  const [a, b] = [median(ours), median(bare)]
  console.log(`streamlines ("normal", ${count} particles, phone) frame vs bare 2D-canvas loop: ${(a / b).toFixed(3)} (goal <= 1.3; ${a.toFixed(2)} / ${b.toFixed(2)} ms, medians of 5 × ${FRAMES} frames)`)
} finally {
  // Runs even when a step above throws, so the browser and server do not outlive a failed run.
  await close()
}
