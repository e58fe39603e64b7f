/*
 * Drives the free-hand mode through simulated touch, mouse and tap gestures and checks the drawn
 * line, its labels, what is sent at stop and the state of drag-pan. `start` switches the control
 * to the mode and runs the pending timers, because the mode turns drag-pan off in a timer and not
 * in its constructor. Tests that skip `start` do so to look at the moment before that timer has
 * run.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDrawHost } from '@/test-support/draw-host'
import { drawGestures } from '@/test-support/draw-gestures'
import { getBearing, getDistance, getLength } from '../measures'
import type { FreeHandMode } from './free-hand'

const host = useDrawHost({ map: { center: [116.4, 39.9] }, system: { distanceUnit: 1 } })
const draw = drawGestures(host)

async function start() {
  const control = host().connectedControl()
  control.changeMode('free_hand')
  await vi.runAllTimersAsync()
  // A function, since undo and a mode change replace the mode object; a stored reference would
  // keep pointing at the old one.
  return { control, mode: () => control.currentMode as FreeHandMode }
}

/** A path heading north-east in steps of 10 px. */
const path = (count: number): [number, number][] => Array.from({ length: count }, (_, i) => [116.4 + i * 0.001, 39.9 + i * 0.0005])

const dragPan = () => host().map.dragPan.isEnabled()

type Sent = { geometry: { coordinates: number[][] }; properties: Record<string, unknown> }

describe('drawing by hand', () => {
  it('a touch stroke of ten moves adds ten positions, each once; start and end handles and the length show', async () => {
    const { mode } = await start()
    // Eleven points make one press and ten moves. The press adds no vertex, which is why the
    // positions are compared with `stroke[i + 1]` below.
    const stroke = path(11)
    await draw.stroke(stroke)
    const positions = mode().line.coordinates
    expect(positions).toHaveLength(10)
    positions.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(stroke[i + 1][0], 9)
      expect(p[1]).toBeCloseTo(stroke[i + 1][1], 9)
    })
    // The handles carry the first and last index, 0 and 9; the eight vertices between them get
    // none, and the line itself is pushed last.
    expect(draw.kinds()).toEqual(['vertex 0', 'vertex 9', 'measure', 'feature LineString'])
    const length = getLength({ type: 'LineString', coordinates: positions })
    expect(draw.labels()).toEqual([`${Math.round(length * 100) / 100}米`])
  })

  it('a mouse stroke adds the moves once it has left the click tolerance', async () => {
    const { mode } = await start()
    // Two moves of 1 and 3 px stay within it, the next ones leave it.
    await draw.mouseStroke([[116.4, 39.9], [116.4001, 39.9], [116.4003, 39.9], [116.402, 39.9], [116.404, 39.9]])
    // The press and the moves to 116.4001 and 116.4003 leave no vertex, so the line begins at
    // 116.4020.
    expect(mode().line.coordinates.map((p) => p[0].toFixed(4))).toEqual(['116.4020', '116.4040'])
  })

  it('a drag of 50 points is sent as one line whose measures match its geometry', async () => {
    const { mode } = await start()
    await draw.stroke(path(51))
    mode().onStop()
    const sent = draw.saved() as Sent[]
    expect(sent).toHaveLength(1)
    const positions = sent[0].geometry.coordinates
    expect(positions).toHaveLength(50)
    expect(sent[0].properties.originalType).toBe('LineString')
    expect(sent[0].properties.length).toBeCloseTo(getLength({ type: 'LineString', coordinates: positions }), 6)
    // `slice(1)` shifts the index by one, so `positions[i]` is the point before `p`. Fifty
    // positions give 49 segments, and the leading 0 brings the lists back to one entry per vertex.
    const segments = positions.slice(1).map((p, i) => [positions[i], p])
    expect(sent[0].properties.distances).toEqual([0, ...segments.map(([a, b]) => getDistance(a, b))])
    expect(sent[0].properties.bearings).toEqual([0, ...segments.map(([a, b]) => getBearing(a, b))])
  })

  it('taps add vertices as in the line mode', async () => {
    const { mode } = await start()
    await draw.tap(116.4, 39.9)
    await draw.tap(116.403, 39.9)
    expect(mode().line.coordinates).toHaveLength(2)
    expect(mode().distances).toHaveLength(2)
  })

  it('a line of one position at stop is dropped; nothing is sent', async () => {
    const { control, mode } = await start()
    await draw.tap(116.4, 39.9)
    mode().onStop()
    expect(draw.saved()).toEqual([])
    expect(control.getAll()).toEqual([])
  })
})

describe('the map while drawing by hand', () => {
  it('does not pan by dragging from just after the start until the stop', async () => {
    const control = host().connectedControl()
    control.changeMode('free_hand')
    // Still enabled here because the timer that disables it has not run yet.
    expect(dragPan()).toBe(true)
    await vi.runAllTimersAsync()
    expect(dragPan()).toBe(false)
    control.currentMode!.onStop()
    expect(dragPan()).toBe(true)
  })

  it('pans again once another mode is chosen, also one chosen before drag-pan went off', async () => {
    const { control } = await start()
    control.changeMode('simple_select')
    expect(dragPan()).toBe(true)
    control.changeMode('free_hand')
    // Leaves free-hand before its timer fires. The timer then finds another current mode and must
    // not disable drag-pan, or the polygon mode would be left with a map that can't be dragged.
    control.changeMode('draw_polygon')
    await vi.runAllTimersAsync()
    expect(dragPan()).toBe(true)
  })

  it('undo clears the line and leaves a fresh free-hand mode with drag-pan off', async () => {
    const { control, mode } = await start()
    const first = mode()
    await draw.stroke(path(6))
    first.undo()
    await vi.runAllTimersAsync()
    expect(control.currentModeName).toBe('free_hand')
    expect(mode()).not.toBe(first)
    // Holding just the new mode's line proves that the old stroke was removed from the store.
    expect(control.getAllIds()).toEqual([mode().line.id])
    expect(draw.shown()).toEqual([])
    expect(dragPan()).toBe(false)
  })
})
