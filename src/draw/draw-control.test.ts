/*
 * Checks the drawing control against a fake map: when it connects, which of its two sources a
 * shape is drawn from, how modes replace one another and how pointer events become mode calls. A
 * new host with fake timers is installed before each test, so time passes only when a test
 * advances it. Test modes are entered in the shared `drawModes` table under names beginning with
 * "test_", which the clean-up relies on to find them. Results are read from the fake map's
 * sources, layers and listener counts, from the control itself, or from the calls that a test mode
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDrawHost, type DrawTestHost } from '@/test-support/draw-host'
import type { FakeGeoJSONSource } from '@/test-support/fake-map'
import { COLD_SOURCE, DrawControl, HOT_SOURCE } from './draw-control'
import { DrawMode, type DrawModeOptions, type PushFeature, type RenderInput } from './draw-mode'
import type { DrawEvent } from './draw-events'
import { LineFeature } from './features/line-feature'
import { drawModes } from './mode-registry'
import { drawTheme } from './theme'
import { SimpleSelectMode } from './modes/simple-select'

/**
 * Some tests replace it to begin with a style that has not loaded; the clean-up then uninstalls
 * the native side of the host held last.
 */
let host: DrawTestHost

beforeEach(() => {
  vi.useFakeTimers()
  host = installDrawHost()
})

afterEach(() => {
  vi.useRealTimers()
  host.native.uninstall()
  // The table is module state, so a mode left in it would still be there for the tests that
  // follow.
  for (const name of Object.keys(drawModes)) if (name.startsWith('test_')) delete drawModes[name]
})

const source = (id: string) => host.map.getSource<FakeGeoJSONSource>(id)!
/**
 * A display feature without an id is listed under its parent's, so a line drawn with its one
 * vertex reads as the line's id twice.
 */
const idsIn = (id: string) => source(id).features.map((f) => f.properties as Record<string, unknown>).map((p) => p.id ?? p.parent)

const lineFeature = (id: string, coordinates = [[116.4, 39.9], [116.41, 39.91]]) =>
  new LineFeature({ properties: { id }, geometry: { type: 'LineString', coordinates } })

/** A create mode that keeps one line of its own and records what it hears. */
class TestLineMode extends DrawMode {
  /**
   * In order of construction. The length at that moment numbers the mode's line: after
   * `register()` the first mode owns "line-0" and the second "line-1".
   */
  static built: TestLineMode[] = []
  line: LineFeature
  heard: string[] = []
  constructor(options: DrawModeOptions) {
    super(options)
    this.line = lineFeature(`line-${TestLineMode.built.length}`)
    this.addFeature(this.line)
    TestLineMode.built.push(this)
  }
  override clearFeature(): void {
    this.deleteFeature(this.line.id)
  }
  /**
   * The x is kept because press and release mostly differ in it: "tap 20" after a press at 0 shows
   * that the mode was handed the releasing event, not the press.
   */
  override onTap(e: DrawEvent): void {
    this.heard.push(`tap ${e.point?.x}`)
  }
  override onClick(e: DrawEvent): void {
    this.heard.push(`click ${e.point?.x}`)
  }
  override onTouchEnd(): void {
    this.heard.push('touchend')
  }
  override onMouseUp(): void {
    this.heard.push('mouseup')
  }
  override onTouchMove(): void {
    this.heard.push('touchmove')
  }
  override onDrag(): void {
    this.heard.push('drag')
  }
  override onMouseMove(): void {
    this.heard.push('mousemove')
  }
  /**
   * Adds one vertex to the mode's own line, so that the render tests have a dependent feature that
   * must move between the sources with its shape. Other shapes are pushed alone.
   */
  override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
    push(feature)
    if (feature.properties.id === this.line.id) {
      push({ type: 'Feature', properties: { meta: 'vertex', parent: this.line.id }, geometry: { type: 'Point', coordinates: [0, 0] } })
    }
  }
}

/**
 * Throws only after the base constructor has run, so the failure comes from a partly built mode.
 */
class FailingMode extends DrawMode {
  constructor(options: DrawModeOptions) {
    super(options)
    throw new Error('没有找到feature')
  }
}

/**
 * Must run before a change to either mode. It also restarts the line numbering, on which the
 * expected "line-1" depends.
 */
function register() {
  TestLineMode.built = []
  drawModes.test_line = TestLineMode
  drawModes.test_failing = FailingMode
}

describe('connecting to the map', () => {
  it('waits until it is the page control and the style has loaded, then adds sources, theme and simple_select', () => {
    host = installDrawHost({ styleLoaded: false })
    const control = new DrawControl(host.map.asMap())
    // The waits before the style loads add up to 200 ms, which stays below the 500 ms after which
    // the control connects regardless.
    vi.advanceTimersByTime(100)
    expect(control.loading).toBe(true)
    host.app.Draw = control
    vi.advanceTimersByTime(100)
    expect(control.loading).toBe(true)
    host.map.loadStyle()
    vi.advanceTimersByTime(20)
    expect(control.loading).toBe(false)
    expect(control.currentModeName).toBe('simple_select')
    expect(control.currentMode).toBeInstanceOf(SimpleSelectMode)
    expect(host.map.listenerCount('touchend')).toBe(1)
    // This wait passes the 500 ms mark; a second connection made then would show as a second
    // listener.
    vi.advanceTimersByTime(1000)
    expect(host.map.listenerCount('touchend')).toBe(1)
  })

  it.each([
    ['held on a loaded style: in the next task', true],
    ['held before its style: the moment the style loads', false],
  ])('connects without polling once it can, %s', (_case, styleLoaded) => {
    host = installDrawHost({ styleLoaded })
    // Counted before the control exists, because only the control's own listener has to be gone at
    // the end, whatever else listens for styles.
    const styleListeners = host.map.listenerCount('style.load')
    // Spied on before the control is built, so that an interval started by its constructor is
    // caught too.
    const intervals = vi.spyOn(globalThis, 'setInterval')
    const control = new DrawControl(host.map.asMap())
    host.app.Draw = control
    if (styleLoaded) {
      vi.advanceTimersByTime(0)
    } else {
      vi.advanceTimersByTime(300)
      expect(control.loading).toBe(true)
      host.map.loadStyle()
    }
    expect(control.loading).toBe(false)
    expect(control.currentModeName).toBe('simple_select')
    expect(host.map.getSource(HOT_SOURCE)).toBeDefined()
    // No poll ran, and nothing of the wait is left behind: no listener for later styles, no fall-back.
    expect(intervals).not.toHaveBeenCalled()
    expect(host.map.listenerCount('style.load')).toBe(styleListeners)
    // Placed after the connection, so it sees only further calls; the 1000 ms that follow include
    // the moment of the 500 ms fall-back.
    const reconnect = vi.spyOn(control, 'connect')
    vi.advanceTimersByTime(1000)
    expect(reconnect).not.toHaveBeenCalled()
  })

  it('adds the cold source, the hot source, then every theme layer cold and then hot', () => {
    host.connectedControl()
    // A `Map` is iterated in the order of insertion, so comparing the lists checks the order of
    // adding as well as the contents.
    expect([...host.map.sources.keys()]).toEqual([COLD_SOURCE, HOT_SOURCE])
    const ids = [...host.map.layers.values()].map((l) => `${l.id}:${l.source}`)
    expect(ids).toEqual([
      ...drawTheme.map((l) => `${l.id}.cold:${COLD_SOURCE}`),
      ...drawTheme.map((l) => `${l.id}.hot:${HOT_SOURCE}`),
    ])
  })

  it('connects after 500 ms even when it is not yet the page control', () => {
    const control = new DrawControl(host.map.asMap())
    // 499 ms and then 1 ms more pin the fall-back to 500 ms exactly.
    vi.advanceTimersByTime(499)
    expect(control.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(control.loading).toBe(false)
    expect(host.map.getSource(HOT_SOURCE)).toBeDefined()
  })

  it('connected at 500 ms before the style loaded, it adds its layers once the style has loaded', () => {
    host = installDrawHost({ styleLoaded: false })
    const control = new DrawControl(host.map.asMap())
    vi.advanceTimersByTime(500)
    // `loading` turns false here although the sources are still missing, so it must not be read as
    // a sign that the layers exist.
    expect(control.loading).toBe(false)
    expect(host.map.getSource(HOT_SOURCE)).toBeUndefined()
    host.app.Draw = control
    host.map.loadStyle()
    expect(host.map.getSource(HOT_SOURCE)).toBeDefined()
    expect(host.map.layers.size).toBe(drawTheme.length * 2)
  })

  it('after the style is replaced, the next render adds both sources and all theme layers again', () => {
    const control = host.connectedControl()
    host.map.setStyle()
    host.map.loadStyle()
    control.render()
    expect(host.map.getSource(COLD_SOURCE)).toBeDefined()
    expect(host.map.getSource(HOT_SOURCE)).toBeDefined()
    expect(host.map.layers.size).toBe(drawTheme.length * 2)
  })

  it('a render while a new style is still loading waits for it instead of failing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const control = host.connectedControl()
    host.map.setStyle()
    expect(() => control.render()).not.toThrow()
    expect(host.map.getSource(HOT_SOURCE)).toBeUndefined()
    // No second render is asked for: the one that came too early has to be made good by the
    // loading of the style alone.
    host.map.loadStyle()
    expect(host.map.getSource(HOT_SOURCE)).toBeDefined()
    expect(host.map.layers.size).toBe(drawTheme.length * 2)
    warn.mockRestore()
  })

  it('removes its layers, sources and pointer handlers', () => {
    const control = host.connectedControl()
    control.onRemove()
    expect(host.map.layers.size).toBe(0)
    expect(host.map.sources.size).toBe(0)
    expect(host.map.listenerCount('mousedown')).toBe(0)
  })
})

describe('rendering', () => {
  it('keeps unchanged features in the cold source and sends changed ones to the hot source', () => {
    const control = host.connectedControl()
    const a = lineFeature('a')
    const b = lineFeature('b')
    control.add(a)
    control.add(b)
    // After `setDirty` the next render puts all shapes straight into the cold source. Without it a
    // newly added shape is drawn hot first, as the `clearFeatures` test below shows.
    control.setDirty()
    control.render()
    expect(idsIn(COLD_SOURCE)).toEqual(['a', 'b'])
    expect(idsIn(HOT_SOURCE)).toEqual([])

    a.updateCoordinate('0', 116.39, 39.89)
    // Taken before the render that moves "a" out, which costs one sending of the cold data. While
    // "a" goes on changing, the count must stay there, so a drag does not resend the resting
    // shapes.
    const coldSends = source(COLD_SOURCE).setDataCalls
    control.render()
    expect(idsIn(HOT_SOURCE)).toEqual(['a'])
    expect(idsIn(COLD_SOURCE)).toEqual(['b'])
    expect(source(COLD_SOURCE).setDataCalls).toBe(coldSends + 1)

    a.updateCoordinate('0', 116.38, 39.88)
    control.render()
    expect(idsIn(HOT_SOURCE)).toEqual(['a'])
    expect(source(COLD_SOURCE).setDataCalls).toBe(coldSends + 1)

    // The shape stopped changing: it moves back to the cold source.
    control.render()
    expect(idsIn(HOT_SOURCE)).toEqual([])
    // "a" is appended on its return, so it now stands behind "b".
    expect(idsIn(COLD_SOURCE)).toEqual(['b', 'a'])
  })

  it('drops a shape\'s handles and labels from the cold list together with the shape', () => {
    register()
    const control = host.connectedControl()
    control.changeMode('test_line')
    const line = TestLineMode.built[0].line
    expect(idsIn(COLD_SOURCE)).toEqual([line.id, line.id])
    line.updateCoordinate('1', 116.42, 39.92)
    control.render()
    // The vertex has to leave too, although only its parent was changed; otherwise the old handle
    // would stay drawn beside the new one.
    expect(idsIn(COLD_SOURCE)).toEqual([])
    expect(idsIn(HOT_SOURCE)).toEqual([line.id, line.id])
  })

  it('a shape drawn twice into one list moves to the cold list once', () => {
    class TwiceMode extends DrawMode {
      override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
        push(feature)
        push(feature)
      }
    }
    drawModes.test_twice = TwiceMode
    const control = host.connectedControl()
    control.changeMode('test_twice')
    const a = lineFeature('a')
    control.add(a)
    control.render()
    expect(idsIn(HOT_SOURCE)).toEqual(['a', 'a'])
    control.render()
    // Two entries, not four: the move goes by shape, and the shape's two copies must not each
    // bring both along.
    expect(idsIn(COLD_SOURCE)).toEqual(['a', 'a'])
  })

  it('clearFeatures followed by a mode change leaves both drawing sources empty', () => {
    const control = host.connectedControl()
    const a = lineFeature('a')
    control.add(a)
    control.render()
    expect(idsIn(HOT_SOURCE)).toEqual(['a'])
    control.clearFeatures()
    control.changeMode('simple_select')
    expect(source(HOT_SOURCE).features).toEqual([])
    expect(source(COLD_SOURCE).features).toEqual([])
  })
})

describe('changing modes', () => {
  it('builds a fresh mode object on every change, also for the current name', () => {
    register()
    const control = host.connectedControl()
    control.changeMode('test_line')
    const first = control.currentMode
    control.changeMode('test_line')
    expect(control.currentMode).not.toBe(first)
    expect(control.currentMode).toBeInstanceOf(TestLineMode)
    // The left mode's unfinished line is gone; the new one is there.
    expect(control.getAll().map((f) => f.id)).toEqual(['line-1'])
  })

  it('"static_mode" drops the create mode\'s shape, enables drag-pan and keeps the mode object', () => {
    register()
    const control = host.connectedControl()
    control.changeMode('test_line')
    const mode = control.currentMode
    // Disabled by hand, so that the check below passes only if the mode change itself enables it.
    host.map.dragPan.disable()
    control.changeMode('static_mode')
    expect(control.currentModeName).toBe('static_mode')
    expect(control.currentMode).toBe(mode)
    expect(control.getAll()).toEqual([])
    expect(host.map.dragPan.isEnabled()).toBe(true)
    expect(source(HOT_SOURCE).features).toEqual([])
    expect(source(COLD_SOURCE).features).toEqual([])
  })

  // Apart from the first, these names are found on any ordinary object through its prototype, so a
  // plain lookup in the table would return something for them. Only the table's own entries may
  // count as modes.
  it.each(['no_such_mode', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])('a name that is no drawing mode (%s) is logged and changes nothing', (name) => {
    register()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const control = host.connectedControl()
    control.changeMode('test_line')
    const mode = control.currentMode as TestLineMode
    control.changeMode(name)
    expect(error).toHaveBeenCalledWith(`changeMode: no drawing mode "${name}"`)
    expect(control.currentModeName).toBe('test_line')
    expect(control.currentMode).toBe(mode)
    // The line is still held, so the name has to be refused before the current mode's shape is
    // cleared away.
    expect(control.get(mode.line.id)).toBe(mode.line)
    error.mockRestore()
  })

  it('a mode whose constructor fails leaves the control in the mode it left, under its name', () => {
    register()
    const control = host.connectedControl()
    control.changeMode('test_line')
    const mode = control.currentMode as TestLineMode
    // The error reaches the caller, whereas an unknown name is logged without a throw. Name and
    // mode object must both stay as they were, or the control would report a mode that it is not
    // in.
    expect(() => control.changeMode('test_failing', { featureId: 'x' })).toThrow('没有找到feature')
    expect(control.currentModeName).toBe('test_line')
    expect(control.currentMode).toBe(mode)
  })

  it('hands every mode the control as its store', () => {
    register()
    const control = host.connectedControl()
    const options = {}
    control.changeMode('test_line', options)
    expect((control.currentMode as TestLineMode).store).toBe(control)
    // The store is written into the caller's own object, so an options object used again still
    // carries it.
    expect(options).toEqual({ store: control })
  })
})

describe('the pointer pipeline', () => {
  // y is fixed, so the distance between two points is the difference of their x: from `at(0)` to
  // `at(20)` is 20 px.
  const at = (x: number) => ({ x, y: 400 })

  function lineModeControl() {
    register()
    const control = host.connectedControl()
    control.changeMode('test_line')
    return { control, mode: control.currentMode as TestLineMode }
  }

  // Two tolerances are at work. A release 3 px away is a click even after 5 s, one 10 px away only
  // if it comes soon enough (400 ms does, 600 ms does not), and one 12 px away is none even after
  // 10 ms.
  it.each([
    [3, 5000, 'click 3'],
    [10, 400, 'click 10'],
    [10, 600, 'mouseup'],
    [12, 10, 'mouseup'],
  ])('a mouse release %s px and %s ms from its press: %s', (distance, delay, heard) => {
    const { mode } = lineModeControl()
    host.map.pointer('mousedown', at(0))
    vi.advanceTimersByTime(delay)
    host.map.pointer('mouseup', at(distance))
    expect(mode.heard).toEqual([heard])
  })

  // A tap needs both nearness and speed: 20 px passes at 200 ms but not at 300 ms, and 25 px fails
  // even at 100 ms.
  it.each([
    [20, 200, 'tap 20'],
    [20, 300, 'touchend'],
    [25, 100, 'touchend'],
  ])('a touch ending %s px and %s ms from its start: %s', (distance, delay, heard) => {
    const { mode } = lineModeControl()
    const start = host.map.pointer('touchstart', at(0))
    vi.advanceTimersByTime(delay)
    const end = host.map.pointer('touchend', at(distance))
    expect(mode.heard).toEqual([heard])
    expect(start.originalEvent.defaultPrevented).toBe(false)
    // Browsers send emulated mouse events after a touch unless its end is prevented, and a tap
    // could then be heard again as a click.
    expect(end.originalEvent.defaultPrevented).toBe(true)
  })

  it('a touch move within the tap tolerance reaches onTouchMove only and stops propagating', () => {
    const { mode } = lineModeControl()
    host.map.pointer('touchstart', at(0))
    const move = host.map.pointer('touchmove', at(10))
    expect(mode.heard).toEqual(['touchmove'])
    expect(move.originalEvent.propagationStopped).toBe(true)
    // `onTouchMove` hears both moves; `onDrag` joins in only once the finger is beyond the
    // tolerance.
    host.map.pointer('touchmove', at(40))
    expect(mode.heard).toEqual(['touchmove', 'touchmove', 'drag'])
  })

  it('a mouse move with the primary button reaches onDrag only, once beyond the click tolerance', () => {
    const { mode } = lineModeControl()
    host.map.pointer('mousedown', at(0))
    // 2 px with the button held is still within a click, so it reaches neither `onDrag` nor
    // `onMouseMove`.
    host.map.pointer('mousemove', at(2), { buttons: 1 })
    host.map.pointer('mousemove', at(30), { buttons: 1 })
    // No mouseup came before this move, so the button state must be taken from the move's own
    // `buttons`, not from the recorded press.
    host.map.pointer('mousemove', at(31), { buttons: 0 })
    expect(mode.heard).toEqual(['drag', 'mousemove'])
  })

  it('a press on a marker or popup over the map changes nothing recorded', () => {
    const { control, mode } = lineModeControl()
    // Stands for a marker's or popup's element: the event's target is then something other than
    // the map's own surface.
    const overlay = document.createElement('div')
    host.map.pointer('mousedown', at(0))
    host.map.pointer('touchstart', at(0))
    // The press records are copied, since comparing the same objects with themselves would hide a
    // change made in place.
    const recorded = { mouse: { ...control.mouseDownInfo }, touch: { ...control.touchStartInfo }, target: control.featureTarget }
    // Lets the clock move on, so that a press recorded anew would differ in its time as well as
    // its place.
    vi.advanceTimersByTime(100)
    host.map.pointer('mousedown', at(300), { target: overlay })
    host.map.pointer('touchstart', at(300), { target: overlay })
    host.map.pointer('touchend', at(300), { target: overlay })
    host.map.pointer('mouseup', at(300), { target: overlay })
    expect({ mouse: control.mouseDownInfo, touch: control.touchStartInfo, target: control.featureTarget }).toEqual(recorded)
    expect(mode.heard).toEqual([])
  })

  it('records the first drawing hit under the finger', () => {
    const { control, mode } = lineModeControl()
    // The screen position of the line's first vertex, so the touch lands on the drawing.
    const point = host.map.pointOf(mode.line.coordinates[0][0], mode.line.coordinates[0][1])
    host.map.pointer('touchstart', point)
    expect(control.featureTarget?.properties.id).toBe(mode.line.id)
    // A touch that hits nothing must clear the earlier target; if it stayed, a later drag could
    // act on a shape that is not under the finger.
    host.map.pointer('touchstart', { x: 5, y: 5 })
    expect(control.featureTarget).toBeNull()
  })

  it('events go to the page control, never to another instance', () => {
    const { mode } = lineModeControl()
    // Built later and on the same map, but never assigned to `host.app.Draw`: being held by the
    // page decides who gets the events, not being the newest.
    const other = new DrawControl(host.map.asMap())
    const spy = vi.spyOn(other, 'handleMouseDown')
    host.map.pointer('mousedown', at(0))
    host.map.pointer('mouseup', at(0))
    expect(spy).not.toHaveBeenCalled()
    expect(mode.heard).toEqual(['click 0'])
  })
})
