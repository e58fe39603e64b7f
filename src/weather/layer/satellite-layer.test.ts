/*
 * Drives the satellite layer with recording contexts, pictures that load or fail on command and
 * timers run by hand. A typical test builds a rig, draws a view, lets pictures arrive, waits with
 * settled for the promise callbacks and then reads the recorded drawImage calls. Queued timers run
 * only through runTimers, which the label and thumbnail tests call after settled. The world is 512
 * × 2^zoom pixels wide, which gives the 4096 of zoom 3 and the 8192 of zoom 4 in the expected
 * places.
 */
import { describe, expect, it, vi } from 'vitest'
import { weatherClientConfig } from '@/test-support/weather-config'
import { buildModelCatalogue } from '../catalogue/model-catalogue'
import { LayerGroups } from '../catalogue/layer-groups'
import { flattenLayerGroups } from '../catalogue/layer-table'
import { cacheValue, dataAddressTemplates } from '../config/data-addresses'
import { latFractionToMercator } from '../view/mercator'
import { createSatelliteLayer, worldCopies, PICTURE_CACHE_BOUND, type Picture, type SatelliteContext } from './satellite-layer'

/**
 * Months count from zero in Date.UTC, so 11 is December and the addresses contain 2026/12/28 and
 * hour_01/30.
 */
const TIME = Date.UTC(2026, 11, 28, 1, 30)
const templates = dataAddressTemplates('https://site.test/', 'https://site.test/')
const catalogue = buildModelCatalogue(weatherClientConfig())
const { LayerTable } = flattenLayerGroups(LayerGroups)
/**
 * The expected addresses take their query from the same catalogue value, so they follow the test
 * configuration instead of repeating a literal.
 */
const CACHE = cacheValue(catalogue.goes.end)
/**
 * Splitting at the slashes gives the scheme, an empty part, the host, data, year, month and day as
 * parts 0 to 6, so part 7 is the model.
 */
const modelOf = (address: string) => address.split('/')[7]
/**
 * Pixel row of a latitude from the top of the world: the latitude becomes a fraction counted from
 * the north pole, so 90 gives 0 and 0 gives 0.5, before the projection and the scaling.
 */
const mercatorY = (lat: number, world: number) => latFractionToMercator((90 - lat) / 180) * world

type Call = { name: string; args: unknown[] }

/** A 2D context that records what is drawn and hands out set bytes. */
function recorder(bytes: () => ArrayLike<number> = () => []) {
  const calls: Call[] = []
  // Each recorded call goes into one shared list, so the order between different drawing methods
  // is kept as well.
  const record = (name: string) => (...args: unknown[]) => void calls.push({ name, args })
  return {
    calls,
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    strokeRect: record('strokeRect'),
    fillRect: record('fillRect'),
    clearRect: record('clearRect'),
    drawImage: record('drawImage'),
    // The bytes are asked for at each read, so a callback that throws behaves like a canvas that
    // refuses to be read.
    getImageData: () => ({ data: bytes() }),
    pictures: () => calls.filter((c) => c.name === 'drawImage'),
  }
}

/** Pictures that load when the test says so. */
function pictureHost() {
  // Keyed by address: a second load of an address still waiting would replace the first one's
  // callbacks. Tests that count requests also show that the layer asks only once.
  const waiting = new Map<string, { resolve(p: Picture): void; reject(e: Error): void }>()
  const requested: string[] = []
  return {
    requested,
    load(address: string): Promise<Picture> {
      requested.push(address)
      return new Promise((resolve, reject) => waiting.set(address, { resolve, reject }))
    },
    // The default picture carries its address as its name, which lets a test tell from a drawImage
    // call which picture was drawn.
    arrive(address: string, picture: Picture = { name: address } as unknown as Picture) {
      waiting.get(address)!.resolve(picture)
      waiting.delete(address)
    },
    fail(address: string) {
      waiting.get(address)!.reject(new Error('404'))
      waiting.delete(address)
    },
    arriveAll() {
      // The keys are copied first because arrive deletes from the map. They come in request order,
      // which also fixes the order in which pictures enter the cache.
      for (const address of [...waiting.keys()]) this.arrive(address)
    },
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so load handlers have finished
 * when it resolves. It uses the real timer, not the one handed to the layer.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Builds a layer with its surroundings replaced by recorders. The view object is shared with the
 * layer, so a test moves the map by changing view.viewX and drawing again. The thumbnail bytes
 * feed only the reduced canvas, not the main one.
 */
function rig(viewPlace: { viewX: number; viewY: number; viewZoom: number; viewWidth?: number; viewHeight?: number }, thumbnailBytes?: () => ArrayLike<number>) {
  const view = { viewWidth: 1000, viewHeight: 900, activeModels: [] as string[], ...viewPlace }
  const drawing = recorder()
  const reduced = recorder(thumbnailBytes)
  const host = pictureHost()
  const timers: (() => void)[] = []
  const controls = { updateInfo: vi.fn(), showInfo: vi.fn(), updateLayerMenu: vi.fn(), updateModelMenu: vi.fn(), pressZoomOut: vi.fn(), showSpinner: vi.fn() }
  const parts = { controls, streamlines: { reload: vi.fn() }, baseMap: { redraw: vi.fn(), placeLabels: vi.fn() } }
  // Lightning points are present from the start so that a test can see a draw remove them.
  const weatherLayer = { isLoading: false, lightningPoints: [{ x: 1, y: 1 }] as unknown }
  const context: SatelliteContext = {
    view,
    catalogue: () => catalogue,
    layers: () => LayerTable,
    weatherLayer,
    canvas: { width: view.viewWidth, height: view.viewHeight, getContext: () => drawing },
    tiledImageUrl: templates.tiledImageUrl,
    wholeWorldImageUrl: templates.wholeWorldImageUrl,
    loadPicture: (address) => host.load(address),
    // The fixed size of 50 × 30 makes one thumbnail pixel stand for 20 × 30 pixels of the 1000 ×
    // 900 view.
    createCanvas: () => ({ width: 50, height: 30, getContext: () => reduced }),
    parts,
    // push returns the new length, so ids start at 1 and never take the value 0, which could pass
    // for no timer.
    setTimeout: (handler) => timers.push(handler),
    // A cancelled timer is replaced by an empty function and not removed, which keeps the ids of
    // the later ones valid.
    clearTimeout: (id) => void (timers[id - 1] = () => {}),
  }
  const satellite = createSatelliteLayer(context)
  // The list is emptied before the handlers run, so a timer set by a handler waits for the next
  // call.
  const runTimers = () => timers.splice(0).forEach((t) => t())
  const draw = (model: string | string[]) => satellite.drawView({ model, layer: 'satellite', time: TIME }, false)
  return { satellite, view, drawing, reduced, host, parts, weatherLayer, runTimers, draw }
}

// Each copy gives a stretch of world pixels and the screen column where it begins. A start of −200
// in a world of 4096 wraps to 3896; 200 pixels remain up to the world's end, so the next copy
// begins at column 200 and supplies the other 800. In the widest case the copies supply 412, 512
// and 276 pixels, together the view's 1200.
describe('world copies of the view', () => {
  it.each([
    ['inside one world', 100, 1000, 4096, [{ start: 100, end: 1100, offset: 0 }]],
    ['across the date line', 3596, 1000, 4096, [{ start: 3596, end: 4096, offset: 0 }, { start: 0, end: 500, offset: 500 }]],
    ['west of the first world', -200, 1000, 4096, [{ start: 3896, end: 4096, offset: 0 }, { start: 0, end: 800, offset: 200 }]],
    ['wider than the world', 100, 1200, 512, [{ start: 100, end: 512, offset: 0 }, { start: 0, end: 512, offset: 412 }, { start: 0, end: 276, offset: 924 }]],
  ])('%s', (_name, viewX, viewWidth, world, copies) => {
    expect(worldCopies(viewX, viewWidth, world)).toEqual(copies)
  })
})

describe('the satellite layer', () => {
  it('below the tiled zoom one whole-world picture per model; from it on only the tiles that meet the view', () => {
    const whole = rig({ viewX: 0, viewY: 1600, viewZoom: 3 })
    whole.draw('goes')
    expect(whole.host.requested).toEqual([`https://site.test/data/2026/12/28/goes/whole_world/hour_01/30/goes_rgba_20261228_0130.jpg?${CACHE}`])

    // The pictures begin at 70° north, so the view below is placed 100 pixels under that edge.
    const top = mercatorY(70, 8192)
    const tiled = rig({ viewX: 100, viewY: top + 100, viewZoom: 4, viewWidth: 100, viewHeight: 100 })
    tiled.draw('goes')
    // A 256 pixel tile is shown about 156 pixels wide here, as 6300 picture pixels cover 3846
    // world pixels. A view from 100 to 200 therefore crosses the first tile border in both
    // directions and needs four tiles, named column first.
    expect(tiled.host.requested.map((a) => a.match(/goes_rgba_(\d+_\d+)_/)![1])).toEqual(['0_0', '0_1', '1_0', '1_1'])
    expect(tiled.host.requested[0]).toBe(`https://site.test/data/2026/12/28/goes/tilled_world/hour_01/30/goes_rgba_0_0_20261228_0130.jpg?${CACHE}`)
  })

  it('a view across the date line draws both copies: himawari west of it, goes east of it, overlays last', async () => {
    // Centred on 180° at zoom 3: 500 px of the eastern hemisphere's end, then 500 px from −180°.
    const { draw, host, drawing, view, parts } = rig({ viewX: 3596, viewY: 1598, viewZoom: 3 })
    draw(['meteosat', 'himawari', 'goes'])
    // Meteosat was asked for but does not meet this view, so it is neither requested nor listed as
    // active. The order is the layer's own and not that of the argument.
    expect(host.requested.map(modelOf)).toEqual(['goes', 'himawari'])
    expect(view.activeModels).toEqual(['goes', 'himawari'])
    expect(parts.controls.showInfo).toHaveBeenCalled()
    expect(parts.streamlines.reload).toHaveBeenCalled()
    host.arriveAll()
    await settled()
    // The first argument is the picture itself; the rest are the source rectangle followed by the
    // target rectangle.
    const placed = Object.fromEntries(drawing.pictures().map((c) => [modelOf((c.args[0] as { name: string }).name), c.args.slice(1)]))
    // The goes picture reaches from the world's left edge to 169° east of it, that is 11° west.
    const goesRight = (169 / 360) * 4096
    // The himawari picture starts at 253 − 180 = 73° east and runs to the world's right edge.
    const himawariLeft = (253 / 360) * 4096
    const y = Math.floor(mercatorY(70, 4096) - 1598)
    const height = Math.ceil(mercatorY(-70, 4096) - mercatorY(70, 4096))
    // The left edge lies at column 500, where the second copy of the world begins. Positions are
    // rounded down and sizes up, so rounding leaves no gap at the far edge.
    expect(placed.goes).toEqual([0, 0, 860, 1012, 500, y, Math.ceil(goesRight), height])
    // The target begins left of the screen, at 2878.6 − 3596 rounded down to −718, and its width
    // of 1218 ends exactly at column 500, where goes takes over.
    expect(placed.himawari).toEqual([0, 0, 520, 966, Math.floor(himawariLeft - 3596), y, Math.ceil(4096 - himawariLeft), height])
  })

  it('a view wider than the world draws the one picture in every copy', async () => {
    const { draw, host, drawing } = rig({ viewX: 100, viewY: 0, viewZoom: 0, viewWidth: 1200, viewHeight: 512 })
    draw('goes')
    expect(host.requested).toHaveLength(1)
    host.arriveAll()
    await settled()
    // Argument 5 is the target column. The world is 512 wide at zoom 0, so the first copy starts
    // 100 pixels off the screen and the others follow at 412 and 924.
    expect(drawing.pictures().map((c) => c.args[5])).toEqual([-100, 412, 924])
  })

  it('the last column and row of a grid are drawn from their partial pictures, without the empty part', async () => {
    const world = 8192
    const right = (169 / 360) * world
    const bottom = mercatorY(-70, world)
    // The view is centred on the lower right corner of the picture area, so only its upper left
    // quarter has anything to show. The last tile is about 95 pixels wide on screen and covers
    // that quarter alone.
    const { draw, host, drawing } = rig({ viewX: right - 50, viewY: bottom - 50, viewZoom: 4, viewWidth: 100, viewHeight: 100 })
    draw('goes')
    expect(host.requested).toHaveLength(1)
    expect(host.requested[0]).toContain('goes_rgba_24_28_')
    host.arriveAll()
    await settled()
    const [, sx, sy, sw, sh, dx, dy, dw, dh] = drawing.pictures()[0].args as number[]
    // 6300 = 24 × 256 + 156 and 7413 = 28 × 256 + 245.
    expect([sx, sy, sw, sh]).toEqual([0, 0, 156, 245])
    // The area starts at column 0 of the world, so its right edge is also its width.
    const boxWidth = right
    const boxHeight = bottom - mercatorY(70, world)
    // 156 of 6300 picture pixels over a width of 3845.7 make 95.2, rounded up to 96.
    expect(dw).toBe(Math.ceil((156 / 6300) * boxWidth))
    expect(dh).toBe(Math.ceil((245 / 7413) * boxHeight))
    // The partial tile ends on the box's edge.
    expect(Math.abs(dx + dw - (right - (right - 50)))).toBeLessThan(2)
    // The view starts 50 pixels above the area's bottom edge, so the tile has to end near row 50;
    // the tolerance allows for rounding of place and size.
    expect(Math.abs(dy + dh - 50)).toBeLessThan(2)
  })

  it('a picture of an older draw key goes to the cache undrawn; the next draw takes it at once', async () => {
    const { draw, host, drawing, view, satellite } = rig({ viewX: 0, viewY: 1600, viewZoom: 3 })
    draw('goes')
    const key = satellite.drawKey
    // The key joins model, layer, day, month, year, hour and minute, then the view's place and
    // zoom. Moving the map therefore changes the key although the picture's address stays the
    // same.
    expect(key).toBe(`goes/satellite/281220260130/0/1600/3`)
    view.viewX = 10
    draw('goes')
    expect(satellite.drawKey).not.toBe(key)
    // The moved view waits for the same picture: one request only.
    expect(host.requested).toHaveLength(1)
    view.viewX = 20
    draw('goes')
    const before = drawing.pictures().length
    host.arriveAll()
    await settled()
    // Three draws waited for this picture, but only the one whose key is still current paints it.
    expect(drawing.pictures().length - before).toBe(1)
    expect(drawing.pictures().at(-1)!.args[5]).toBe(-20)
    view.viewX = 30
    draw('goes')
    expect(host.requested).toHaveLength(1)
    // No settling is needed before this check: a cached picture is drawn within the call itself.
    expect(drawing.pictures().at(-1)!.args[5]).toBe(-30)
    expect(satellite.pending).toBe(0)
  })

  it('two draws under the same key count each picture once: loading ends only when all have come', async () => {
    const { draw, host, weatherLayer, satellite } = rig({ viewX: 3596, viewY: 1598, viewZoom: 3 })
    draw(['himawari', 'goes'])
    draw(['himawari', 'goes'])
    // Two draws of two pictures leave two pending and not four; counting them twice would keep the
    // layer loading after both had arrived.
    expect(satellite.pending).toBe(2)
    host.arrive(host.requested[0])
    await settled()
    expect(satellite.pending).toBe(1)
    expect(weatherLayer.isLoading).toBe(true)
    host.arrive(host.requested[1])
    await settled()
    expect(satellite.pending).toBe(0)
    expect(weatherLayer.isLoading).toBe(false)
  })

  it('a failed picture leaves its red outline and does not hold up the rest', async () => {
    const { draw, host, drawing, weatherLayer, parts, runTimers, satellite } = rig({ viewX: 3596, viewY: 1598, viewZoom: 3 })
    draw(['himawari', 'goes'])
    expect(weatherLayer.isLoading).toBe(true)
    // The points set up by the rig are gone as soon as the draw begins, before any picture has
    // come.
    expect(weatherLayer.lightningPoints).toBeUndefined()
    expect(parts.controls.showSpinner).toHaveBeenLastCalledWith(true)
    // Requests go out in the layer's order, goes first, although himawari is named first in the
    // draw.
    const [goes, himawari] = host.requested
    host.fail(himawari)
    host.arrive(goes)
    await settled()
    expect(satellite.pending).toBe(0)
    expect(weatherLayer.isLoading).toBe(false)
    expect(parts.controls.showSpinner).toHaveBeenLastCalledWith(false)
    expect(drawing.pictures()).toHaveLength(1)
    const outlines = drawing.calls.filter((c) => c.name === 'strokeRect').map((c) => c.args[0])
    // Both areas are outlined one pixel inside their left edge, at 500 + 1 and −718 + 1. Only goes
    // gets a picture as well, so the himawari outline is what stays in view.
    expect(outlines).toEqual(expect.arrayContaining([501, Math.floor((253 / 360) * 4096 - 3596) + 1]))
    expect(drawing.strokeStyle).toBe('rgba(255,0,0,1.0)')
    // The labels are placed from a timer, so they are checked only after the queued timers have
    // run.
    runTimers()
    expect(parts.baseMap.placeLabels).toHaveBeenCalled()
    // The failed picture is asked for again by the next draw.
    draw(['himawari', 'goes'])
    // Goes is served from the cache and himawari is requested anew, which shows that failures are
    // not cached.
    expect(host.requested.slice(2)).toEqual([himawari])
  })

  it('keeps the last 250 loaded pictures: the load 250 places back is dropped', async () => {
    const { satellite, host } = rig({ viewX: 0, viewY: 1600, viewZoom: 3 })
    // One more time than the cache holds, ten minutes apart, so that each has an address of its
    // own.
    const times = Array.from({ length: PICTURE_CACHE_BOUND + 1 }, (_, i) => TIME + i * 600_000)
    // All but the last of these draws are outdated when their pictures arrive, yet those pictures
    // still count as loads in the cache.
    for (const time of times) satellite.drawView({ model: 'goes', layer: 'satellite', time }, false)
    host.arriveAll()
    await settled()
    // Tells whether drawing a time sends a new request, which means that its picture was no longer
    // cached.
    const again = (time: number) => {
      const count = host.requested.length
      satellite.drawView({ model: 'goes', layer: 'satellite', time }, false)
      return host.requested.length > count
    }
    expect(again(times[1])).toBe(false)
    expect(again(times.at(-1)!)).toBe(false)
    // With 251 loads and room for 250, only the first one has been pushed out; the second is still
    // there.
    expect(again(times[0])).toBe(true)
  })

  describe('prefetch', () => {
    it('finishes at once when every picture is cached, and after the last settles otherwise', async () => {
      const { satellite, host, drawing } = rig({ viewX: 3596, viewY: 1598, viewZoom: 3 })
      const state = { model: ['himawari', 'goes'], layer: 'satellite', time: TIME }
      const done = vi.fn()
      satellite.prefetch(state, done)
      expect(host.requested).toHaveLength(2)
      // Prefetching fills the cache without touching the canvas.
      expect(drawing.pictures()).toHaveLength(0)
      host.arrive(host.requested[0])
      await settled()
      expect(done).not.toHaveBeenCalled()
      // A failure counts as settled too; otherwise one missing picture would keep the callback
      // from ever running.
      host.fail(host.requested[1])
      await settled()
      expect(done).toHaveBeenCalledTimes(1)

      const later = vi.fn()
      satellite.prefetch({ ...state, model: ['himawari'] }, later)
      satellite.prefetch({ ...state, model: ['meteosat'] }, later)
      // Both callbacks have run before prefetch returned, with no settling in between. Meteosat
      // does not meet this view, so it has nothing to wait for.
      expect(later).toHaveBeenCalledTimes(2)
      await settled()
      expect(drawing.pictures()).toHaveLength(0)
    })
  })

  describe('luminance from the thumbnail', () => {
    // Builds thumbnail bytes row by row, four per pixel with full alpha; index i is row × 50 +
    // column.
    const pixels = (fill: (i: number) => [number, number, number]) => {
      const bytes = new Uint8ClampedArray(50 * 30 * 4)
      for (let i = 0; i < 50 * 30; i++) bytes.set([...fill(i), 255], i * 4)
      return bytes
    }

    it('is 255 before the first thumbnail and while loading, then the weighted pixel nearest the point', async () => {
      // Column 10 of row 15 is pure green, everything else red.
      const { satellite, host, draw, runTimers, reduced } = rig({ viewX: 0, viewY: 1600, viewZoom: 3 }, () => pixels((i) => (i === 15 * 50 + 10 ? [0, 200, 0] : [100, 0, 0])))
      expect(satellite.luminanceAt(200, 450)).toBe(255)
      draw('goes')
      host.arriveAll()
      await settled()
      // The thumbnail is taken from a timer, so there is no luminance to read until the timers
      // have run.
      runTimers()
      expect(reduced.pictures()[0].args.slice(1)).toEqual([0, 0, 50, 30])
      // The point 200, 450 maps to column 200 / 20 = 10 and row 450 / 30 = 15, the green pixel:
      // 0.587 × 200 = 117.4, cut to 117.
      expect(satellite.luminanceAt(200, 450)).toBe(Math.floor(0.587 * 200))
      // Here the place is 9.8, 14.9, which must round to the same pixel; cutting off the fraction
      // would hit a red one.
      expect(satellite.luminanceAt(196, 447)).toBe(Math.floor(0.587 * 200))
      expect(satellite.luminanceAt(0, 0)).toBe(Math.floor(0.2989 * 100))
      // Column 1000 / 20 = 50 lies just past the last one, 49, and gives 0 instead of wrapping
      // into the next row.
      expect(satellite.luminanceAt(1000, 450)).toBe(0)
      satellite.drawView({ model: 'goes', layer: 'satellite', time: TIME + 600_000 }, false)
      // The new time has no picture yet, so the old thumbnail no longer answers for it.
      expect(satellite.luminanceAt(200, 450)).toBe(255)
    })

    it('is 0 everywhere when the thumbnail cannot be read', async () => {
      const { satellite, draw, runTimers, host } = rig({ viewX: 0, viewY: 1600, viewZoom: 3 }, () => {
        throw new DOMException('tainted', 'SecurityError')
      })
      draw('goes')
      host.arriveAll()
      await settled()
      runTimers()
      // The failed read leaves a thumbnail with an empty byte list, which sets it apart from
      // having none: the answer is 0 and not 255.
      expect(satellite.thumbnail?.bytes).toEqual([])
      expect(satellite.luminanceAt(200, 450)).toBe(0)
    })
  })
})
