/*
 * Opens the sky route in a real browser at phone size and checks the wind screen from outside: its
 * start-up, its point popup, its colours and its switching of hours. Each test calls `windScreen`,
 * which opens a new context and records it in `opened`, so that `afterAll` can close the contexts
 * before the browser. Expected values are worked out here in the test process: the helpers fetch
 * an hour's picture, decode its bytes to wind and turn speed into a legend colour. The tests then
 * compare these with canvas pixels, screenshots and the arguments of the `skyDetail` calls.
 * `weatherReply` is shared and replaced by `windScreen`, so it must be awaited after that call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { windSpeedStops } from '@/catalogues/wind-speed'
import { inApp, launchBrowser, openModule, phone, type ModulePage } from './support/browser'
import { touch } from './support/touch'

let browser: Browser
const opened: ModulePage[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const module of opened) await module.page.context().close()
  // `browser` is still undefined when the launch failed, and the `?.` keeps that first error from
  // being followed by a second one here.
  await browser?.close()
})

interface ListedDay {
  date: string
  list?: { hour: number }[]
}

/** The hour of the development API's list nearest to now, the first on a tie. */
function nearestListedHour(reply: { data: { content: string } }): { date: string; hour: number } {
  // `content` is itself JSON text inside the reply, hence the second parse.
  const { uv } = JSON.parse(reply.data.content) as { uv: ListedDay[] }
  let best = { date: '', hour: 0 }
  let gap = Infinity
  for (const day of uv) {
    const [y, m, d] = day.date.split('-').map(Number)
    for (const { hour } of day.list ?? []) {
      // The list's hours are read as local time of the test process, and months count from 0:
      // "2024-05-03" with hour 6 becomes `new Date(2024, 4, 3, 6)`.
      const g = Math.abs(new Date(y, m - 1, d, hour).getTime() - Date.now())
      // The strict `<` keeps the earlier entry: at 07:30 the hours 6 and 9 are both 90 minutes
      // away, and 9 does not replace 6.
      if (g < gap) [best, gap] = [{ date: day.date, hour }, g]
    }
  }
  return best
}

/**
 * Until `windScreen` puts a real reply here, this one holds no days, for which `nearestListedHour`
 * returns an empty date and hour 0.
 */
let weatherReply: Promise<{ data: { content: string } }> = Promise.resolve({ data: { content: '{"uv":[]}' } })

async function windScreen(): Promise<ModulePage> {
  const context = await browser.newContext(phone)
  // The listener is attached before the page opens, so the first weather reply cannot slip by. A
  // promise settles once, so later replies change nothing.
  weatherReply = new Promise((resolve) =>
    context.on('response', (response) => {
      if (/\/api\/weather(\?|$)/.test(response.url())) void response.json().then(resolve)
    }),
  )
  // Pixel read-back of the particle canvas.
  await context.addInitScript(() => {
    // WebGL may clear its drawing buffer once a frame is shown, and a later `readPixels` would
    // then find nothing. The option counts only at the first `getContext` of a canvas, so the
    // method is wrapped in an init script, which runs before the page's own scripts. Canvases with
    // another id get their options unchanged.
    const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, ...a: unknown[]) => unknown
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, options?: object) {
      return getContext.call(this, kind, this.id === 'canvas' ? { ...options, preserveDrawingBuffer: true } : options)
    } as never
  })
  const module = await openModule(browser, { route: '/sky', host: {}, context })
  opened.push(module)
  return module
}

/**
 * Counts the canvas pixels that are not fully transparent. Asking for the `webgl` context again
 * returns the one the page already draws with, so the count is of the page's own drawing.
 */
const particlePixels = (module: ModulePage) =>
  module.page.evaluate(() => {
    const canvas = document.getElementById('canvas') as HTMLCanvasElement
    const gl = canvas.getContext('webgl') as WebGLRenderingContext
    const pixels = new Uint8Array(canvas.width * canvas.height * 4)
    gl.readPixels(0, 0, canvas.width, canvas.height, gl.RGBA, gl.UNSIGNED_BYTE, pixels)
    let count = 0
    // Pixels are four bytes, RGBA, so index 3 and every fourth byte after it is an alpha value.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) count++
    return count
  })

describe('the wind screen', () => {
  it('tells "mapLoaded", selects the nearest hour, shows the legend and draws particles', async () => {
    const module = await windScreen()
    const { page } = module
    const nearest = nearestListedHour(await weatherReply)
    await page.waitForFunction(() =>
      (window as unknown as { briselHost: { calls: { name: string }[] } }).briselHost.calls.some((c) => c.name === 'mapLoaded'),
    )
    await page.locator('.hour-item.active').waitFor()
    expect(await page.locator('.hour-item.active').textContent()).toContain(`${String(nearest.hour).padStart(2, '0')}:00`)
    // The third part of the date is the day of the month: "2024-05-03" looks for "03".
    expect(await page.locator('.day-item.active').textContent()).toContain(nearest.date.split('-')[2])
    expect((await page.locator('.legend-cell').allTextContents()).map((t) => t.trim())).toEqual(
      ['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '100', '110', '120', '130', '140'],
    )
    await expect.poll(() => particlePixels(module), { timeout: 20000, interval: 500 }).toBeGreaterThan(50)
    expect(await inApp(page, ({ MapApp }) => Boolean(MapApp.map.getLayer('wind-layer')))).toBe(true)
    expect(module.errors).toEqual([])
  })

  it('after a failed point request the next touch shows its popup, and a popup tap sends "skyDetail"', async () => {
    const module = await windScreen()
    const { page } = module
    let regis = 0
    // Only the first point request is answered with 502; later ones go on to whatever would have
    // handled them. `regis` also tells the test when a request has gone out.
    await page.route('**/api/regis*', (route) => (++regis === 1 ? route.fulfill({ status: 502, body: 'bad gateway' }) : route.fallback()))
    await page.locator('.hour-item.active').waitFor()
    await expect.poll(() => particlePixels(module), { timeout: 20000, interval: 500 }).toBeGreaterThan(0)
    const cdp = await page.context().newCDPSession(page)
    await touch(cdp, [{ x: 195, y: 300 }])
    await expect.poll(() => regis, { timeout: 10000 }).toBe(1)
    // The request is counted before its answer reaches the page. Without this pause the check for
    // no popup could pass simply because the 502 had not been handled yet.
    await page.waitForTimeout(500)
    expect(await page.locator('.sky-popup').count()).toBe(0)
    await touch(cdp, [{ x: 200, y: 310 }])
    await page.locator('.sky-popup').waitFor({ timeout: 10000 })
    // The place under the second touch, read before the popup is tapped, to compare with the
    // coordinates sent. Three decimals allow a difference below 0.0005 degrees.
    const touched = await inApp(page, ({ MapApp }) => MapApp.map.unproject([200, 310]).toArray() as [number, number])
    expect(await page.locator('.sky-popup').textContent()).toContain('21°C')
    await page.locator('.sky-popup').click()
    await expect.poll(async () => (await module.calls('skyDetail')).length).toBe(1)
    const sent = JSON.parse(String((await module.calls('skyDetail'))[0].arg)) as Record<string, unknown>
    expect(sent).toMatchObject({ tmp: '21', info: '多云', power: '东风3级' })
    expect(sent.lng as number).toBeCloseTo(touched[0], 3)
    expect(sent.lat as number).toBeCloseTo(touched[1], 3)
    expect(typeof sent.u).toBe('number')
    expect(typeof sent.v).toBe('number')
  })
})

/** The field of an hour as the development host serves it: its picture's bytes and the ranges the list gives. */
interface ServedField {
  width: number
  height: number
  data: Buffer
  grid: { uMin: number; uMax: number; vMin: number; vMax: number }
}

/**
 * Fetched by the test process and not by the page, so routes set with `page.route` do not delay or
 * alter it. pngjs decodes to four bytes a pixel: red carries u and green carries v.
 */
async function servedField(address: string, grid: ServedField['grid']): Promise<ServedField> {
  const picture = PNG.sync.read(Buffer.from(await (await fetch(address)).arrayBuffer()))
  return { width: picture.width, height: picture.height, data: picture.data, grid }
}

/**
 * Stretches a byte linearly over the range: 0 gives `min`, 255 gives `max`, and 100 in a range of
 * -20 to 31 gives -20 + 20 = 0.
 */
const channel = (byte: number, min: number, max: number) => min + (byte / 255) * (max - min)

/** The wind at a point, bilinear between the picture's pixel centres (columns wrap, rows clamp). */
function windAt(field: ServedField, lng: number, lat: number): [number, number] {
  const { width, height, data, grid } = field
  // The half pixel moves from pixel edges to centres. In a picture 360 wide, longitude -180 gives
  // -0.5, so `c0` is -1 and `fc` 0.5: halfway between the last column and the first.
  const c = ((lng + 180) / 360) * width - 0.5
  const r = Math.min(height - 1, Math.max(0, ((90 - lat) / 180) * height - 0.5))
  const c0 = Math.floor(c)
  const r0 = Math.floor(r)
  const [fc, fr] = [c - c0, r - r0]
  // JavaScript's `%` keeps the sign, so the width is added and the remainder taken again: column
  // -1 of 360 becomes 359. The row limit covers `r0 + 1` on the bottom row.
  const byte = (col: number, row: number, k: number) => data[(Math.min(height - 1, row) * width + (((col % width) + width) % width)) * 4 + k]
  const blend = (k: number) =>
    (byte(c0, r0, k) * (1 - fc) + byte(c0 + 1, r0, k) * fc) * (1 - fr) + (byte(c0, r0 + 1, k) * (1 - fc) + byte(c0 + 1, r0 + 1, k) * fc) * fr
  return [channel(blend(0), grid.uMin, grid.uMax), channel(blend(1), grid.vMin, grid.vMax)]
}

/** The wind of the picture's pixel under a point, as a reading of the field takes it. */
function windOfPixel(field: ServedField, lng: number, lat: number): [number, number] {
  const { width, height, data, grid } = field
  // Longitude 180 and latitude -90 fall just past the last column and row, and the limits bring
  // them back. Unlike `windAt`, nothing wraps here, so longitudes must lie within -180 to 180.
  const column = Math.min(width - 1, Math.floor(((lng + 180) / 360) * width))
  const row = Math.min(height - 1, Math.floor(((90 - lat) / 180) * height))
  const at = (row * width + column) * 4
  return [channel(data[at], grid.uMin, grid.uMax), channel(data[at + 1], grid.vMin, grid.vMax)]
}

/**
 * Metres per second to km/h: u 3 and v 4 give 5 m/s, which is 18 km/h.
 */
const kmh = ([u, v]: [number, number]) => Math.hypot(u, v) * 3.6

/** The legend's colour at a speed in km/h, between its stops, as [r, g, b, a] with a in 0–1. */
function legendColour(speed: number): number[] {
  const rgba = (text: string) => {
    const parts = text.match(/[\d.]+/g)!.map(Number)
    // A colour written with three numbers has no alpha and counts as opaque.
    return parts.length === 3 ? [...parts, 1] : parts
  }
  const stops = windSpeedStops
  if (speed >= stops[stops.length - 1].value) return rgba(stops[stops.length - 1].color)
  const k = stops.findIndex((stop) => stop.value > speed)
  const [a, b] = [rgba(stops[k - 1].color), rgba(stops[k].color)]
  const f = (speed - stops[k - 1].value) / (stops[k].value - stops[k - 1].value)
  return a.map((value, i) => value + (b[i] - value) * f)
}

/** The whole-world address and ranges of an hour of the current day (the shown hour by default). */
async function listedHour(page: Page, hour?: number): Promise<{ address: string; grid: ServedField['grid'] }> {
  return inApp(
    page,
    ({ MapApp }, wanted) => {
      const page = MapApp.activePage
      // When several entries carry the current date, the last one is used.
      const day = page.dayList.filter((d: { date: string }) => d.date === page.currentDate).at(-1)
      // `??` and not `||`, since hour 0 is a valid request and must not turn into the shown hour.
      const item = day.list.find((h: { hour: number }) => h.hour === (wanted ?? page.currentHour))
      return { address: item.windImage as string, grid: { ...item.data } as ServedField['grid'] }
    },
    hour,
  )
}

async function shownField(page: Page, hour?: number): Promise<ServedField> {
  const { address, grid } = await listedHour(page, hour)
  return servedField(address, grid)
}

/** A screenshot of the page in CSS pixels with the particle canvas set aside: the map between the particles. */
async function mapShot(page: Page): Promise<PNG> {
  await page.evaluate(() => (document.getElementById('canvas')!.style.visibility = 'hidden'))
  // The `css` scale gives one image pixel per CSS pixel whatever the device's pixel ratio, so
  // positions from `map.project` index the picture directly.
  const shot = PNG.sync.read(await page.screenshot({ scale: 'css' }))
  await page.evaluate(() => (document.getElementById('canvas')!.style.visibility = ''))
  return shot
}

const pixel = (shot: PNG, x: number, y: number) => [0, 1, 2].map((k) => shot.data[(Math.round(y) * shot.width + Math.round(x)) * 4 + k])

describe('the wind screen\'s wind-speed colours', () => {
  it('colour the globe between the particles with the legend colour of the served wind at three points of different speeds', async () => {
    const module = await windScreen()
    const { page } = module
    await page.locator('.hour-item.active').waitFor()
    // The map may not exist yet when polling starts, hence the optional steps. A screenshot taken
    // before the tiles are in would show an unfinished ground.
    await page.waitForFunction(() => {
      const map = (window as unknown as { tavrin?: { MapApp: { map?: { getLayer(id: string): unknown; loaded(): boolean; areTilesLoaded(): boolean } } } }).tavrin?.MapApp.map
      return Boolean(map?.getLayer('wind-layer')) && map!.loaded() && map!.areTilesLoaded()
    })
    const field = await shownField(page)
    // Points of the near side of the globe, on screen above the time panel, with nothing of the base
    // map over them, where the wind barely changes within a degree.
    const candidates: [number, number][] = []
    for (let lng = 66; lng <= 146; lng += 4) for (let lat = -30; lat <= 60; lat += 4) candidates.push([lng, lat])
    const placed = await inApp(
      page,
      ({ MapApp }, points) =>
        points.map(([lng, lat]) => {
          const { x, y } = MapApp.map.project([lng, lat])
          const covered = MapApp.map.queryRenderedFeatures([[x - 3, y - 3], [x + 3, y + 3]]).length > 0
          return { lng, lat, x, y, covered }
        }),
      candidates,
    )
    // Accepts a point when the speed one degree away in the four directions differs by less than 2
    // km/h, so a slight shift in position hardly changes the expected colour.
    const even = (lng: number, lat: number) => {
      const speed = kmh(windAt(field, lng, lat))
      return [[1, 0], [-1, 0], [0, 1], [0, -1]].every(([dx, dy]) => Math.abs(kmh(windAt(field, lng + dx, lat + dy)) - speed) < 2)
    }
    const usable = placed
      .filter(({ x, y, covered, lng, lat }) => !covered && x > 40 && x < 350 && y > 120 && y < 560 && Math.hypot(lng - 106.4, lat - 29.5) < 45 && even(lng, lat))
      .map((point) => ({ ...point, speed: kmh(windAt(field, point.lng, point.lat)) }))
      .sort((a, b) => a.speed - b.speed)
    expect(usable.length).toBeGreaterThan(2)
    const [slow, fast] = [usable[0], usable[usable.length - 1]]
    // The point whose speed is nearest the mean of the extremes: with 4 and 40 km/h, the one
    // closest to 22. The gaps checked below keep the three speeds clearly apart.
    const middle = usable.reduce((best, p) => (Math.abs(p.speed - (slow.speed + fast.speed) / 2) < Math.abs(best.speed - (slow.speed + fast.speed) / 2) ? p : best))
    const points = [slow, middle, fast]
    expect(middle.speed - slow.speed).toBeGreaterThan(5)
    expect(fast.speed - middle.speed).toBeGreaterThan(5)

    // Must come before the opacity is set to 0, which is not undone afterwards.
    const shown = await mapShot(page)
    // The ground under the colours: the same screen with the layer's colours made transparent.
    await page.evaluate(async () => {
      const map = (window as unknown as { tavrin: { MapApp: { map: { getLayer(id: string): { implementation: { setProperty(n: string, v: number): void } }; once(t: string, f: () => void): void; triggerRepaint(): void } } } }).tavrin.MapApp.map
      // Listening starts before the change, so the `idle` event that follows the repaint cannot be
      // missed.
      const idle = new Promise<void>((resolve) => map.once('idle', resolve))
      map.getLayer('wind-layer').implementation.setProperty('sample-opacity', 0)
      map.triggerRepaint()
      await idle
    })
    const ground = await mapShot(page)
    for (const { x, y, speed } of points) {
      const [r, g, b, a] = legendColour(speed)
      const under = pixel(ground, x, y)
      // Ordinary alpha blending: a legend value of 200 at alpha 0.5 over a ground of 100 should
      // show 150. The check allows 8 levels of 255 per channel.
      const expected = [r, g, b].map((value, k) => a * value + (1 - a) * under[k])
      const seen = pixel(shown, x, y)
      seen.forEach((value, k) => expect(Math.abs(value - expected[k]), `${speed.toFixed(1)} km/h at (${x.toFixed(0)}, ${y.toFixed(0)})`).toBeLessThanOrEqual(8))
    }
    expect(module.errors).toEqual([])
    expect(module.console.filter((line) => line.startsWith('error'))).toEqual([])
  })
})

describe('the wind screen\'s hours', () => {
  it('draws and reads 06:00\'s field when 00:00\'s picture comes 3 s after 06:00 was chosen', async () => {
    const module = await windScreen()
    const { page } = module
    await page.locator('.hour-item.active').waitFor()
    const [zero, six] = await Promise.all([listedHour(page, 0), listedHour(page, 6)])
    // Holds back only the picture of 00:00, so the choice made second has its picture first.
    await page.route(zero.address, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000))
      await route.fallback()
    })
    await page.locator('.hour-item', { hasText: '00:00' }).click()
    await page.locator('.hour-item', { hasText: '06:00' }).click()
    // Past the late picture of 00:00.
    await page.waitForTimeout(4000)
    expect((await page.locator('.hour-item.active').textContent())?.trim()).toBe('06:00')
    await expect.poll(() => particlePixels(module), { timeout: 20000, interval: 500 }).toBeGreaterThan(50)

    // The touch where the two hours' winds differ most.
    const [zeroField, sixField] = await Promise.all([servedField(zero.address, zero.grid), servedField(six.address, six.grid)])
    const spots: [number, number][] = []
    // Six columns by six rows, 36 spots to choose from.
    for (let x = 80; x <= 310; x += 46) for (let y = 200; y <= 500; y += 60) spots.push([x, y])
    const places = await inApp(page, ({ MapApp }, points) => points.map((point) => MapApp.map.unproject(point).toArray() as [number, number]), spots)
    // The length of the difference vector, so that equal speeds in different directions count too:
    // (5, 0) and (0, 5) are about 7.1 apart.
    const apart = (k: number) => {
      const [a, b] = [windOfPixel(zeroField, ...places[k]), windOfPixel(sixField, ...places[k])]
      return Math.hypot(a[0] - b[0], a[1] - b[1])
    }
    const best = places.reduce((chosen, _, k) => (apart(k) > apart(chosen) ? k : chosen), 0)
    // If both hours had nearly the same wind here, the reading could not tell which field was
    // used.
    expect(apart(best)).toBeGreaterThan(1)
    const cdp = await page.context().newCDPSession(page)
    await touch(cdp, [{ x: spots[best][0], y: spots[best][1] }])
    await page.locator('.sky-popup').waitFor({ timeout: 10000 })
    await page.locator('.sky-popup').click()
    await expect.poll(async () => (await module.calls('skyDetail')).length).toBe(1)
    const sent = JSON.parse(String((await module.calls('skyDetail'))[0].arg)) as { lng: number; lat: number; u: number; v: number }
    // Read from the particles' own wind texture: the field they are drawn with.
    const [u, v] = windOfPixel(sixField, sent.lng, sent.lat)
    expect(sent.u).toBeCloseTo(u, 3)
    expect(sent.v).toBeCloseTo(v, 3)
    expect(module.errors).toEqual([])
  })
})
