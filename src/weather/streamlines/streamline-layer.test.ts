import { afterEach, describe, expect, it, vi } from 'vitest'
import { weatherClientConfig } from '@/test-support/weather-config'
import { recordCanvases, type RecordingContext } from '@/test-support/recording-canvas'
import { buildModelCatalogue } from '../catalogue/model-catalogue'
import { cacheValue, dataAddressTemplates } from '../config/data-addresses'
import { en } from '../lang/en'
import type { ValueBytes } from '../lib/value-loader'
import { latFractionToMercator, mercatorToLatFraction, worldSize } from '../view/mercator'
import { hrrrGrid } from '../catalogue/grids'
import { flowGrid } from './flow-grid'
import { StreamlineLayer, type StreamlineView } from './streamline-layer'
import { deriveParams } from './params'

const catalogue = buildModelCatalogue(weatherClientConfig())
const { wholeWorldImageUrl } = dataAddressTemplates('https://www.nimbora.com/', 'https://www.nimbora.com/')
/**
 * Date.UTC counts months from 0, so 11 is December; hour 3 appears as hour_03 in the expected
 * addresses.
 */
const TIME = Date.UTC(2026, 11, 28, 3)
const W = 400
const H = 300

/** A repeatable stand-in for Math.random. */
function seeded(seed = 7): () => number {
  // Keeps s between 1 and 2147483646, so the result lies in 0 to just under 1 as with Math.random.
  // The largest product is about 3.6e13, which a double holds exactly. A seed of 0 would stay 0
  // and give negative values.
  let s = seed
  return () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646
}

/**
 * One held request. The bytes passed to done follow the order of the addresses, with null in place
 * of an image that failed.
 */
interface Reply {
  addresses: readonly string[]
  done: (bytes: ValueBytes[]) => void
}

/** A layer over a 400 × 300 view at zoom 2 centred on (lat, lon), with the image replies held back. */
function rig(options: { lat?: number; lon?: number; zoom?: number; layer?: string; models?: string[]; style?: string } = {}) {
  // Must run before the layer is built, because the constructor asks for its 2D contexts once and
  // keeps them.
  const contexts = recordCanvases()
  const zoom = options.zoom ?? 2
  const w = worldSize(zoom)
  // The layer reads this same object at every call, so a test changes the style or time by
  // assigning to it. viewX and viewY are the top left corner in world pixels: longitude 100 lies
  // at 280/360 of the world width, less half the view.
  const view: StreamlineView & { windStyle: string; time: number; activeModels: string[]; viewX: number; viewY: number } = {
    viewWidth: W,
    viewHeight: H,
    viewZoom: zoom,
    viewX: ((180 + (options.lon ?? 100)) / 360) * w - W / 2,
    viewY: latFractionToMercator((90 - (options.lat ?? 30)) / 180) * w - H / 2,
    viewPixelRatio: 1,
    windStyle: options.style ?? 'normal',
    time: TIME,
    layer: options.layer ?? 'wind-10m',
    activeModels: options.models ?? ['icon'],
  }
  const replies: Reply[] = []
  const holder = document.createElement('div')
  const weatherCanvas = document.createElement('canvas')
  // The weather canvas needs a parent, or the layer never inserts its own canvas beside it.
  holder.appendChild(weatherCanvas)
  const note = document.createElement('div')
  const spinner = vi.fn()
  const refreshLabel = vi.fn()
  let now = 0
  let scaleOpacity: number | undefined = 0.5
  const layer = new StreamlineLayer({
    document,
    view,
    catalogue: () => catalogue,
    wholeWorldImageUrl,
    loader: { loadValueImages: (addresses, done) => void replies.push({ addresses, done }) },
    particleMargin: 10,
    weatherCanvas,
    scaleOpacity: () => scaleOpacity,
    legendNote: () => note,
    language: () => en,
    updateSpinner: spinner,
    parts: { controls: { refreshStreamlineLabel: refreshLabel } },
    clock: () => now,
    random: seeded(),
  })
  // Sizes the canvases and derives the parameters, which fills the pool. Without it there are no
  // current parameters and each step returns before drawing.
  layer.resize()
  const g = contexts.get(layer.canvas) as RecordingContext
  return {
    layer,
    view,
    replies,
    g,
    holder,
    weatherCanvas,
    note,
    spinner,
    refreshLabel,
    setScaleOpacity: (o: number | undefined) => (scaleOpacity = o),
    /** Frames 16 ms apart. */
    frames(n: number, ms = 16) {
      for (let i = 0; i < n; i++) {
        // The clock moves before the step, so 16 ms counts as one frame. The very first step also
        // counts as one, since the last frame starts at minus infinity and the gap reads as a
        // stall.
        now += ms
        layer.step()
      }
    },
  }
}

/** A whole-world image of one byte. */
const uniform = (byte: number, cells = 720 * 360) => new Uint8Array(cells).fill(byte)

afterEach(() => {
  vi.restoreAllMocks()
})

describe('streamline parameters', () => {
  it('"off" has no particles and no opacity; "normal" follows the rules of the style', () => {
    expect(deriveParams(1e6, 3, 'off')).toMatchObject({ particleCount: 0, opacity: 0, isOff: true })
    // "normal": density, length, width 32, 32, 24; variation 16, lifetime 32, opacity 40, persistence 32, colour 0.
    const p = deriveParams(810_000, 3, 'normal')
    // Comes to 810000 × 1.0 / 81 = 10000 particles; the divisor is (3 + 6) squared.
    expect(p.particleCount).toBeCloseTo((810_000 * ((32 / 64) * 1.6 + 0.2)) / 81)
    expect(p.opacity).toBeCloseTo(0.7 * (1 - 40 / 64) + 0.3)
    expect(p.lineWidths).toHaveLength(5)
    expect(p.lineWidths[2]).toBeCloseTo((24 / 64) * 2.8 + 0.2)
    // Neighbouring widths differ by 0.35 around the middle 1.25, giving 0.55, 0.9, 1.25, 1.6 and
    // 1.95, all above the floor of 0.2.
    expect(p.lineWidths[4] - p.lineWidths[3]).toBeCloseTo(((16 / 64) * 2.8) / 2)
    expect(p.length).toBeCloseTo(((32 / 64) * (0.025 - 0.0055) + 0.0055) * 4.2)
    expect(p.trailAlpha).toBeCloseTo(1 - 31 / 64 / 8 - 0.009)
    // A lifetime of 32 gives 32 / 64 × 135 + 20 = 87.5.
    expect([p.minLife, p.lifeRange]).toEqual([0.55 * 87.5, 0.9 * 87.5])
    expect([p.color, p.outlineColour, p.belowLayer]).toEqual(['#FFF', '#111', false])
  })

  it('colours 2 and 3 draw the lines beneath the weather canvas, their opacity divided by the scale opacity up to 1', () => {
    const { layer, view, holder, weatherCanvas, setScaleOpacity } = rig()
    view.windStyle = '0wwogwEw3'
    layer.applyParams()
    expect(layer.currentParams).toMatchObject({ belowLayer: true, color: '#000' })
    expect(holder.firstChild).toBe(layer.canvas)
    // Dividing by 0.5 doubles the opacity, so anything above 0.5 is capped at 1. The 0.95 that
    // follows checks the plain quotient.
    expect(Number(layer.canvas.style.opacity)).toBeCloseTo(Math.min(layer.currentParams!.opacity / 0.5, 1))
    setScaleOpacity(0.95)
    layer.applyParams()
    expect(Number(layer.canvas.style.opacity)).toBeCloseTo(layer.currentParams!.opacity / 0.95)
    view.windStyle = 'normal'
    layer.applyParams()
    expect(weatherCanvas.nextSibling).toBe(layer.canvas)
    // Lines above the weather canvas use a divisor of 1, so the scale opacity of 0.95 set before
    // has no effect here.
    expect(Number(layer.canvas.style.opacity)).toBeCloseTo(layer.currentParams!.opacity)
  })

  it('"off" empties the pool and draws nothing; a preset brings back the derived count', () => {
    const { layer, view, g, frames } = rig()
    // 120000 pixels × 1.0 / 64 gives 1875 particles at zoom 2.
    const count = Math.round(deriveParams(W * H, 2, 'normal').particleCount)
    expect(layer.pool).toHaveLength(count)
    view.windStyle = 'off'
    layer.applyParams()
    expect(layer.pool).toHaveLength(0)
    // Applying parameters itself calls setLineDash, so the record is emptied first. With the style
    // off a step returns even before the fade.
    g.reset()
    frames(3)
    expect(g.calls).toEqual([])
    view.windStyle = 'strong'
    layer.applyParams()
    expect(layer.pool).toHaveLength(Math.round(deriveParams(W * H, 2, 'strong').particleCount))
  })
})

describe('loading the flow images', () => {
  it('asks for the whole-world east and north images of the streamline model at the shown time', () => {
    const { replies, layer } = rig({ models: ['eurad', 'icon'] })
    layer.loadFields()
    expect(layer.isLoading).toBe(true)
    const cache = cacheValue(catalogue.icon.end)
    // The expected addresses are built from this same value and would match even if it were empty,
    // so it is checked first.
    expect(cache).not.toBe('')
    expect(replies[0].addresses).toEqual([
      `https://www.nimbora.com/data/2026/12/28/icon/whole_world/hour_03/icon_vitr_u_10_m_20261228_03.jpg?${cache}`,
      `https://www.nimbora.com/data/2026/12/28/icon/whole_world/hour_03/icon_vitr_v_10_m_20261228_03.jpg?${cache}`,
    ])
  })

  it.each([
    [['icon_eu'], 'icon_eu'],
    [['eurad', 'gfs'], 'gfs'],
    [['eurad'], 'icon_eu'],
    [['silam'], 'gfs'],
  ])('shown models %j drive the lines through %s', (models, expected) => {
    const { replies, layer } = rig({ models })
    layer.loadFields()
    expect(replies.at(-1)!.addresses[0]).toContain(`/${expected}/whole_world/`)
  })

  it('waves read both systems from the model folder with "_water"', () => {
    const { replies, layer } = rig({ layer: 'wave-total' })
    // The key picks the source to load; the view's layer only picks the grid, so setting one does
    // not set the other.
    layer.setKey('wave-total')
    layer.loadFields()
    // Strips all up to the hour folder and from the date stamp on, leaving the field names: height
    // then direction for each system.
    const names = replies.at(-1)!.addresses.map((a) => a.replace(/^.*\/hour_03\/|_20261228_03.*$/g, ''))
    expect(names).toEqual(['icon_water_shww', 'icon_water_mdww', 'icon_water_shts', 'icon_water_mdts'])
  })

  it('a reply after the shown time changed is ignored; its end still clears the loading mark', () => {
    const { replies, layer, view } = rig()
    layer.loadFields()
    // The request captured the old time, so its reply no longer matches the view. It is still the
    // latest request, which is why it may end the loading.
    view.time = TIME + 3_600_000
    replies.at(-1)!.done([uniform(200), uniform(127)])
    expect(layer.fields).toBeUndefined()
    expect(layer.isLoading).toBe(false)
  })

  it('a layer with no model, or whose image failed, clears its loading mark', () => {
    const none = rig({ models: [] })
    none.layer.loadFields()
    expect(none.replies).toHaveLength(0)
    expect(none.layer.isLoading).toBe(false)
    expect(none.spinner).toHaveBeenCalled()

    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failed = rig()
    failed.layer.loadFields()
    // One null among the images is enough to give no fields; the warning this logs is silenced
    // above.
    failed.replies.at(-1)!.done([uniform(200), null])
    expect(failed.layer.isLoading).toBe(false)
    expect(failed.layer.fields).toBeUndefined()
  })

  it('a new kind relabels the wind-type menu; a second wave system names both in the legend note', () => {
    const { replies, layer, note, refreshLabel } = rig({ layer: 'wave-total' })
    layer.setKey('wave-total')
    layer.loadFields()
    replies.at(-1)!.done([uniform(30), uniform(45), uniform(30), uniform(45)])
    expect(layer.loadedKind).toBe('wave')
    expect(refreshLabel).toHaveBeenCalledTimes(1)
    // The note is written when the parameters are applied after the fields are stored. Style
    // colours read back in rgb form, so the outline colour #111 becomes 17, 17, 17.
    const words = [...note.querySelectorAll('b')].map((b) => [b.textContent, b.style.color])
    expect(words).toEqual([
      ['Wind waves', 'rgb(255, 255, 255)'],
      ['Swell', 'rgb(17, 17, 17)'],
    ])
  })
})

describe('the frame steps', () => {
  const loaded = (options: Parameters<typeof rig>[0], bytes: Uint8Array[], key?: string) => {
    const r = rig(options)
    // The key has to be set before loading, as the source is looked up when the request is made.
    if (key) r.layer.setKey(key)
    r.layer.loadFields()
    r.replies.at(-1)!.done(bytes)
    r.g.reset()
    return r
  }

  it('lines of a field blowing east run east, each group stroked with its own width', () => {
    // 127 stands for no flow, so 167 is 40 eastward and the north component is nil.
    const { g, frames, layer } = loaded({}, [uniform(167), uniform(127)])
    frames(1)
    const segments = g.segments()
    expect(segments.length).toBeGreaterThan(layer.pool.length / 2)
    for (const [x0, y0, x1, y1] of segments) {
      expect(x1 - x0).toBeGreaterThan(0)
      expect(y1).toBeCloseTo(y0)
    }
    expect(new Set(g.named('stroke').map((c) => c.lineWidth)).size).toBe(5)
  })

  it('a bounded grid keeps particles only inside its row length', () => {
    // icon_eu covers 23.5° W to 45° E; the view spans about 140° of longitude around 10° E.
    const { g, frames, view, layer } = loaded({ models: ['icon_eu'], lat: 50, lon: 10, zoom: 1 }, [uniform(200, 400 * 240), uniform(127, 400 * 240)])
    const w = worldSize(view.viewZoom)
    const lonAt = (x: number) => (((Math.round(x) + view.viewX) / w) % 1) * 360 - 180
    // Makes sure over a quarter of the particles start outside the grid, or the check on the drawn
    // lines would prove little.
    expect(layer.pool.filter((p) => lonAt(p.x) < -23.5 || lonAt(p.x) >= 45).length).toBeGreaterThan(layer.pool.length / 4)
    frames(5)
    const segments = g.segments()
    expect(segments.length).toBeGreaterThan(0)
    for (const [x0] of segments) {
      expect(lonAt(x0)).toBeGreaterThanOrEqual(-23.5)
      expect(lonAt(x0)).toBeLessThan(45)
    }
  })

  it('a grid with a domain mask keeps them only inside the mask, flow and waves alike', () => {
    const grid = flowGrid(hrrrGrid)
    const cells = grid.rowLength * grid.rows
    expect(grid.mask!.some((m) => m === 0)).toBe(true)
    const inside = (view: StreamlineView, x: number, y: number) => {
      const w = worldSize(view.viewZoom)
      // Turns a view pixel into a fraction of the world, wrapped into 0 to 1, and then into a grid
      // column. The row needs the Mercator height turned back into latitude first.
      const f = (Math.round(x) + view.viewX) / w
      const gx = (f - Math.floor(f)) * grid.virtualWidth - grid.offsetX
      const gy = mercatorToLatFraction((Math.round(y) + view.viewY) / w) * grid.virtualHeight - grid.offsetY
      return grid.mask![Math.floor(gy) * grid.rowLength + Math.floor(gx)] === 1
    }
    const flow = loaded({ models: ['hrrr'], lat: 38, lon: -97, zoom: 2 }, [uniform(200, cells), uniform(127, cells)])
    flow.frames(3)
    const flowSegments = flow.g.segments()
    expect(flowSegments.length).toBeGreaterThan(0)
    expect(flowSegments.filter(([x, y]) => !inside(flow.view, x, y))).toEqual([])
    expect(flow.layer.pool.some((p) => !inside(flow.view, p.x, p.y))).toBe(true)

    // hrrr's own waves: its grid serves them too.
    const waves = loaded({ models: ['hrrr'], lat: 38, lon: -97, zoom: 2, layer: 'wave-wind' }, [uniform(30, cells), uniform(45, cells)], 'wave-wind')
    // Copies are taken because the step changes particles in place; the shared index ties each
    // copy to its particle afterwards.
    const starts = waves.layer.pool.slice(0, waves.layer.pool.length / 4).map((p) => ({ ...p }))
    waves.frames(1)
    // A spawn resets the heading to −1, so any other value marks a particle that drew an arc from
    // its copied position.
    const drawnFrom = starts.filter((_, i) => waves.layer.pool[i].heading !== -1)
    expect(drawnFrom.length).toBeGreaterThan(0)
    expect(drawnFrom.filter((p) => !inside(waves.view, p.x, p.y))).toEqual([])
  })

  it('wave heights at or under the threshold draw nothing; above it crests are drawn', () => {
    const calm = loaded({ layer: 'wave-wind' }, [uniform(1), uniform(45)], 'wave-wind')
    calm.frames(3)
    expect(calm.g.named('quadraticCurveTo')).toHaveLength(0)
    calm.layer.loadFields()
    calm.replies.at(-1)!.done([uniform(30), uniform(45)])
    calm.g.reset()
    calm.frames(3)
    expect(calm.g.named('quadraticCurveTo').length).toBeGreaterThan(0)
  })

  // A gap over 500 ms counts as a stall and steps once; 32 / 16 is 2; 400 / 16 is 25, held to 10.
  it.each([
    [600, 1],
    [32, 2],
    [400, 10],
  ])('a frame %i ms after the last steps %f frames of 16 ms', (ms, steps) => {
    const { g, frames, layer } = loaded({}, [uniform(167), uniform(127)])
    // Sets the last frame time. Without it the measured frame would be the first one and step once
    // whatever its gap.
    frames(1)
    g.reset()
    frames(1, ms)
    // The 40 is 167 − 127. With a length of 0.0488 at zoom 2, one step is about 3.9 pixels and ten
    // are about 39.
    const length = layer.currentParams!.length * 2 * 40 * steps
    const [x0, , x1] = g.segments()[0]
    expect(x1 - x0).toBeCloseTo(length)
  })

  it('a pan larger than the view clears the canvas when the pause ends; a small one copies what stays', () => {
    const { g, layer } = loaded({}, [uniform(167), uniform(127)])
    layer.moveBy(30, -20, 0)
    expect(layer.canvas.style.transform).toBe('translate(30px, -20px)')
    layer.shiftParticles()
    expect(g.named('drawImage')).toHaveLength(1)
    // The first argument is the scratch canvas holding the copy; the rest is the offset it is
    // drawn back at.
    expect(g.named('drawImage')[0].args.slice(1)).toEqual([30, -20])
    g.reset()
    layer.moveBy(W + 5, 0, 0)
    layer.shiftParticles()
    expect(g.named('drawImage')).toHaveLength(0)
    expect(g.named('clearRect')).toHaveLength(1)
    // Positions wrap into the view, so particles that started in the margin also end inside it.
    for (const p of layer.pool) expect(p.x >= 0 && p.x < W && p.y >= 0 && p.y < H).toBe(true)
  })

  it('held by a wheel, the layer counts frames but draws nothing', () => {
    const { g, frames, layer } = loaded({}, [uniform(167), uniform(127)])
    layer.pause()
    frames(4)
    expect(g.calls).toEqual([])
    // Frames are counted before the pause is looked at, and taking them sets the count back to 0.
    expect(layer.takeFrames()).toBe(4)
    expect(layer.animating()).toBe(false)
    layer.resume()
    frames(1)
    expect(g.segments().length).toBeGreaterThan(0)
  })
})
