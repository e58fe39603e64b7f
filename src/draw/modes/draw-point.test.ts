/*
 * Checks that a single tap is enough to place, name and hand over a point, and that a point
 * without a position is not sent. The tap itself triggers the save, so the cases that tap need no
 * separate stop. The answer to the save is played by draw.acceptSave, after which the mode has
 * ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDrawHost } from '@/test-support/draw-host'
import { drawGestures } from '@/test-support/draw-gestures'
import type { DrawPointMode } from './draw-point'

const host = useDrawHost({ map: { center: [116.4, 39.9] } })
const draw = drawGestures(host)

function start() {
  const control = host().connectedControl()
  control.changeMode('draw_point')
  return { control, mode: () => control.currentMode as DrawPointMode }
}

const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

describe('drawing a point', () => {
  it('one tap stores a point named with the date and time, without measures', async () => {
    // Months count from 0, so 4 is May and the name reads 2024-05-06.
    vi.setSystemTime(new Date(2024, 4, 6, 8, 30, 15))
    const { mode } = start()
    // Read before the tap, so that the id sent can be compared with that of the point the mode
    // began with.
    const point = mode().point
    await draw.tap(116.401, 39.9)
    const [sent] = draw.saved() as { geometry: { type: string; coordinates: number[] }; properties: Record<string, unknown> }[]
    expect(sent.geometry.type).toBe('Point')
    expect(sent.geometry.coordinates[0]).toBeCloseTo(116.401, 9)
    expect(sent.properties).toMatchObject({ id: point.id, originalType: 'Point', name: '2024-05-06 08:30:15', active: 'false' })
    // toMatchObject ignores extra keys, so the absence of measures needs a check of its own.
    for (const key of ['distances', 'bearings', 'length', 'area']) expect(sent.properties).not.toHaveProperty(key)
  })

  it('the placed point shows under a label of the date and time; before the tap nothing shows', async () => {
    const { control, mode } = start()
    expect(draw.shown()).toEqual([])
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    // The save waits for the native side; meanwhile the point shows.
    control.setDirty()
    control.render()
    expect(draw.kinds()).toEqual(['measure', 'feature Point'])
    // This case sets no time, so only the pattern of the text is checked.
    expect(draw.labels()[0]).toMatch(DATE_TIME)
  })

  it('a stop before any tap drops the empty point and sends nothing', () => {
    const { control, mode } = start()
    mode().onStop()
    expect(draw.saved()).toEqual([])
    expect(control.getAll()).toEqual([])
  })

  it('the native centre command places the point at the map centre and stores it', () => {
    const { mode } = start()
    mode().addCenter()
    expect((draw.saved()[0] as { geometry: { coordinates: number[] } }).geometry.coordinates).toEqual([116.4, 39.9])
  })

  it('a stored point ends in simple_select; leaving the mode before a tap removes the point', () => {
    const { control, mode } = start()
    mode().onClick({ lngLat: { lng: 116.4, lat: 39.9 } })
    draw.acceptSave('folder-point')
    expect(control.currentModeName).toBe('simple_select')
    expect(host().calls.addFeatureIDB).toHaveLength(1)
    control.changeMode('draw_point')
    // The new mode's empty point must go when the mode is left, although nothing was stopped or
    // saved.
    control.changeMode('simple_select')
    expect(control.getAll()).toEqual([])
  })
})
