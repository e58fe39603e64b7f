import { describe, expect, it } from 'vitest'
import { LATER_BRIDGE_MEMBERS, NativeBridge } from './bridge-tables'
import { laterBridgeTables } from './bridge-later'
import { mapViewHandlers } from './handlers/map-view-handlers'
import { viewHandlers } from './handlers/view-handlers'
import { pointHandlers } from './handlers/point-handlers'
import { layerHandlers } from './handlers/layer-handlers'
import { systemHandlers } from './handlers/system-handlers'
import { savedPlaceHandlers } from './handlers/saved-place-handlers'
import { zoomBearingHandlers, zoomStepHandlers } from './handlers/zoom-bearing-handlers'
import { historyHandlers } from './handlers/history-handlers'
import { boundaryHandlers } from './handlers/boundary-handlers'
import { compassFields } from './handlers/compass-fields'
import { nimboraHandlers } from './handlers/nimbora-handlers'
import { tileDownloadFields, tileDownloadHandlers } from './handlers/tile-download-handlers'
import { tileCacheHandlers } from './handlers/tile-cache-handlers'
import { offsetHandlers } from './handlers/offset-handlers'

/**
 * Reads descriptors instead of values, so no getter runs; getters and plain data fields are left
 * out, as neither has a function as its value.
 */
const functionsOf = (table: object): string[] =>
  Object.entries(Object.getOwnPropertyDescriptors(table))
    .filter(([, descriptor]) => typeof descriptor.value === 'function')
    .map(([name]) => name)

// The handler tables that came after the later ones in the merge order: none may share a name with
// them, or the later table, merged last, would win where the earlier order had it lose.
const eagerAfter = [
  mapViewHandlers,
  viewHandlers,
  pointHandlers,
  layerHandlers,
  systemHandlers,
  savedPlaceHandlers,
  zoomBearingHandlers,
  zoomStepHandlers,
  historyHandlers,
  boundaryHandlers,
  compassFields,
  nimboraHandlers,
  tileDownloadFields,
  tileDownloadHandlers,
  tileCacheHandlers,
  offsetHandlers,
]

// The handlers whose reply the native side reads at once: they never wait for code.
const answeringAtOnce = ['getXYZ', 'getMap', 'saveOffset', 'OffsetPopup', 'getDownloadTiles', 'getTerrainIDBSize', 'getImageIDBSize']

describe('the NativeBridge handlers that load after the main map', () => {
  it('have a stand-in for each handler of their tables and for nothing else', () => {
    // Sorted, since order does not matter here, but repeats do: a handler found in two later
    // tables would appear twice on the right and fail.
    expect([...LATER_BRIDGE_MEMBERS].sort()).toEqual(laterBridgeTables.flatMap(functionsOf).sort())
  })

  it('bring the handlers that stand in NativeBridge once loaded, as the merge order had them', () => {
    const later = LATER_BRIDGE_MEMBERS as readonly string[]
    // Filtering down to the shared names makes a failure print the clashing ones. Plain fields
    // count too, as they would be overwritten just the same.
    expect(eagerAfter.flatMap((table) => Object.keys(table)).filter((name) => later.includes(name))).toEqual([])
    const members = NativeBridge as unknown as Record<string, unknown>
    for (const name of LATER_BRIDGE_MEMBERS) {
      // Searching from the back finds the table that wins on a shared name. The copy is needed
      // because `reverse` changes an array in place.
      const table = [...laterBridgeTables].reverse().find((t) => Object.hasOwn(t, name)) as Record<string, unknown>
      expect(members[name], name).toBe(table[name])
    }
  })

  it('leave every handler that answers at once among the tables there from the start', () => {
    const later = LATER_BRIDGE_MEMBERS as readonly string[]
    expect(answeringAtOnce.filter((name) => later.includes(name))).toEqual([])
    for (const name of answeringAtOnce) expect(typeof (NativeBridge as unknown as Record<string, unknown>)[name], name).toBe('function')
  })
})
