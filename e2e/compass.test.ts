/*
 * Tests the compass of the map screen against a simulated device: how it follows the device
 * heading or the map, how settings are stored while it is closed, how its pictures are cached, and
 * how it is drawn as markers or as image layers on the ground. Commands go in through the native
 * bridge, and results are read from page elements, the map and the recorded host calls. Following
 * is measured by counting orientation requests, which only works once the map is at rest, so
 * mapIdle must come before counting. Pages are collected as they open and their contexts are
 * closed before the browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { inApp, launchBrowser, nativeCall as bridge, openModule, origin, type ModulePage } from './support/browser'
import { loaded, system } from './support/main-map'

let browser: Browser
/**
 * Pages opened by the tests, kept so that teardown can close their contexts. A test that opens a
 * module without mainScreen has to add it here itself.
 */
const opened: ModulePage[] = []
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const module of opened) await module.page.context().close()
  await browser?.close()
})

/**
 * The same address serves as the setting, as the key in the picture store and as the expected CSS
 * value, so all of these must use this helper to match.
 */
const picture = (name: string) => `${origin()}/h/web/compass/${name}.png`

/** The main screen in the app, its map loaded, the device answering this orientation. */
async function mainScreen(orientation = { bearing: 350, declination: 15, pitch: 0 }): Promise<ModulePage> {
  const host = system({ baseLayer: 'tian-satellite' })
  // The default answer gives a true heading of 350 + 15 = 365, which is 5°. Crossing north on
  // purpose makes a missing wrap to 0–360 visible.
  const module = await openModule(browser, { host: { project: { ...host.project, orientation } } })
  opened.push(module)
  await loaded(module.page)
  return module
}

/**
 * Builds the settings as the JSON text the bridge takes. Opacity is in percent, so 80 is expected
 * as 0.8 on the element. Overrides are spread last and win over the defaults.
 */
const settings = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    compassZoom: 0.6, opacity: 80, url: picture('plate-red'), follow: 'mobile', drag: false, showCross: 'cross',
    crossRotate: 0, hueRotate: 0, useTerrain: false, compassWidth: 120, compassHeight: 120, ...fields,
  })

const pause = (page: Page, ms: number) => page.waitForTimeout(ms)

/** Waits until the map rests with every tile in, so that no render asks for the orientation. */
const mapIdle = (page: Page) =>
  page.waitForFunction(() => {
    const map = (window as unknown as { tavrin: { MapApp: { map: { isMoving(): boolean; loaded(): boolean } } } }).tavrin.MapApp.map
    // Both conditions matter: a map that stands still may still be drawing tiles that arrive, and
    // each drawn frame adds an orientation request.
    return !map.isMoving() && map.loaded()
  })

/** Orientation asks and rendered frames so far, read at one moment. */
const counts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      renders?: number
      briselHost: { calls: { name: string }[] }
      tavrin: { MapApp: { map: { on(e: string, f: () => void): void } } }
    }
    // The render counter is installed by the first call and then kept on the window, so later
    // calls do not add a second listener. Requests count from the page's start but frames only
    // from here, so only differences between two readings mean anything.
    if (w.renders === undefined) {
      w.renders = 0
      w.tavrin.MapApp.map.on('render', () => (w.renders! += 1))
    }
    return { asks: w.briselHost.calls.filter((c) => c.name === 'getOrientation').length, renders: w.renders }
  })

/**
 * Orientation asks of the follow loop over 600 ms of a resting map: every rendered frame asks once
 * for the device heading as well, so those are taken off.
 */
async function asksWhileIdle(module: ModulePage): Promise<number> {
  // Must come first, or moving frames would blur the measurement.
  await mapIdle(module.page)
  const before = await counts(module.page)
  // This spans ten periods of a 60 ms loop. Callers expect at least 5 from a running loop, which
  // leaves room for a slow machine, and exactly 0 from a stopped one.
  await pause(module.page, 600)
  const after = await counts(module.page)
  // With 12 more requests and 2 more frames, 10 requests belong to the loop.
  return after.asks - before.asks - (after.renders - before.renders)
}

/**
 * Gathers the marker and map state in one page call, so the values belong to the same moment.
 * Without a compass, rotation, background and opacity come back undefined instead of throwing.
 */
const compassState = (page: Page) =>
  inApp(page, ({ MapApp, NativeBridge }) => ({
    markers: document.querySelectorAll('.compass').length,
    crosses: document.querySelectorAll('.compass-cross-line').length,
    rotation: NativeBridge.compassMarker?.getRotation() as number | undefined,
    mapBearing: MapApp.map.getBearing() as number,
    background: (document.querySelector('.compass') as HTMLElement | null)?.style.backgroundImage,
    opacity: (document.querySelector('.compass') as HTMLElement | null)?.style.opacity,
    timer: NativeBridge.compassConfig.timer as unknown,
  }))

/**
 * Brings any angle into 0 up to but not including 360. The remainder keeps the sign in JavaScript,
 * so -5 needs the added 360 to become 355, and the second remainder brings 365 back to 5.
 */
const turn = (degrees: number) => ((degrees % 360) + 360) % 360

describe('the compass following the device and the map', () => {
  it('"mobile" turns the marker and the map by the true heading, reads 5°; "map" leaves the map; closing stops the loop', async () => {
    const module = await mainScreen({ bearing: 350, declination: 15, pitch: 0 })
    const { page } = module
    await bridge(page, 'openCompass', settings({ follow: 'mobile' }))
    await page.waitForFunction(() => document.querySelector('.compass-reading')?.textContent?.includes('午山子向'))
    // A true heading of 5° turns the map to the opposite angle, -5° or 355°. The poll normalises
    // the bearing because the map may report it as negative.
    await page.waitForFunction(() => {
      const map = (window as unknown as { tavrin: { MapApp: { map: { getBearing(): number } } } }).tavrin.MapApp.map
      return Math.abs((((map.getBearing() % 360) + 360) % 360) - 355) < 1e-6
    })
    const mobile = await compassState(page)
    expect(mobile.markers).toBe(1)
    expect(mobile.crosses).toBe(1)
    expect(mobile.rotation).toBeCloseTo(355, 6)
    expect(turn(mobile.mapBearing)).toBeCloseTo(355, 6)
    // The back of the compass at 185°: 午山子向, 5° past the centre line, 兼 with 丁山癸向.
    const panel = await inApp(page, ({ MapApp }) => ({ ...MapApp.activePage.compass }))
    expect(panel).toMatchObject({
      show: true, bearing: 5, declination: 15, orientation: '午山子向兼丁山癸向', zuo: '午', xiang: '子', mountainType: '兼',
      zuoDeg: '185.0', xiangDeg: '5.0',
    })
    // Runs of whitespace are collapsed, so line breaks and indentation in the markup do not affect
    // the text comparison.
    const text = ((await page.locator('.compass-reading').textContent()) ?? '').replace(/\s+/g, ' ')
    expect(text).toContain('5° 磁偏角15°')
    expect(text).toContain('午山子向兼丁山癸向')
    // The picture goes into CSS as a quoted url().
    expect(mobile.background).toBe(`url("${picture('plate-red')}")`)
    expect(mobile.opacity).toBe('0.8')

    await bridge(page, 'setCompassLock', 'map')
    // The device still answers 5°, so a bearing that stays at 30 shows that the lock to the map
    // has taken effect.
    await inApp(page, ({ MapApp }) => MapApp.map.jumpTo({ bearing: 30 }))
    // Five periods of the loop, enough for it to pull the map back if it were still following the
    // device.
    await pause(page, 300)
    const map = await compassState(page)
    expect(map.mapBearing).toBeCloseTo(30, 6)
    // The marker turns against the map: 360 - 30 = 330.
    expect(map.rotation).toBeCloseTo(330, 6)
    const mapPanel = await inApp(page, ({ MapApp }) => ({ ...MapApp.activePage.compass }))
    // The reading now comes from the map's bearing, with the back of the compass opposite it: 30 +
    // 180 = 210.
    expect(mapPanel).toMatchObject({ bearing: 30, orientation: '未山丑向正向', zuo: '未', xiang: '丑', mountainType: '正', zuoDeg: '210.0', xiangDeg: '30.0' })

    // While open the loop asks every 60 ms, also of a resting map.
    expect(await asksWhileIdle(module)).toBeGreaterThanOrEqual(5)
    await bridge(page, 'closeCompass')
    // Any request left after the frames are taken off would mean the loop outlived the compass.
    expect(await asksWhileIdle(module)).toBe(0)
    const closed = await compassState(page)
    expect(closed).toMatchObject({ markers: 0, crosses: 0, timer: 0 })
    expect(await page.locator('.compass-reading').count()).toBe(0)
    expect(module.errors).toEqual([])
  })

  it('setters of a closed compass only store; compass(true) opens with the settings it has', async () => {
    const module = await mainScreen()
    const { page } = module
    // Supplies a full set of settings without opening anything; the setters below then change
    // single fields of it.
    await bridge(page, 'setCompassConfig', settings({ follow: 'none' }))
    // Opacity is sent as text and the other numbers as numbers. The stored value must be the
    // number 50, since the comparison below does not accept the string.
    for (const [setter, value] of [
      ['setCompassOpacity', '50'], ['setCompassHue', 20], ['setCompassZoom', 0.5], ['setCompassBearing', 10],
      ['setCrossBearing', 5], ['setCross', 'under'], ['setCompassUseTerrain', false], ['setCompassUrl', picture('plate-blue')],
    ] as const) {
      await bridge(page, setter, value)
    }
    // Read after the setters and compared again after the idle measurement, so a closed compass
    // that kept turning the map would be caught.
    const before = await inApp(page, ({ MapApp }) => MapApp.map.getBearing() as number)
    expect(await asksWhileIdle(module)).toBe(0)
    const config = await inApp(page, ({ NativeBridge }) => ({ ...NativeBridge.compassConfig }))
    expect(config).toMatchObject({ show: false, opacity: 50, hueRotate: 20, compassZoom: 0.5, compassRotate: 10, crossRotate: 5, showCross: 'under', timer: 0 })
    expect(await compassState(page)).toMatchObject({ markers: 0, crosses: 0, mapBearing: before })

    await bridge(page, 'compass', true)
    await page.waitForSelector('.compass')
    const open = await compassState(page)
    // The values come from the setters and not from the first settings: 50 percent gives '0.5'
    // where 80 was sent, and the rotation is the stored 10.
    expect(open).toMatchObject({ markers: 1, crosses: 1, opacity: '0.5', rotation: 10 })
    expect(open.background).toBe(`url("${picture('plate-blue')}")`)
    // "under": the cross comes first, so the compass lies over it.
    const order = await page.evaluate(() => [...document.querySelectorAll('.compass, .compass-cross-line')].map((e) => e.className.split(' ')[0]))
    expect(order).toEqual(['compass-cross-line', 'compass'])
    const filter = await page.evaluate(() => (document.querySelector('.compass') as HTMLElement).style.filter)
    // The hue setting ends up as a percentage of inversion, so the stored 20 gives 20%.
    expect(filter).toBe('invert(20%)')
    expect(module.errors).toEqual([])
  })
})

/** The keys of the store "images", read straight from the page's database. */
const storedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, so the page's existing database is used as it is and no
        // upgrade is started.
        const request = indexedDB.open('brisel-tile-cache')
        request.onerror = () => reject(request.error)
        request.onsuccess = () => {
          const db = request.result
          // Starting a transaction on a store that does not exist throws, so a database without
          // the store is answered as holding no pictures.
          if (!db.objectStoreNames.contains('images')) return resolve([])
          const keys = db.transaction('images').objectStore('images').getAllKeys()
          keys.onsuccess = () => {
            db.close()
            // Sorted, so callers can compare with a sorted list whatever order the keys come in.
            resolve((keys.result as string[]).slice().sort())
          }
        }
      }),
  )

describe('compass pictures in the tile cache', () => {
  it('one "downloadCompassSuccess" after the writes naming the failed picture; offline the stored picture shows; the ids are listed', async () => {
    const module = await mainScreen()
    const { page } = module
    // At the moment of the call nothing may be waiting to be written.
    await page.evaluate(() => {
      const w = window as unknown as {
        briselHost: { call: (name: string, arg?: unknown, reply?: unknown) => unknown }
        tavrin: { MapApp: { map: { _db: { pending: Map<string, unknown>; inFlight: unknown[] } } } }
        writesAtSuccess: number[]
      }
      // Bound to the host because the saved function is later called on its own and would
      // otherwise lose its `this`.
      const call = w.briselHost.call.bind(w.briselHost)
      w.writesAtSuccess = []
      w.briselHost.call = (name, arg, reply) => {
        // Looked up at each call, so the figures describe the cache at the moment the app reports
        // success.
        const cache = w.tavrin.MapApp.map._db
        // Adds the writes still queued to those already under way; 0 means that everything has
        // been stored.
        if (name === 'downloadCompassSuccess') w.writesAtSuccess.push(cache.pending.size + cache.inFlight.length)
        // Passes the call on with its result, so the host still records and answers it as before.
        return call(name, arg, reply)
      }
    })
    const red = picture('plate-red')
    const green = picture('plate-green')
    const missing = picture('missing')
    // The picture that cannot be loaded stands in the middle, so finding green in the store shows
    // that one failure does not end the run.
    await bridge(page, 'downloadCompass', JSON.stringify([red, missing, green]))
    await page.waitForFunction(() =>
      (window as unknown as { briselHost: { calls: { name: string }[] } }).briselHost.calls.some((c) => c.name === 'downloadCompassSuccess'),
    )
    // Leaves time for a second success call to turn up before the calls are counted.
    await pause(page, 300)
    const success = await module.calls('downloadCompassSuccess')
    expect(success).toHaveLength(1)
    expect(JSON.parse(success[0].arg as string)).toEqual({ failed: [missing] })
    // One entry means one success call, and its 0 means that call was made only after the writes
    // had finished.
    expect(await page.evaluate(() => (window as unknown as { writesAtSuccess: number[] }).writesAtSuccess)).toEqual([0])
    expect(await storedKeys(page)).toEqual([green, red].sort())

    // An empty list answers at once.
    await bridge(page, 'downloadCompass', '[]')
    // Calls accumulate over the page's life, so the new answer is the second. There is no wait
    // before this, because an empty list has nothing to download.
    const answers = await module.calls('downloadCompassSuccess')
    expect(answers).toHaveLength(2)
    expect(JSON.parse(answers[1].arg as string)).toEqual({ failed: [] })

    await bridge(page, 'getAllCompass')
    await page.waitForFunction(() =>
      (window as unknown as { briselHost: { calls: { name: string }[] } }).briselHost.calls.some((c) => c.name === 'getAllCompassSuccess'),
    )
    const listed = await module.calls('getAllCompassSuccess')
    expect(listed).toHaveLength(1)
    // Sorted on both sides, because the order of the listed ids is not part of what is tested. The
    // picture that failed must not be listed.
    expect((JSON.parse(listed[0].arg as string) as string[]).sort()).toEqual([green, red].sort())

    // With the network off the stored picture shows from an object address.
    await page.context().setOffline(true)
    // Proves that the network really is off for this address, so a picture that shows afterwards
    // can only have come from the store.
    expect(await page.evaluate((address) => fetch(address).then(() => 'fetched', () => 'offline'), red)).toBe('offline')
    await bridge(page, 'openCompass', settings({ url: red, follow: 'none' }))
    await page.waitForFunction(() => (document.querySelector('.compass') as HTMLElement | null)?.style.backgroundImage.startsWith('url("blob:'))
    // The configuration holds the object address in place of the address that was sent, which lets
    // the test check its lifetime below.
    const first = await inApp(page, ({ NativeBridge }) => NativeBridge.compassConfig.url as string)
    expect(first.startsWith('blob:')).toBe(true)
    // Fetches an address inside the page and answers null when that fails, as it does for an
    // object address that has been released. Object addresses live in the page, so this works
    // offline too.
    const bytesOf = (address: string) =>
      page.evaluate((a) => fetch(a).then(async (r) => ({ type: r.headers.get('content-type'), size: (await r.arrayBuffer()).byteLength }), () => null), address)
    expect(await bytesOf(first)).toMatchObject({ type: 'image/png' })
    expect((await bytesOf(first))!.size).toBeGreaterThan(0)

    // The next stored picture replaces it, and the previous object address is released.
    await bridge(page, 'setCompassUrl', green)
    await page.waitForFunction((previous) => {
      const shown = (document.querySelector('.compass') as HTMLElement | null)?.style.backgroundImage ?? ''
      // Both parts are needed: the old picture is an object address as well, so the prefix alone
      // would be true before the change.
      return shown.startsWith('url("blob:') && !shown.includes(previous)
    }, first)
    // The old address must be unusable by now; otherwise its picture data would stay in memory
    // after each change.
    expect(await bytesOf(first)).toBeNull()
    const second = await inApp(page, ({ NativeBridge }) => NativeBridge.compassConfig.url as string)
    expect((await bytesOf(second))?.type).toBe('image/png')
    await page.context().setOffline(false)
    expect(module.errors).toEqual([])
  })
})

describe('the compass on the ground', () => {
  it('setCompassUseTerrain(true) replaces the markers by the two image layers on four ordered corners and stops the loop', async () => {
    const module = await mainScreen({ bearing: 350, declination: 15, pitch: 0 })
    const { page } = module
    await bridge(page, 'openCompass', settings({ follow: 'mobile' }))
    await page.waitForSelector('.compass')
    await page.waitForFunction(() => document.querySelector('.compass-reading') !== null)

    await bridge(page, 'setCompassUseTerrain', true)
    // Facing north puts the sides of the square along meridians and parallels, which is what makes
    // the exact corner comparisons below possible.
    await inApp(page, ({ MapApp }) => MapApp.map.jumpTo({ bearing: 0 }))
    const ground = await inApp(page, ({ MapApp, NativeBridge }) => {
      const map = MapApp.map
      // An unset visibility means visible. The existence of the layer is reported separately, so a
      // missing layer cannot pass as a shown one.
      const layer = (id: string) => ({ visibility: map.getLayoutProperty(id, 'visibility') ?? 'visible', exists: map.getLayer(id) !== undefined })
      const centre = map.getCenter()
      return {
        markers: document.querySelectorAll('.compass, .compass-cross-line').length,
        timer: NativeBridge.compassConfig.timer,
        plate: layer('compass-background-layer'),
        cross: layer('compass-line-layer'),
        plateCorners: map.getSource('compass-background-source').coordinates as [number, number][],
        crossCorners: map.getSource('compass-line-source').coordinates as [number, number][],
        plateUrl: map.getSource('compass-background-source').url as string,
        opacity: map.getPaintProperty('compass-background-layer', 'raster-opacity'),
        centre: [centre.lng, centre.lat],
        order: map.getStyle().layers.map((l: { id: string }) => l.id).filter((id: string) => id.startsWith('compass-')),
        panelTerrain: MapApp.activePage.compass.useTerrain,
      }
    })
    expect(ground).toMatchObject({
      markers: 0, timer: 0, plate: { exists: true, visibility: 'visible' }, cross: { exists: true, visibility: 'visible' },
      plateUrl: picture('plate-red'), opacity: 0.8, order: ['compass-background-layer', 'compass-line-layer'], panelTerrain: true,
    })
    const [topLeft, topRight, bottomRight, bottomLeft] = ground.plateCorners
    // Plate and cross share one square, so the lines stay centred on the plate.
    expect(ground.crossCorners).toEqual(ground.plateCorners)
    // Top left (west, north), top right (east, north), bottom right (east, south), bottom left (west, south).
    expect(topLeft[0]).toBe(bottomLeft[0])
    expect(topRight[0]).toBe(bottomRight[0])
    expect(topLeft[1]).toBe(topRight[1])
    expect(bottomLeft[1]).toBe(bottomRight[1])
    expect(topLeft[0]).toBeLessThan(topRight[0])
    expect(topLeft[1]).toBeGreaterThan(bottomLeft[1])
    // Longitude is linear on the map, so the middle of the square matches the centre closely.
    // Latitude is stretched by the projection, so the next check allows a larger difference.
    expect((topLeft[0] + topRight[0]) / 2).toBeCloseTo(ground.centre[0], 6)
    expect((topLeft[1] + bottomLeft[1]) / 2).toBeCloseTo(ground.centre[1], 4)
    // The square spans the compass's side: 0.6 of the window's width across the screen.
    const span = await inApp(page, ({ MapApp }, corners: [number, number][]) => {
      const map = MapApp.map
      return map.project(corners[1]).x - map.project(corners[0]).x
    }, ground.plateCorners)
    // The target is 0.6 × 390 = 234 pixels. A precision of -1 accepts anything less than 5 pixels
    // away.
    expect(span).toBeCloseTo(0.6 * 390, -1)

    // The loop has stopped: the device no longer turns the map and no orientation is asked for.
    expect(await asksWhileIdle(module)).toBe(0)
    // The device still answers a heading that would turn the map to 355, so a bearing left at 0
    // confirms that it is no longer followed.
    expect(turn(await inApp(page, ({ MapApp }) => MapApp.map.getBearing() as number))).toBeCloseTo(0, 6)

    // A move of the map brings the square round the new centre on the next render.
    const moved = await inApp(page, async ({ MapApp }) => {
      const map = MapApp.map
      const { lng, lat } = map.getCenter()
      map.jumpTo({ center: [lng + 0.01, lat + 0.01] })
      // Waits for the next frame and then one more task, so the app's own render handling has
      // finished before the corners are read.
      await new Promise((resolve) => map.once('render', () => setTimeout(resolve, 0)))
      const corners = map.getSource('compass-background-source').coordinates as [number, number][]
      const cross = map.getSource('compass-line-source').coordinates as [number, number][]
      return { centre: [map.getCenter().lng, map.getCenter().lat], corners, cross }
    })
    expect((moved.corners[0][0] + moved.corners[1][0]) / 2).toBeCloseTo(moved.centre[0], 6)
    // Corners 0 and 3 are top left and bottom left, so their mean latitude is the middle of the
    // square.
    expect((moved.corners[0][1] + moved.corners[3][1]) / 2).toBeCloseTo(moved.centre[1], 4)
    expect(moved.cross).toEqual(moved.corners)
    expect(module.errors).toEqual([])
  })
})

describe('a settings text that leaves keys out', () => {
  const keys = ['compassZoom', 'opacity', 'url', 'follow', 'drag', 'showCross', 'crossRotate', 'hueRotate', 'useTerrain', 'compassWidth', 'compassHeight']
  /** The field each key sets and its default. */
  const defaults: Record<string, [string, unknown]> = {
    compassZoom: ['compassZoom', 1], opacity: ['opacity', 100], url: ['url', ''], follow: ['follow', ''], drag: ['drag', false],
    showCross: ['showCross', 'cross'], crossRotate: ['crossRotate', 0], hueRotate: ['hueRotate', 0], useTerrain: ['useTerrain', false],
    compassWidth: ['width', undefined], compassHeight: ['height', undefined],
  }
  // Apart from useTerrain, each value differs from its default, so a default seen later must come
  // from the missing key and not from the text.
  const full = (ground: boolean) => ({
    compassZoom: 0.6, opacity: 80, url: picture('plate-green'), follow: 'map', drag: true, showCross: 'under',
    crossRotate: 20, hueRotate: 30, useTerrain: ground, compassWidth: 120, compassHeight: 100,
  })

  /** What the compass shows, as the page and the renderer hold it: every number of its paint, layout and elements. */
  const drawn = (page: Page) =>
    inApp(page, ({ MapApp, NativeBridge }) => {
      const map = MapApp.map
      // Answers an empty list for a layer that has not been created, since the property reads need
      // an existing layer. That lets the marker and ground cases share this code.
      const paint = (id: string, names: string[]) =>
        map.getLayer(id) ? [map.getLayoutProperty(id, 'visibility') ?? 'visible', ...names.map((n) => map.getPaintProperty(id, n))] : []
      const source = (id: string) => (map.getSource(id)?.coordinates as number[][] | undefined) ?? []
      const element = (selector: string) => {
        // Takes the style as text, where a failed calculation shows up as something like 'NaNpx'.
        const style = (document.querySelector(selector) as HTMLElement | null)?.style
        return style ? [style.width, style.height, style.opacity, style.filter, style.transform] : []
      }
      return {
        config: { ...NativeBridge.compassConfig, timer: 0 },
        markers: document.querySelectorAll('.compass').length,
        values: [
          ...paint('compass-background-layer', ['raster-opacity', 'raster-hue-rotate']),
          ...paint('compass-line-layer', ['raster-opacity']),
          ...source('compass-background-source').flat(),
          ...source('compass-line-source').flat(),
          ...element('.compass'),
          ...element('.compass-cross-line'),
          NativeBridge.compassMarker?.getRotation(),
          NativeBridge.crossMarker?.getRotation(),
        ],
        plateShown: map.getLayer('compass-background-layer') ? map.getLayoutProperty('compass-background-layer', 'visibility') !== 'none' : false,
      }
    })

  it('each key left out in turn: the compass draws with its default, no NaN reaches the renderer, one "left out" line and no error', async () => {
    const module = await mainScreen()
    const { page } = module
    // 11 keys in two modes, less one skipped, make 21 openings on a single page, which is why the
    // test has its own two-minute limit.
    for (const ground of [false, true]) {
      for (const key of keys) {
        // Without this key the default is the marker, so the ground round would only repeat the
        // one already done.
        if (ground && key === 'useTerrain') continue
        // Closes the compass of the previous round, so each opening starts from the closed state.
        // On the first round there is nothing to close.
        await bridge(page, 'closeCompass')
        const text: Record<string, unknown> = full(ground)
        delete text[key]
        // Remembers the length of the log, so only the lines of this opening are judged.
        const from = module.console.length
        await bridge(page, 'openCompass', JSON.stringify(text))
        const onGround = ground && key !== 'useTerrain'
        await page.waitForFunction(
          (wanted) => {
            const map = (window as unknown as { tavrin: { MapApp: { map: { getLayer(id: string): unknown; getLayoutProperty(id: string, p: string): unknown } } } }).tavrin.MapApp.map
            if (!wanted) return document.querySelector('.compass') !== null
            return map.getLayer('compass-background-layer') !== undefined && map.getLayoutProperty('compass-background-layer', 'visibility') !== 'none'
          },
          onGround,
        )
        const shown = await drawn(page)
        const [field, fallback] = defaults[key]
        expect(shown.config[field], `${key} on the ${ground ? 'ground' : 'marker'}`).toEqual(fallback)
        expect(onGround ? shown.plateShown : shown.markers === 1).toBe(true)
        // Turning everything into text catches a bad number on its own as well as one inside a CSS
        // value. Undefined entries, such as the rotation of an absent marker, do not match.
        expect(shown.values.map(String).filter((value) => /NaN|Infinity/.test(value)), key).toEqual([])
        const lines = module.console.slice(from)
        expect(lines.filter((line) => line.startsWith('error:')), key).toEqual([])
        // Exactly one line, and it must name the missing key: a second notice or a notice about
        // another key fails.
        expect(lines.filter((line) => line.includes('left out')), key).toEqual([expect.stringContaining(`compass settings ${key} left out`)])
      }
    }
    expect(module.errors).toEqual([])
  }, 120_000)
})

describe('the compass following while the orientation replies cannot be read', () => {
  it('for 5 s logs at most 3 console lines', async () => {
    const host = system({ baseLayer: 'tian-satellite' })
    // The reply is cut off and cannot be parsed, so each request for the orientation ends in a
    // failure.
    const module = await openModule(browser, { host: { ...host, replies: { getOrientation: '{"bearing":' } } })
    opened.push(module)
    await loaded(module.page)
    const { page } = module
    // Lines written while the page was loading are left out of the count.
    const from = module.console.length
    await bridge(page, 'openCompass', settings({ follow: 'mobile' }))
    await page.waitForSelector('.compass')
    // The map moves meanwhile, so every frame asks for the heading as well.
    await inApp(page, ({ MapApp }) => MapApp.map.panBy([200, 100], { duration: 2000 }))
    await pause(page, 5000)
    const asked = (await module.calls('getOrientation')).length
    // At one request per 60 ms, 5 seconds allow about 83 from the loop alone. Passing 50 shows
    // that asking goes on despite the failures, so the short log is not due to a stopped loop.
    expect(asked).toBeGreaterThan(50)
    expect(module.console.slice(from).length).toBeLessThanOrEqual(3)
    expect(module.errors).toEqual([])
  })
})
