/*
 * Drives the national boundary through NativeBridge on a fake map and counts what ends up there:
 * one source and one line, or neither. An addition finishes later, once the data set's promise
 * resolves, so the cases let it settle before counting additions. Removals and the style's load
 * act at once and are checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeBridge } from '@/app'
import { loadNationalBoundary } from '@/catalogues'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { restoreSharedState } from '@/test-support/shared-state'

let map: FakeMap
const boundaryParts = () => ({ sources: map.getSource('ibo-source') ? 1 : 0, lines: map.layerIds().filter((id) => id === 'ibo-line').length })
/** Lets the data set's import and its callbacks run. */
const settle = async () => {
  // The zero timeout fires only after the promise callbacks already queued, among them the one
  // that adds the line.
  await loadNationalBoundary()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  map = installFakeMap({ styleLoaded: true })
})
afterEach(() => {
  vi.restoreAllMocks()
  restoreSharedState()
})

describe('national boundary', () => {
  it('is one source and one red line however often it is asked for, with the data set as it is stored', async () => {
    NativeBridge.addNationalBoundary()
    // This call outdates the first one, so only the second adds anything; the third, after
    // settling, finds source and line present.
    NativeBridge.addNationalBoundary()
    await settle()
    NativeBridge.addNationalBoundary()
    await settle()
    expect(boundaryParts()).toEqual({ sources: 1, lines: 1 })
    expect(map.dataOf('ibo-source')).toEqual(await loadNationalBoundary())
    expect(map.getLayer('ibo-line')).toMatchObject({
      type: 'line',
      source: 'ibo-source',
      minzoom: 1,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': '#ff0000',
        'line-opacity': { base: 1, stops: [[1, 0.55], [4, 0.7], [10, 0.55]] },
        'line-width': { base: 1.2, stops: [[1, 1.33], [6, 2], [18, 4]] },
      },
    })
  })

  it('is removed at once, and a removal right after an addition leaves no boundary', async () => {
    NativeBridge.addNationalBoundary()
    await settle()
    NativeBridge.removeNationalBoundary()
    expect(boundaryParts()).toEqual({ sources: 0, lines: 0 })
    NativeBridge.removeNationalBoundary()
    NativeBridge.addNationalBoundary()
    // If the addition took number 5, this removal raises the counter to 6, and the arriving data
    // no longer matches.
    NativeBridge.removeNationalBoundary()
    await settle()
    expect(boundaryParts()).toEqual({ sources: 0, lines: 0 })
    NativeBridge.addNationalBoundary()
    await settle()
    expect(boundaryParts()).toEqual({ sources: 1, lines: 1 })
    expect(map.errors).toEqual([])
  })

  it('waits for the style to load when it is asked for before, with nothing else changing the style', async () => {
    // Replaces the loaded map, so that after settling only the style is still awaited.
    map = installFakeMap()
    NativeBridge.addNationalBoundary()
    await settle()
    expect(boundaryParts()).toEqual({ sources: 0, lines: 0 })
    map.loadStyle()
    expect(boundaryParts()).toEqual({ sources: 1, lines: 1 })
  })
})
