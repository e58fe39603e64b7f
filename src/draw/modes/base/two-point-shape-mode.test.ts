/*
 * Runs the same checks against the rectangle, circle and ellipse drawing modes, which are all
 * fixed by two points. A mode is started by name on a connected control and fed points, either
 * straight through its click handler or by way of a tap. The checks then compare its two points,
 * the features the control still holds, and what was saved or shown.
 */
import { describe, expect, it } from 'vitest'
import { useDrawHost } from '@/test-support/draw-host'
import { drawGestures } from '@/test-support/draw-gestures'
import type { TwoPointShapeMode } from './two-point-shape-mode'

const host = useDrawHost({ map: { center: [116.4, 39.9] } })
const draw = drawGestures(host)

function start(name: string) {
  const control = host().connectedControl()
  control.changeMode(name)
  // Looked up at each call, since undo, cancel and a mode change put another object in place; a
  // mode kept in a variable is the old one.
  const mode = () => control.currentMode as TwoPointShapeMode
  // Goes straight to onClick, past the save and cancel button check that onTap makes first.
  const click = (lng: number, lat: number) => mode().onClick({ lngLat: { lng, lat } })
  return { control, mode, click }
}

describe.each(['draw_rectangle', 'draw_circle', 'draw_ellipse'])('%s', (name) => {
  it('a first point alone is dropped at stop; nothing is sent', () => {
    const { control, mode, click } = start(name)
    click(116.4, 39.9)
    mode().onStop()
    expect(draw.saved()).toEqual([])
    expect(control.getAll()).toEqual([])
    expect(draw.shown()).toEqual([])
  })

  it('a tap sharing the first point\'s latitude or longitude becomes the new first point', () => {
    const { mode, click } = start(name)
    click(116.4, 39.9)
    click(116.41, 39.9)
    expect([mode().startPoint, mode().endPoint]).toEqual([[116.41, 39.9], undefined])
    // Now the longitude 116.41 is the shared one; the next tap differs in both values and so
    // becomes the second point.
    click(116.41, 39.92)
    expect([mode().startPoint, mode().endPoint]).toEqual([[116.41, 39.92], undefined])
    click(116.43, 39.93)
    expect(mode().endPoint).toEqual([116.43, 39.93])
    // Also once the second point exists: the shape starts again from the tap.
    click(116.45, 39.92)
    expect([mode().startPoint, mode().endPoint]).toEqual([[116.45, 39.92], undefined])
    mode().onStop()
    expect(draw.saved()).toEqual([])
  })

  it('undo clears the shape and leaves a fresh mode of the same kind', () => {
    const { control, mode, click } = start(name)
    const first = mode()
    click(116.4, 39.9)
    click(116.41, 39.91)
    first.undo()
    expect(control.currentModeName).toBe(name)
    expect(mode()).not.toBe(first)
    expect(mode().startPoint).toBeUndefined()
    // The one id left belongs to the new mode's empty shape, which stays hidden while there is no
    // first point.
    expect(control.getAllIds()).toEqual([mode().shape.id])
    expect(draw.shown()).toEqual([])
  })

  it('the cancel button starts afresh, the save button stores, a stored shape ends in simple_select', () => {
    const { control, mode, click } = start(name)
    click(116.4, 39.9)
    click(116.41, 39.91)
    const cancelled = mode()
    // The aimed target decides what onTap does, so it must be set before the tap; the tap's
    // coordinates then place no point.
    draw.aimAt(control, 'cancel')
    cancelled.onTap({ lngLat: { lng: 116.41, lat: 39.91 } })
    expect(mode()).not.toBe(cancelled)
    expect(control.get(cancelled.shape.id)).toBeUndefined()

    click(116.4, 39.9)
    click(116.41, 39.91)
    draw.aimAt(control, 'save')
    mode().onTap({ lngLat: { lng: 116.41, lat: 39.91 } })
    draw.acceptSave('folder-polygon')
    expect(control.currentModeName).toBe('simple_select')
    expect(control.getAll()).toEqual([])
  })

  it('a tap elsewhere places a point; leaving the mode removes the unfinished shape', async () => {
    const { control, mode } = start(name)
    await draw.tap(116.4, 39.9)
    expect(mode().startPoint?.[0]).toBeCloseTo(116.4, 9)
    control.changeMode('simple_select')
    expect(control.getAll()).toEqual([])
  })
})
