/*
 * Drives the point edit mode with simulated map gestures on a host from useDrawHost. The gesture
 * tests enter the mode through edit(), then read the feature's position, the selection or the
 * display output. The folder test adds the feature and changes mode itself, then asks which folder
 * the mode would store into.
 */
import { describe, expect, it } from 'vitest'
import { storedFeature, useDrawHost } from '@/test-support/draw-host'
import { dragFrom, editStored, tapAt } from '@/test-support/edit-rig'
import type { DirectSelectPointMode } from './direct-select-point'

const getHost = useDrawHost({ map: { center: [116.4, 39.9] } })

function edit(properties: Record<string, unknown> = { originalType: 'Point' }): DirectSelectPointMode {
  const host = getHost()
  const control = host.connectedControl()
  return editStored<DirectSelectPointMode>(host, control, 'folder-point', storedFeature('pt', { type: 'Point', coordinates: [116.4, 39.9] }, properties))
}

describe('the point edit', () => {
  it('a drag begun on the point moves it; undo puts it back', () => {
    const mode = edit()
    dragFrom(getHost(), [116.4, 39.9], [116.403, 39.902])
    // The dragged position is compared with a tolerance, while the undone one below must match
    // exactly, since the snapshot brings back the old numbers themselves.
    expect(mode.feature.coordinates).toEqual([expect.closeTo(116.403, 9), expect.closeTo(39.902, 9)])
    mode.undo()
    expect(mode.feature.coordinates).toEqual([116.4, 39.9])
  })

  it('a drag on the empty map before the point was pressed pans the map and leaves the point', () => {
    const host = getHost()
    const mode = edit()
    // The press lands 0.01 degrees away from the point on both axes, so it meets neither handle
    // nor body and arms no drag.
    dragFrom(host, [116.41, 39.91], [116.42, 39.91])
    expect(mode.feature.coordinates).toEqual([116.4, 39.9])
    expect(host.map.dragPan.isEnabled()).toBe(true)
  })

  it('taps change nothing, and the drawn handle is a plain vertex at the point', () => {
    const mode = edit()
    tapAt(getHost(), [116.4, 39.9])
    mode.addCenter()
    expect(mode.selectedCoordPaths).toEqual([])
    const shown: Record<string, unknown>[] = []
    // The copy itself is pushed first, then the single handle from displayCopy, hence the order
    // expected below.
    mode.toDisplayFeatures(mode.feature.internal('direct_select_point') as never, (f) => shown.push(f.properties))
    expect(shown.map((p) => p.meta)).toEqual(['feature', 'vertex'])
  })

  it('finding its folder, a circle layer id wins over the point layer id', () => {
    const host = getHost()
    const control = host.connectedControl()
    // The two ids name different folders, so the result tells which was read first: "b" can only
    // come from the circle layer, "a" would mean the point layer won.
    const stored = storedFeature('pt', { type: 'Point', coordinates: [116.4, 39.9] }, { 'point-layer-id': 'a-point-x', 'circle-layer-id': 'b-point-y' })
    control.add(control.currentMode!.newFeature({ properties: structuredClone(stored.properties), geometry: stored.geometry }))
    control.changeMode('direct_select_point', { featureId: 'pt' })
    expect((control.currentMode as DirectSelectPointMode).storedFolderId()).toBe('b')
  })
})
