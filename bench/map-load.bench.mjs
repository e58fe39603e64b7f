// Each screen's map to its "mapLoaded" with fixture tiles, against a bare renderer page loading the
// same style (to its "style.load"), both in Chromium against the development host in one run; and
// the gzip bytes of JavaScript, style and data the main screen loads before "mapLoaded", against
// the bare page's (the renderer and the same style document).
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { startServer } from '../dev/server.mjs'

const runs = 7
const screens = ['/', '/nimbora', '/sky', '/correct']

const port = await new Promise((resolve) => {
  const server = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = server.address()
    server.close(() => resolve(free))
  })
})
const build = spawnSync('node', ['dev/build-local.mjs'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEV_PORT: String(port) } })
if (build.status !== 0) process.exit(1)

const bareFiles = ['maplibre-gl.js', 'maplibre-gl.css']
mkdirSync('dist-local/bench', { recursive: true })
for (const file of bareFiles) copyFileSync(`node_modules/maplibre-gl/dist/${file}`, `dist-local/bench/${file}`)
const bareHtml = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="maplibre-gl.css">
<style>html,body,#map{margin:0;width:100%;height:100%}</style></head><body><div id="map"></div>
<script src="maplibre-gl.js"></script><script>
const style = JSON.parse(sessionStorage.getItem('style'))
const map = new maplibregl.Map({ container: 'map', style, center: [116.4007583, 39.9031964], zoom: 12, attributionControl: false })
map.on('style.load', () => { window.styleLoadedAt = performance.now(); console.log('style loaded') })
</script></body></html>`
writeFileSync('dist-local/bench/bare.html', bareHtml)

const { origin, close } = await startServer({ port, dist: 'dist-local' })
const browser = await chromium.launch({ executablePath: findChromium() })
const system = { deviceType: 'android', projectId: 1, baseLayer: 'tian-satellite', overlay: ['contour'] }
const gz = (bytes) => gzipSync(bytes, { level: 9 }).length
// Tiles, glyphs, sprites and pictures come from the fixtures: the same for both pages. A blob or data
// address (the renderer's worker) holds bytes the page already loaded.
const fixture = (response) =>
  /^(blob|data):/.test(response.url()) ||
  ['image', 'font', 'media'].includes(response.request().resourceType()) ||
  /\.(pbf|mvt|png|jpe?g|webp)(\?|$)|\/(tiles?|fonts|glyphs|sprites?)\//.test(response.url())

/**
 * Resolves true once the page logs `text`, false after `timeout` ms. Waiting on the page's log puts no
 * script of the test driver into the page while it starts, as a polled wait would.
 */
const waitForLog = (page, text, timeout) =>
  page
    .waitForEvent('console', { predicate: (message) => message.text() === text, timeout })
    .then(() => true)
    .catch(() => false)

/** One start of `screen`; resolves its "mapLoaded" time, its map's style and the bytes fetched before. */
async function moduleRun(screen, { countBytes = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
  const page = await context.newPage()
  const responses = []
  if (countBytes) page.on('response', (response) => responses.push(response))
  await page.addInitScript({ path: 'dev/host/fixture-host.js' })
  await page.addInitScript((s) => {
    window.briselHost = window.createFixtureHost({
      project: { system: s },
      onCall: (entry) => {
        if (entry.name !== 'mapLoaded' || window.mapLoadedAt !== undefined) return
        window.mapLoadedAt = performance.now()
        console.log('map loaded')
      },
    })
  }, system)
  const loaded = waitForLog(page, 'map loaded', screen === '/' ? 30000 : 8000)
  await page.goto(`${origin}/#${screen}`)
  if (!(await loaded)) {
    await context.close()
    return undefined
  }
  const before = responses.slice()
  const at = await page.evaluate(() => window.mapLoadedAt)
  const style = await page.evaluate(() => JSON.stringify((window.tavrin?.screenMap?.() ?? window.tavrin?.MapApp.map)?.getStyle()))
  let bytes = 0
  const byType = {}
  for (const response of before) {
    if (fixture(response)) continue
    const body = await response.body().catch(() => undefined)
    if (!body) continue
    const size = gz(body)
    bytes += size
    const type = response.request().resourceType()
    byType[type] = (byType[type] ?? 0) + size
  }
  await context.close()
  return { at, style, bytes, byType }
}

async function bareRun(style) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
  const page = await context.newPage()
  await page.addInitScript((s) => sessionStorage.setItem('style', s), style)
  const loaded = waitForLog(page, 'style loaded', 30000)
  await page.goto(`${origin}/bench/bare.html`)
  if (!(await loaded)) throw new Error('the bare renderer page did not load its style')
  const at = await page.evaluate(() => window.styleLoadedAt)
  await context.close()
  return at
}

const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]
const results = []
for (const screen of screens) {
  const first = await moduleRun(screen, { countBytes: screen === '/' })
  if (!first) {
    results.push({ screen })
    continue
  }
  const ours = [first.at]
  const bare = [await bareRun(first.style)]
  for (let i = 1; i < runs; i++) {
    const run = await moduleRun(screen)
    if (run) ours.push(run.at)
    bare.push(await bareRun(first.style))
  }
  results.push({ screen, ours: median(ours), bare: median(bare), first })
}
await browser.close()
await close()

const ratio = (a, b) => (a / b).toFixed(3)
for (const { screen, ours, bare, first } of results) {
  if (ours === undefined) {
    console.log(`screen "${screen}" → mapLoaded vs bare renderer style load: not measured (no "mapLoaded" on this screen yet)`)
    continue
  }
  const label = screen === '/' ? 'main map created' : `screen "${screen}"`
  console.log(`${label} → mapLoaded vs bare renderer style load: ${ratio(ours, bare)} (goal <= 1.25; ${ours.toFixed(0)} / ${bare.toFixed(0)} ms, medians of ${runs})`)
  if (screen !== '/') continue
  const bareBytes =
    gz(Buffer.from(bareHtml)) + bareFiles.reduce((sum, file) => sum + gz(readFileSync(`node_modules/maplibre-gl/dist/${file}`)), 0) + gz(Buffer.from(first.style))
  const parts = Object.entries(first.byType)
    .map(([type, size]) => `${type} ${size}`)
    .join(', ')
  console.log(`route "/" gzip bytes before mapLoaded vs bare renderer page: ${ratio(first.bytes, bareBytes)} (goal <= 1.15; ${first.bytes} / ${bareBytes} bytes; ${parts})`)
}
