// Main map created → "mapLoaded" with fixture tiles, against a bare renderer page loading the same
// translated style (to its "style.load"), both in Chromium against the development host in one run.
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { startServer } from '../dev/server.mjs'

const port = await new Promise((resolve) => {
  const server = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = server.address()
    server.close(() => resolve(free))
  })
})
const build = spawnSync('node', ['dev/build-local.mjs'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEV_PORT: String(port) } })
if (build.status !== 0) process.exit(1)

mkdirSync('dist-local/bench', { recursive: true })
copyFileSync('node_modules/maplibre-gl/dist/maplibre-gl.js', 'dist-local/bench/maplibre-gl.js')
copyFileSync('node_modules/maplibre-gl/dist/maplibre-gl.css', 'dist-local/bench/maplibre-gl.css')
writeFileSync(
  'dist-local/bench/bare.html',
  `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="maplibre-gl.css">
<style>html,body,#map{margin:0;width:100%;height:100%}</style></head><body><div id="map"></div>
<script src="maplibre-gl.js"></script><script>
const style = JSON.parse(sessionStorage.getItem('style'))
const map = new maplibregl.Map({ container: 'map', style, center: [116.4007583, 39.9031964], zoom: 12, attributionControl: false })
map.on('style.load', () => { window.styleLoadedAt = performance.now() })
</script></body></html>`,
)

const { origin, close } = await startServer({ port, dist: 'dist-local' })
const browser = await chromium.launch({ executablePath: findChromium() })
const system = { deviceType: 'android', projectId: 1, baseLayer: 'tian-satellite', overlay: ['contour'] }

async function moduleRun() {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
  const page = await context.newPage()
  await page.addInitScript({ path: 'dev/host/fixture-host.js' })
  await page.addInitScript((s) => {
    window.briselHost = window.createFixtureHost({
      project: { system: s },
      onCall: (entry) => {
        if (entry.name === 'mapLoaded') window.mapLoadedAt = performance.now()
      },
    })
  }, system)
  await page.goto(`${origin}/#/`)
  await page.waitForFunction(() => window.mapLoadedAt !== undefined, undefined, { timeout: 30000 })
  const at = await page.evaluate(() => window.mapLoadedAt)
  const style = await page.evaluate(() => JSON.stringify(window.tavrin?.MapApp.map.getStyle()))
  await context.close()
  return { at, style }
}

async function bareRun(style) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
  const page = await context.newPage()
  await page.addInitScript((s) => sessionStorage.setItem('style', s), style)
  await page.goto(`${origin}/bench/bare.html`)
  await page.waitForFunction(() => window.styleLoadedAt !== undefined, undefined, { timeout: 30000 })
  const at = await page.evaluate(() => window.styleLoadedAt)
  await context.close()
  return at
}

const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]
const ours = []
const bare = []
let style
for (let i = 0; i < 5; i++) {
  const run = await moduleRun()
  ours.push(run.at)
  style ??= run.style
  bare.push(await bareRun(style))
}
await browser.close()
await close()
const a = median(ours)
const b = median(bare)
console.log(`main map created → mapLoaded vs bare renderer style load: ${(a / b).toFixed(3)} (goal <= 1.25; ${a.toFixed(0)} / ${b.toFixed(0)} ms, medians of 5)`)
