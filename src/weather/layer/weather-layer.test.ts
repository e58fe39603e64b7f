/*
 * Runs the weather layer against a real catalogue, index, scales and view state, with the tile
 * manager, canvas, timers and frame requests stubbed so that no loading or painting happens by
 * itself. Each test builds its own layer through rig, supplies a requestTile that decides which
 * tiles are ready, and reads the outcome from the DOM, the recorded calls or the layer's fields.
 * In these stubs status 2 is a ready tile and status 0 one still loading. The DOM is shared
 * between tests, so the legend and hover label must be removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEATHER_NOW, weatherClientConfig } from '@/test-support/weather-config'
import { memorySettings } from '@/test-support/weather-settings'
import { buildModelCatalogue } from '../catalogue/model-catalogue'
import { buildCatalogueIndex } from '../time/catalogue-index'
import { createScaleTable } from '../scales/scale-table'
import { prepareScales } from '../scales/prepare-scales'
import { ChosenUnits } from '../units/unit-choice'
import { createViewState } from '../view/view-state'
import type { TileCanvas, WeatherTileManager } from '../tiles/tile-manager'
import { createWeatherLayer, spiral, type LayerCanvas, type LayerParts } from './weather-layer'

/**
 * With the default arguments a requested tile has no status and the canvas has no 2d context,
 * which is enough for tests of the legend and of model choice. Tests that paint or read values
 * pass their own.
 */
function rig(requestTile: WeatherTileManager['requestTile'] = () => ({}), drawing: object | null = null, parts: LayerParts = {}) {
  const config = weatherClientConfig()
  // The index is built at the fixed WEATHER_NOW, so the times on offer do not depend on the clock
  // of the machine.
  const index = buildCatalogueIndex(buildModelCatalogue(config), WEATHER_NOW)
  const settings = memorySettings()
  const units = new ChosenUnits(settings)
  // Here f is the rounding factor: 1013.25 with f = 10 gives "1013.3", and with f = 1 gives
  // "1013".
  const scales = prepareScales(createScaleTable(), { units, formatNumber: (v, f) => String(Math.round(v * f) / f), words: () => ({ type: {}, airCategories: {} }), littleEndian: true })
  const view = createViewState({
    window: { innerWidth: 800, innerHeight: 600, location: { href: '', origin: 'https://x.test', pathname: '/' }, parent: { postMessage: () => {} }, setTimeout: () => 0, clearTimeout: () => {} },
    config, index: () => index, units, settings, parts: {},
  })
  // Frame steps are collected, not run, so a test decides when a frame happens and can count how
  // many were asked for.
  const frames: (() => void)[] = []
  const canvas = { width: 0, height: 0, style: { opacity: '' }, getContext: () => drawing } as unknown as LayerCanvas
  const layer = createWeatherLayer({
    document, view, tiles: { initialise: vi.fn(), requestTile, averageLoadMs: 1000, settleLoadTime: vi.fn(), beginViewPass: vi.fn(), endViewPass: vi.fn() } as unknown as WeatherTileManager, index: () => index, scales: () => scales, units,
    // Timer handlers are dropped, so nothing that waits on a timeout takes place here. No way to
    // cancel a frame is supplied, so a step already queued can still be called after dispose.
    unitChangeText: () => 'Units: {unit}', layerCanvas: canvas, labelFontSize: '12px', parts, setTimeout: () => 0, clearTimeout: () => {}, requestFrame: (step) => frames.push(step),
  })
  return { view, layer, canvas, index, scales, frames }
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))
// Tests find elements through document, and getElementById returns the first match, so a legend
// left by an earlier test would be read in place of the new one.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('spiral', () => {
  it('on a view 3 tiles wide and 2 high visits all six tiles, the central one first', () => {
    const view = { viewX: 0, viewY: 0, viewWidth: 767, viewHeight: 511 }
    const visited = [...spiral({ x: 0, y: 0 }, { x: 2, y: 1 }, view)]
    expect(visited[0]).toEqual([1, 1])
    // Arrays in a Set compare by identity, so the positions are turned into strings first. Six
    // distinct strings together with a length of six rule out repeats.
    expect(new Set(visited.map(String)).size).toBe(6)
    expect(visited).toHaveLength(6)
  })
})

describe('the weather layer', () => {
  it('initialise makes the legend element "h" with the legend of temperature-2m and the note "z" last', () => {
    const { layer } = rig()
    layer.initialise()
    const element = document.getElementById('h')!
    expect(element.firstElementChild?.textContent).toBe('°C')
    expect(element.lastElementChild?.id).toBe('z')
    expect(element.className).toBe('yy')
    // The legend shows °C while the title names °F: the placeholder takes the unit that a click
    // would switch to, not the one in use.
    expect(element.title).toBe('Units: °F')
  })

  it('a layer without a scale empties the legend element, keeps the list, and takes opacity 0.8', () => {
    const { layer, canvas } = rig()
    layer.initialise()
    const list = layer.legend
    // The copy keeps the entries as they were. Comparing the list only with itself would pass even
    // if selectScale had emptied it in place.
    const entries = [...list]
    layer.selectScale('satellite')
    expect(layer.activeScale).toBeUndefined()
    expect(document.getElementById('h')!.children).toHaveLength(0)
    expect(layer.legend).toBe(list)
    expect(layer.legend).toEqual(entries)
    expect(canvas.style.opacity).toBe('0.8')
  })

  it('the clouds scale asks for its black border; the header click switches to the next unit', () => {
    const { layer, view } = rig()
    layer.initialise()
    layer.selectScale('clouds-total')
    expect(layer.borderColour).toBe('#000')
    layer.selectScale('wind-10m')
    // The click changes the unit of the selected scale's quantity, so the wind scale has to be
    // selected before it for the speed unit to move.
    document.getElementById('h')!.click()
    expect(view.units.unit('speed')).toBe('m/s')
  })

  it('modelsFor: the base model alone, then overlays that offer the time at the view zoom', () => {
    const { layer, view } = rig()
    view.setTime(WEATHER_NOW)
    view.viewZoom = 1
    // Under "auto" no overlay offers temperature at zoom 1: the list holds the base model only.
    expect(layer.modelsFor(view.time)).toEqual(['icon'])
    view.viewZoom = 5
    // Overlays come first and the base model last. A model chosen by name, as below, gives a plain
    // string and not a list of one.
    expect(layer.modelsFor(view.time)).toEqual(['hrrr', 'icon_eu', 'icon'])
    view.setModel('gfs')
    expect(layer.modelsFor(view.time)).toBe('gfs')
  })

  // Seven columns of seven labels make the 49. Seven is odd, so a column pattern that alternates
  // up and down ends a tile as it began, and the next tile must start the other way round.
  it('grid labels: 49 per tile, staggered so that the pattern runs on across tile edges, "0" at half opacity', () => {
    const { layer } = rig()
    layer.initialise()
    layer.selectScale('pressure')
    const calls: [string, number, number, number][] = []
    // The alpha is read at the moment of each fillText, because the same object is changed between
    // labels and set back at the end.
    const drawing = { globalAlpha: 1, fillText: (t: string, x: number, y: number) => calls.push([t, x, y, drawing.globalAlpha]) }
    const target = { width: 512, height: 512, getContext: () => drawing } as unknown as TileCanvas
    const values = new Int32Array(65536).fill(1013000)
    // Values are stored row by row, 256 to a row, so this is column 18 of row 9, the place of the
    // first label drawn.
    values[9 * 256 + 18] = 0
    const typeBytes = new Uint8Array(65536).fill(1)
    layer.drawGridValues({ values, typeBytes }, 3, 0, target, { x: 256, y: 0 })
    expect(calls).toHaveLength(49)
    // Tile 3 is odd: its first column is shifted up, its last (the seventh) too; tile 4 starts shifted down.
    const first = calls.filter(([, x]) => x === 256 + 18).map(([, , y]) => y)
    expect(first[0]).toBe(9)
    const last = calls.filter(([, x]) => x === 256 + 238).map(([, , y]) => y)
    expect(last[0]).toBe(9)
    // 0.7 / 0.6 is about 1.17 and is capped at 1, so the "0" label is drawn at 0.5 and the others
    // at 1.
    const opacity = Math.min(0.7 / 0.6, 1)
    expect(calls[0]).toEqual(['0', 256 + 18, 9, opacity / 2])
    expect(calls[1][3]).toBe(opacity)
    calls.length = 0
    layer.drawGridValues({ values, typeBytes }, 4, 0, target, { x: 0, y: 0 })
    // The first column now sits at y = 27 where tile 3 had 9, a shift of 18 pixels.
    expect(calls.find(([, x]) => x === 18)![2]).toBe(27)
    expect(drawing.globalAlpha).toBe(1)
  })

  it('pixels without data get no grid label', () => {
    const { layer } = rig()
    layer.initialise()
    const calls: string[] = []
    const target = { getContext: () => ({ globalAlpha: 1, fillText: (t: string) => calls.push(t) }) } as unknown as TileCanvas
    // The values are zero too, but a zero with a non-zero type byte would be drawn as "0", as the
    // test above shows. It is the type byte that suppresses the label.
    layer.drawGridValues({ values: new Int32Array(65536), typeBytes: new Uint8Array(65536) }, 0, 0, target)
    expect(calls).toEqual([])
  })
})

describe('values under the pointer', () => {
  const ready = (value: number, type = 1) => ({ status: 2 as const, values: new Int32Array(65536).fill(value), typeBytes: new Uint8Array(65536).fill(type) })

  it('reads the value of the ready tile under a point in the current unit, with the unit after it', () => {
    const requests: number[][] = []
    const { layer, view } = rig((x, y, z) => {
      requests.push([x, y, z])
      return ready(1013000)
    })
    // Even with a ready tile on offer, no text is given before the layer is initialised.
    expect(layer.valueTextAt(10, 10)).toBeUndefined()
    view.selectLayer('pressure')
    layer.initialise()
    view.viewX = 300
    view.viewY = 20
    expect(layer.valueTextAt(10.4, 500)).toBe('1013 hPa')
    // The point is taken in world pixels: 300 + 10.4 = 310.4 falls in column 1 and 20 + 500 = 520
    // in row 2, with tiles of 256 pixels. The stored 1013000 reads as 1013 hPa.
    expect(requests.at(-1)).toEqual([1, 2, view.viewZoom])
  })

  it('gives nothing where the tile has no data or is still loading, and luminance −1 then', () => {
    // The stub returns whatever entry holds at the time of the call, so assigning it later changes
    // the tile's state without a new rig.
    let entry: object = ready(1013000, 0)
    const { layer, view, scales } = rig(() => entry as never)
    view.selectLayer('pressure')
    layer.initialise()
    expect(layer.valueTextAt(5, 5)).toBeUndefined()
    const scale = scales.pressure
    // Luminance does not look at the type byte: a tile without data still gives the entry for its
    // stored value, at the scale step nearest to it. Only the loading tile below gives −1.
    expect(layer.luminanceAt(5, 5)).toBe(scale.luminance[Math.floor((1013000 - scale.min) / scale.step + 0.5)])
    entry = { status: 0 }
    expect(layer.valueTextAt(5, 5)).toBeUndefined()
    expect(layer.luminanceAt(5, 5)).toBe(-1)
  })

  it('prefetch counts the tiles already there at once and the others when they are ready', () => {
    const waiting: (() => void)[] = []
    const { layer, view } = rig((x, _y, _z, _s, onReady) => {
      // A held tile never calls back, so prefetch has to count it from the returned status, or
      // done would wait for ever.
      if (x === 0) return { status: 2 }
      waiting.push(onReady!)
      return { status: 0 }
    })
    view.viewWidth = 300
    view.viewHeight = 200
    const done = vi.fn()
    layer.prefetch(view.time, done)
    // Columns 0 to 2 and rows 0 to 1: six tiles, two of them held.
    expect(waiting).toHaveLength(4)
    expect(done).not.toHaveBeenCalled()
    waiting.forEach((ready) => ready())
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('the hover label', () => {
  it('shows the value under the pointer as text, its parenthesised part small; a negative x or no value hides it', () => {
    const { layer, view } = rig(() => ({ status: 2, values: new Int32Array(65536).fill(1013000), typeBytes: new Uint8Array(65536).fill(1) }))
    view.selectLayer('pressure')
    layer.initialise()
    const label = document.querySelector('.pq') as HTMLElement
    layer.pointerMove(40, 50)
    expect(label.textContent).toBe('1013 hPa')
    expect([label.style.left, label.style.top, label.style.display]).toEqual(['40px', '50px', ''])
    // Replacing the method on the layer works because pointerMove calls it through the layer
    // object. The markup in the text shows that the label is filled as text: parsed as HTML, the
    // first node would read "12" and a b element would exist.
    layer.valueTextAt = () => '<b>12</b> (moderate)'
    layer.pointerMove(40, 50)
    expect(label.childNodes[0].textContent).toBe('<b>12</b> ')
    expect(label.querySelector('small')?.textContent).toBe('(moderate)')
    expect(label.querySelector('b')).toBeNull()
    layer.pointerMove(-1, 50)
    expect(label.style.display).toBe('none')
  })
})

describe('drawView', () => {
  function drawingContext() {
    const images: number[][] = []
    // Only the numbers of each drawImage call are kept. The source canvas is dropped, so the
    // expectations list source rectangle, then target rectangle.
    return { images, clearRect: vi.fn(), drawImage: (_c: unknown, ...args: number[]) => void images.push(args), fillText: vi.fn(), globalAlpha: 1 }
  }

  it('copies each rendered tile to its place, notes the models that supplied them, and loads the rest when forced', () => {
    const drawing = drawingContext()
    const asked: [number, number, boolean][] = []
    const showInfo = vi.fn()
    const { layer, view } = rig(
      (x, y, _z, _s, onReady) => {
        // Whether a ready callback is passed is what tells a forced draw, which loads missing
        // tiles, from an unforced one, which only uses what is held.
        asked.push([x, y, !!onReady])
        return x === 0 ? { status: 2, empty: false, sourceModels: ['icon'], rendered: { canvas: {}, x: 256, y: 0 } as never } : { status: 0 }
      },
      drawing,
      { controls: { showInfo, updateInfo: vi.fn(), updateLayerMenu: vi.fn(), updateModelMenu: vi.fn(), pressZoomOut: vi.fn(), showSpinner: vi.fn() } },
    )
    view.viewWidth = 500
    view.viewHeight = 200
    view.viewX = 10
    layer.drawView(true)
    // Columns 0 to 1 and row 0: the centre tile first.
    expect(asked.map(([x, y]) => [x, y])).toEqual([[1, 0], [0, 0]])
    expect(asked.every(([, , forced]) => forced)).toBe(true)
    // The tile's picture lies at x = 256 of its shared canvas, so the copy starts there. Tile
    // column 0 begins at world pixel 0 and the view at 10, which puts it at −10 on the screen.
    expect(drawing.images).toEqual([[256, 0, 256, 256, -10, 0, 256, 256]])
    expect(view.activeModels).toEqual(['icon'])
    expect(showInfo).toHaveBeenCalledTimes(1)
    // Column 1 is still at status 0, which is enough to keep the layer loading.
    expect(layer.isLoading).toBe(true)
    asked.length = 0
    layer.drawView(false)
    expect(asked.every(([, , forced]) => !forced)).toBe(true)
  })

  it('tiles that arrive within one frame share one unforced redraw at that frame; none after dispose', () => {
    const waiting: (() => void)[] = []
    let asked = 0
    const { layer, view, frames } = rig((_x, _y, _z, _s, onReady) => {
      asked++
      if (onReady) waiting.push(onReady)
      return { status: 0 }
    }, drawingContext())
    view.viewWidth = 500
    view.viewHeight = 500
    layer.drawView(true)
    expect(waiting).toHaveLength(4)
    asked = 0
    waiting.forEach((ready) => ready())
    // An arrival must only ask for a frame. Drawing at once would repeat the whole view for each
    // of the four tiles.
    expect(asked).toBe(0)
    expect(frames).toHaveLength(1)
    frames.shift()!()
    expect(asked).toBe(4)
    // Another arrival after that frame asks for the next one.
    waiting[0]()
    expect(frames).toHaveLength(1)
    layer.dispose()
    // The step was queued before dispose and is still called, so it must itself notice the
    // disposal and request no tiles.
    frames.shift()!()
    expect(asked).toBe(4)
  })

  it('after a model switch with nothing to show, presses zoom out once everything has loaded', () => {
    const pressZoomOut = vi.fn()
    const { layer, view } = rig(() => ({ status: 2, empty: true }), drawingContext(), {
      controls: { showInfo: vi.fn(), updateInfo: vi.fn(), updateLayerMenu: vi.fn(), updateModelMenu: vi.fn(), pressZoomOut, showSpinner: vi.fn() },
    })
    view.viewWidth = 256
    view.viewHeight = 256
    layer.modelSwitchPending = true
    layer.drawView(true)
    // Every tile is in and none has data.
    expect(layer.isLoading).toBe(false)
    expect(pressZoomOut).toHaveBeenCalledTimes(1)
    // The flag is still set after the press, so this draw does not count the model switch as
    // finished while there is nothing to show.
    expect(layer.modelSwitchPending).toBe(true)
  })
})
