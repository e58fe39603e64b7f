/*
 * Checks the editing of a stored line: dragging and deleting vertices, undo, labels, and the
 * properties sent on finishing. The lines are cut from five positions on one latitude, spaced
 * 0.005 degrees of longitude apart. Each case loads one into the edit mode, works on it by
 * gestures or direct calls, and compares coordinates, display features or the JSON sent to the
 * native side.
 */
import { describe, expect, it } from 'vitest'
import { storedFeature, useDrawHost } from '@/test-support/draw-host'
import { dragFrom, editStored, tapAt } from '@/test-support/edit-rig'
import type { DirectSelectLineStringMode } from './direct-select-linestring'

const getHost = useDrawHost({ map: { center: [116.4, 39.9] } })

const five = [[116.39, 39.9], [116.395, 39.9], [116.4, 39.9], [116.405, 39.9], [116.41, 39.9]]

function edit(properties: Record<string, unknown> = { originalType: 'LineString' }, coordinates = five): DirectSelectLineStringMode {
  const host = getHost()
  const control = host.connectedControl()
  return editStored<DirectSelectLineStringMode>(host, control, 'folder-line', storedFeature('l', { type: 'LineString', coordinates }, properties))
}

describe('the line edit', () => {
  it('a track is edited as a line and keeps its originalType', () => {
    // The stored length of 5 does not fit this line, so a correct value after the stop must have
    // been measured anew.
    const mode = edit({ originalType: 'Track', length: 5 })
    dragFrom(getHost(), [116.41, 39.9], [116.41, 39.905])
    mode.onStop()
    const sent = JSON.parse(getHost().native.named('updateGeoJson')[0].arg as string)
    expect(sent.properties.originalType).toBe('Track')
    expect(sent.properties.length).toBeCloseTo(mode.getLength(sent), 6)
    // Distances are absent from the stored properties here and must not be added.
    expect(sent.properties).not.toHaveProperty('distances')
  })

  it('three deletes on vertex "2" of five remove positions 2, 3 and 4; a fourth removes nothing but pushes a snapshot', () => {
    const mode = edit()
    tapAt(getHost(), [116.4, 39.9])
    // The selection stays on index 2 while later positions slide into it: 116.4 goes first, then
    // 116.405, then 116.41. The fourth call finds nothing at that index.
    for (let i = 0; i < 4; i++) mode.onDelete()
    expect(mode.feature.coordinates).toEqual(five.slice(0, 2))
    // One snapshot for each of the four deletes, on top of one from before them.
    expect(mode.historyCoordinates).toHaveLength(5)
    // Takes back the fourth delete, which had changed nothing, so the line looks the same; the
    // next undo returns the position at 116.41.
    mode.undo()
    expect(mode.feature.coordinates).toEqual(five.slice(0, 2))
    mode.undo()
    expect(mode.feature.coordinates).toEqual([five[0], five[1], five[4]])
  })

  it('a line deleted down to one position finishes as invalid: nothing is sent', () => {
    const mode = edit(undefined, five.slice(0, 2))
    tapAt(getHost(), [116.39, 39.9])
    // Leaves a single position, while a line needs two.
    mode.onDelete()
    mode.onStop()
    expect(getHost().native.calls.map((c) => c.name)).toEqual(expect.not.arrayContaining(['updateGeoJson', 'deleteGeoJson']))
  })

  it('labels each position: "起点", then the leg in metres and its bearing', () => {
    const mode = edit(undefined, five.slice(0, 3))
    const shown: Record<string, unknown>[] = []
    mode.toDisplayFeatures(mode.feature.internal('direct_select_linestring') as never, (f) => shown.push(f.properties))
    const labels = shown.filter((p) => p.meta === 'measure').map((p) => p.name)
    const leg = `${Math.round(mode.getDistance(five[0], five[1]) * 100) / 100}米,270°`
    expect(labels).toEqual(['起点', leg, expect.stringMatching(/^\d+(\.\d+)?米,270°$/)])
    // A vertex handle per position, and a further plain one with each label.
    expect(shown.filter((p) => p.meta === 'vertex').map((p) => p.coord_path)).toEqual(['0', '1', '2', '0', '1', '2'])
  })

  it('stores distances and bearings of the final line when it carries them', () => {
    // Zeros on purpose unlike the real legs, so values left unchanged would fail the comparison.
    const mode = edit({ originalType: 'LineString', distances: [0, 0, 0], bearings: [0, 0, 0] }, five.slice(0, 3))
    // Moving the middle vertex changes both legs at once.
    dragFrom(getHost(), [116.4, 39.9], [116.4, 39.91])
    mode.onStop()
    const sent = JSON.parse(getHost().native.named('updateGeoJson')[0].arg as string)
    const [a, b, c] = sent.geometry.coordinates
    // The first position has no leg before it, so its entry is 0 and the lists are as long as the
    // line has positions.
    expect(sent.properties.distances).toEqual([0, mode.getDistance(a, b), mode.getDistance(b, c)])
    expect(sent.properties.bearings).toEqual([0, mode.getBearing(a, b), mode.getBearing(b, c)])
  })
})
