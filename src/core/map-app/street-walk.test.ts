/*
 * Exercises the choice of a link for a tap, the conversion from Mercator metres, and the touch
 * handlers that join the two. The first two parts call pure functions with tables of cases. The
 * last binds the handlers to a fresh canvas and a stub viewer whose setters append to `moves`, so
 * the order of calls is compared too. The handlers read the window size only when their timer
 * fires, so the stubbed size must last until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BaiduMapsInterface, BaiduPanoramaLink, BaiduPanoramaViewer } from '@/maps/panorama-interface'
import { bindTapToWalk, chooseWalkLink, mercatorToLngLat } from './street-walk'

const link = (heading: number): BaiduPanoramaLink => ({ heading, id: `to-${heading}`, x: 0, y: 0 })
const compass = [0, 90, 180, 270].map(link)
// A window 300 × 600: columns end at 99, 198 and 300; rows at 198, 396 and 600.
const W = 300
const H = 600

describe('the link a tap chooses', () => {
  // Below a pitch of -70 the cell's angle is added to the view heading, and a link within 30° of
  // the sum matches. Bottom left is 225°, which is 45° from both 180 and 270, hence null. In the
  // centre cell, y is compared with half the height, 300: 250 gives 0° and 350 gives 180°.
  it.each([
    // [case, x, y, view heading, view pitch, links, chosen heading or null]
    ['looking down, top centre goes ahead', 150, 100, 0, -80, compass, 0],
    ['looking down, right middle goes right', 250, 300, 0, -80, compass, 90],
    ['looking down, bottom left finds nothing within 30°', 50, 500, 0, -80, compass, null],
    ['looking down, the cells turn with the view', 150, 100, 90, -80, compass, 90],
    ['looking down, a heading across north is near', 150, 100, 0, -80, [link(180), link(350)], 350],
    ['looking down, centre cell above the middle', 150, 250, 0, -80, compass, 0],
    ['looking down, centre cell below the middle', 150, 350, 0, -80, compass, 180],
    ['level, centre column ahead', 150, 300, 5, 0, compass, 0],
    ['level, a side column not ahead', 50, 300, 5, 0, compass, null],
    ['pitch exactly -70 uses the level rule', 50, 300, 5, -70, compass, null],
    ['level at 45°, left column takes a link 25° right', 50, 300, 45, 0, [link(0), link(70)], 70],
    ['level at 350°, a link across north', 50, 300, 350, 0, compass, 0],
    ['level at 350°, not from the centre column', 150, 300, 350, 0, compass, null],
    ['level at -45°, right column', 250, 300, -45, 0, [link(0), link(300)], 300],
    ['level with 20° tolerance from any column', 50, 300, -20, 0, [link(350)], 350],
    ['looking up at 20° walks nowhere', 150, 300, 0, 20, compass, null],
    ['first matching link in the viewer order', 150, 300, 0, 0, [link(20), link(0)], 20],
  ])('%s', (_case, x, y, heading, pitch, links, chosen) => {
    // In a level view the heading's remainder by 90 and the turn to the link decide which column
    // counts. At 350° the remainder is 80 and the link at 0 is a 10° turn, so the left column
    // allows 30° and the centre none. The 20° tolerance needs a turn of exactly 10, as from -20 to
    // 350.
    const found = chooseWalkLink({ x, y, width: W, height: H, links, pov: { heading, pitch } })
    // `??` keeps a chosen heading of 0, which `||` would turn into null.
    expect(found?.heading ?? null).toBe(chosen)
  })

  // An edge belongs to neither neighbour: 0.66 × 300 = 198 is not below 198 and not above it.
  it.each([
    ['a coordinate of 0', 0, 300],
    ['exactly 0.66 of the width', 0.66 * W, 300],
    ['the full width', W, 300],
    ['outside the window', 150, H + 5],
    ['exactly 0.66 of the height', 150, 0.66 * H],
  ])('a point in no cell walks nowhere: %s', (_case, x, y) => {
    expect(chooseWalkLink({ x, y, width: W, height: H, links: compass, pov: { heading: 0, pitch: 0 } })).toBeUndefined()
    expect(chooseWalkLink({ x, y, width: W, height: H, links: compass, pov: { heading: 0, pitch: -80 } })).toBeUndefined()
  })
})

describe('Mercator metres to longitude and latitude', () => {
  it.each([
    [0, 0, 0, 0],
    [20037508.34, 0, 180, 0],
    [-20037508.34 / 2, 0, -90, 0],
  ])('(%s, %s)', (x, y, lng, lat) => {
    const point = mercatorToLngLat(x, y)
    expect(point.lng).toBeCloseTo(lng, 9)
    expect(point.lat).toBeCloseTo(lat, 9)
  })

  it('inverts the forward projection', () => {
    const lat = 39.9
    // The forward formula is written out here, so the check does not lean on the code under test.
    const y = (Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) / Math.PI) * 20037508.34
    expect(mercatorToLngLat(0, y).lat).toBeCloseTo(lat, 9)
  })
})

describe('tap-to-walk on the viewer canvas', () => {
  let canvas: HTMLCanvasElement
  let viewer: BaiduPanoramaViewer & { moves: unknown[] }
  const maps = { Point: class { constructor(public lng: number, public lat: number) {} } } as unknown as BaiduMapsInterface

  function touch(type: string, points: { clientX: number; clientY: number; pageX?: number; pageY?: number }[] = []): void {
    const event = new Event(type)
    // A plain `Event` has no `touches`, so the list is defined on it; page coordinates equal the
    // client ones unless a point gives its own.
    Object.defineProperty(event, 'touches', { value: points.map((p) => ({ pageX: p.clientX, pageY: p.clientY, ...p })) })
    canvas.dispatchEvent(event)
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('innerWidth', W)
    vi.stubGlobal('innerHeight', H)
    canvas = document.createElement('canvas')
    const moves: unknown[] = []
    viewer = {
      moves,
      setPosition: (point) => moves.push(['position', point.lng, point.lat]),
      setId: (id) => moves.push(['id', id]),
      show: () => moves.push(['show']),
      getLinks: () => [{ heading: 0, id: 'ahead', x: 20037508.34 / 2, y: 0 }],
      getPov: () => ({ heading: 0, pitch: 0 }),
      getPosition: () => null,
      getId: () => '',
    }
    bindTapToWalk(canvas, viewer, maps)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('a finger held still for 60 ms walks to the link, at its place', () => {
    touch('touchstart', [{ clientX: 150, clientY: 300 }])
    vi.advanceTimersByTime(59)
    expect(viewer.moves).toEqual([])
    vi.advanceTimersByTime(1)
    // The link's x is half of 20037508.34, so the longitude is 180 / 2 = 90.
    expect(viewer.moves).toEqual([['position', 90, 0], ['id', 'ahead'], ['show']])
  })

  // 0 is falsy, so `||` goes on to `pageX`, and 150 lies in the centre column; a plain 0 would lie
  // in no band.
  it('a client coordinate of 0 is read from the page coordinate', () => {
    touch('touchstart', [{ clientX: 0, clientY: 300, pageX: 150 }])
    vi.advanceTimersByTime(60)
    expect(viewer.moves).toHaveLength(3)
  })

  it.each([
    ['lifted', () => touch('touchend')],
    ['moved', () => touch('touchmove', [{ clientX: 151, clientY: 300 }])],
  ])('a finger %s within 60 ms walks nowhere', (_case, interrupt) => {
    // Any movement cancels the timer, even this single pixel; the clock then runs to 130 ms, well
    // past the hold time.
    touch('touchstart', [{ clientX: 150, clientY: 300 }])
    vi.advanceTimersByTime(30)
    interrupt()
    vi.advanceTimersByTime(100)
    expect(viewer.moves).toEqual([])
  })

  // The timer still starts for two fingers, and its callback returns before it asks the viewer for
  // links.
  it('a two-finger touch walks nowhere', () => {
    touch('touchstart', [{ clientX: 150, clientY: 300 }, { clientX: 160, clientY: 310 }])
    vi.advanceTimersByTime(100)
    expect(viewer.moves).toEqual([])
  })
})
