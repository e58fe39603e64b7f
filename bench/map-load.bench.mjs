// Each screen's start against a fair bare renderer page, both timed to the same events of their map:
// the style loaded, the renderer's "load" (first tiles) and "idle" (every visible tile drawn), in ms
// after navigation. Both pages get the same viewport and the same CPU throttle, one run unthrottled
// and one at Chromium's throttle of 4, their runs interleaved. The bare page loads the style the
// screen's map had at "load" and, at its own "load", changes it to what the screen shows once it has
// settled; both with plain addresses of the same tiles on the same host, the screen's map options
// and no style check; tiles the screen answers in the page become plain raster tiles of the same
// host. Also the gzip bytes of JavaScript, style and data the main screen loads before "mapLoaded",
// against the bare page's.
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { startServer } from '../dev/server.mjs'

const runs = 5
// BENCH_SCREENS ("/sky,/nimbora") times only those screens.
const screens = process.env.BENCH_SCREENS?.split(',') ?? ['/', '/correct', '/sky', '/nimbora']
const throttles = [1, 4]
const events = ['style.load', 'load', 'idle']
const VIEWPORT = { width: 390, height: 780 }
// How long after "load" a page may take to reach "idle" before it counts as never idle.
const IDLE_WINDOW_MS = 4000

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
<style>html,body,#map{margin:0;width:100%;height:100%}canvas.source{position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none}</style></head>
<body><div id="map"></div><script src="maplibre-gl.js"></script><script>
const { style, afterLoad, options, canvases } = JSON.parse(sessionStorage.getItem('bare'))
for (const [id, width, height] of canvases) {
  const canvas = document.createElement('canvas')
  Object.assign(canvas, { id, width, height, className: 'source' })
  document.body.appendChild(canvas)
}
maplibregl.setMaxParallelImageRequests(16)
const map = new maplibregl.Map({ container: 'map', style, ...options })
// What the screen adds once its map has loaded, added at the same moment.
map.once('load', () => map.setStyle(afterLoad, { diff: true }))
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

/** A page in a fresh context, its map's events recorded, its main thread throttled by `throttle`. */
async function openPage(throttle) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  const page = await context.newPage()
  await page.addInitScript({ path: 'bench/support/map-events.js' })
  if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { context, page }
}

/** Goes to `url` and waits for the map's "load" and then its "idle"; the event times, or undefined. */
async function timeEvents(page, url, throttle, awaitIdle) {
  const loaded = waitForLog(page, 'map load', 30000 * throttle)
  const idle = waitForLog(page, 'map idle', 30000 * throttle)
  await page.goto(url)
  if (!(await loaded)) return undefined
  if (awaitIdle) await Promise.race([idle, new Promise((resolve) => setTimeout(resolve, IDLE_WINDOW_MS * throttle))])
  return page.evaluate(() => window.mapEvents)
}

/**
 * The bare page's start, from the screen's map: its style as it was at "load" and as it is now, each
 * with the tile templates of the tile protocol back to their plain addresses (the first server, the
 * first token), "mapbox://" addresses as the module's request hook resolves them, tiles answered in
 * the page as plain raster tiles (left out where the screen has none to show); the map options the
 * screen made its map with, and the canvases of its canvas sources.
 */
async function bareStart(viewport) {
  const map = window.firstMap
  const plainRaster = `${location.origin}/h/weather_tile/{z}/{x}/{y}.png`
  const { MapApp } = window.tavrin
  const resolve = (url, type) => (url?.startsWith('mapbox://') ? Promise.resolve(map._requestManager.transformRequest(url, type)).then((r) => r.url) : url)
  const plainTemplate = (template) =>
    template
      .replace('{s}', '1')
      .replace('{tk}', () => MapApp.tianMapTokens?.[0] ?? '')
      .replace('{xtk}', () => MapApp.xtk ?? '')
      .replace('{key}', '{quadkey}')
  const answeredInPage = (tile) =>
    (tile.startsWith('brisel-tile://') && new URLSearchParams(tile.split('?')[1]).get('page') === '1') || !/^(https?|mapbox|brisel-tile):/.test(tile)
  const plainStyle = async (style) => {
    for (const [id, source] of Object.entries(style.sources)) {
      if (source.url) source.url = await resolve(source.url, 'Source')
      if (!source.tiles) continue
      if (source.tiles.some(answeredInPage) && !map.style.tileManagers[id]?.getRenderableIds().length) {
        delete style.sources[id]
        style.layers = style.layers.filter((layer) => layer.source !== id)
        continue
      }
      source.tiles = await Promise.all(
        source.tiles.map((tile) => {
          if (answeredInPage(tile)) return plainRaster
          if (tile.startsWith('brisel-tile://')) return plainTemplate(new URLSearchParams(tile.split('?')[1]).get('t'))
          return resolve(tile, 'Tile')
        }),
      )
    }
    if (style.glyphs) style.glyphs = await resolve(style.glyphs, 'Glyphs')
    if (typeof style.sprite === 'string') style.sprite = await resolve(style.sprite, 'SpriteJSON')
    return style
  }
  const [atLoad, now] = [await plainStyle(window.styleAtLoad), await plainStyle(map.getStyle())]
  const options = {
    ...window.startView,
    renderWorldCopies: map.getRenderWorldCopies(),
    fadeDuration: map._fadeDuration,
    crossSourceCollisions: map._crossSourceCollisions,
    localIdeographFontFamily: map.style.glyphManager.localIdeographFontFamily,
    bearingSnap: map._bearingSnap,
    attributionControl: false,
    boxZoom: false,
    keyboard: false,
    validateStyle: false,
  }
  if (map._maxTileCacheSize !== null) options.maxTileCacheSize = map._maxTileCacheSize
  const canvases = Object.values(now.sources)
    .filter((s) => s.type === 'canvas' && typeof s.canvas === 'string')
    .map((s) => {
      const canvas = document.getElementById(s.canvas)
      return [s.canvas, canvas?.width ?? viewport.width, canvas?.height ?? viewport.height]
    })
  return JSON.stringify({ style: atLoad, afterLoad: now, options, canvases })
}

/** One start of `screen`: its event times; with `withBare`, the bare page's start; with `countBytes`, the bytes before "mapLoaded". */
async function moduleRun(screen, throttle, { awaitIdle = true, withBare = false, countBytes = false } = {}) {
  const { context, page } = await openPage(throttle)
  if (withBare) await page.addInitScript(() => (window.keepStyleAtLoad = true))
  const responses = []
  if (countBytes) page.on('response', (response) => responses.push(response))
  await page.addInitScript({ path: 'dev/host/fixture-host.js' })
  await page.addInitScript((s) => {
    let told = false
    window.briselHost = window.createFixtureHost({
      project: { system: s },
      onCall: (entry) => {
        if (entry.name !== 'mapLoaded' || told) return
        told = true
        console.log('native mapLoaded')
      },
    })
  }, system)
  let before
  if (countBytes) page.on('console', (message) => message.text() === 'native mapLoaded' && (before ??= responses.slice()))
  const times = await timeEvents(page, `${origin}/#${screen}`, throttle, awaitIdle)
  const result = { times }
  if (times && withBare) result.bare = await page.evaluate(bareStart, VIEWPORT)
  if (times && countBytes && before) {
    result.bytes = 0
    result.byType = {}
    for (const response of before) {
      if (fixture(response)) continue
      const body = await response.body().catch(() => undefined)
      if (!body) continue
      const size = gz(body)
      result.bytes += size
      const type = response.request().resourceType()
      result.byType[type] = (result.byType[type] ?? 0) + size
    }
  }
  await context.close()
  return result
}

async function bareRun(bare, throttle, awaitIdle) {
  const { context, page } = await openPage(throttle)
  await page.addInitScript((s) => sessionStorage.setItem('bare', s), bare)
  const times = await timeEvents(page, `${origin}/bench/bare.html`, throttle, awaitIdle)
  await context.close()
  if (!times) throw new Error('the bare renderer page did not load its map')
  return times
}

const median = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]
const lines = []
let mainBytes
for (const screen of screens) {
  // A start not timed: the style, options and bytes of the bare page's start.
  const first = await moduleRun(screen, 1, { withBare: true, countBytes: screen === '/' })
  if (!first.times) {
    lines.push(`start "${screen}": not measured (its map did not load)`)
    continue
  }
  if (screen === '/') mainBytes = first
  for (const throttle of throttles) {
    // Runs in pairs, the screen's start and then the bare page's, so that each pair meets the same load.
    const pairs = []
    // Once a page has shown that it never comes to rest, its later runs stop at "load".
    const awaitIdle = { ours: true, bare: true }
    for (let i = 0; i < runs; i++) {
      const ours = (await moduleRun(screen, throttle, { awaitIdle: awaitIdle.ours })).times
      const bare = await bareRun(first.bare, throttle, awaitIdle.bare)
      if (ours) pairs.push({ ours, bare })
      awaitIdle.ours = pairs.some((p) => p.ours.idle !== undefined)
      awaitIdle.bare = pairs.some((p) => p.bare.idle !== undefined)
    }
    const animated = JSON.parse(first.bare).canvases.length > 0
    for (const event of events) {
      const label = `start "${screen}" to ${event === 'style.load' ? 'style loaded' : `"${event}"`}, CPU ×${throttle}, ours vs fair bare page`
      const both = pairs.filter((p) => p.ours[event] !== undefined && p.bare[event] !== undefined)
      const goal = event === 'load' ? 'goal <= 1.15' : 'no goal'
      if (both.length === 0) {
        const never = [!pairs.some((p) => p.ours[event] !== undefined) && 'ours', !pairs.some((p) => p.bare[event] !== undefined) && 'the bare page']
          .filter(Boolean)
          .join(' and ')
        const note = animated ? ': the style has an animated canvas source, which repaints every frame' : ''
        lines.push(`${label}: not reached (${never} never idle within ${IDLE_WINDOW_MS * throttle} ms of "load"${note})`)
        continue
      }
      const ratio = median(both.map((p) => p.ours[event] / p.bare[event]))
      const [x, y] = [median(both.map((p) => p.ours[event])), median(both.map((p) => p.bare[event]))]
      lines.push(`${label}: ${ratio.toFixed(3)} (${goal}; ${x.toFixed(0)} / ${y.toFixed(0)} ms after navigation, median ratio of ${both.length} pairs)`)
    }
  }
}
await browser.close()
await close()

for (const line of lines) console.log(line)
if (mainBytes?.bytes !== undefined) {
  const bareStyle = JSON.stringify(JSON.parse(mainBytes.bare).style)
  const bareBytes = gz(Buffer.from(bareHtml)) + bareFiles.reduce((sum, file) => sum + gz(readFileSync(`node_modules/maplibre-gl/dist/${file}`)), 0) + gz(Buffer.from(bareStyle))
  const parts = Object.entries(mainBytes.byType)
    .map(([type, size]) => `${type} ${size}`)
    .join(', ')
  console.log(`route "/" gzip bytes before mapLoaded vs bare renderer page: ${(mainBytes.bytes / bareBytes).toFixed(3)} (goal <= 1.15; ${mainBytes.bytes} / ${bareBytes} bytes; ${parts})`)
}
