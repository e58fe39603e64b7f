import { describe, expect, it } from 'vitest'
import { LATER_MAP_APP_MEMBERS, MapApp } from './map-app-tables'
import { laterMapAppTables } from './map-app-later'
import { folderTreesTable } from '@/features/folder-trees'
import { objectDatabasesTable } from '@/features/object-databases'
import { projectRestoreTable } from '@/features/project-restore'
import { projectSwitchTable } from '@/features/project-switch'
import { syncDatabaseTable } from '@/features/sync-database'
import { systemSettings } from '@/core/map-app/system-settings'
import { requestToken } from '@/core/api/request-token'
import { historyImagery } from '@/core/map-app/history-imagery'
import { esriLabels } from '@/core/map-app/esri-labels'
import { islandNamesLayer } from '@/core/map-app/island-names-layer'
import { offsetCorrection } from '@/features/offset-correction'

/**
 * Reads descriptors so that no getter runs; accessors and data fields have no function as their
 * value and drop out.
 */
const functionsOf = (table: object): string[] =>
  Object.entries(Object.getOwnPropertyDescriptors(table))
    .filter(([, descriptor]) => typeof descriptor.value === 'function')
    .map(([name]) => name)

// The tables that came after the later ones in the merge order: none may share a name with them, or
// the later table, merged last, would win where the earlier order had it lose.
const eagerAfter = [
  folderTreesTable,
  objectDatabasesTable,
  projectRestoreTable,
  projectSwitchTable,
  syncDatabaseTable,
  systemSettings,
  requestToken,
  historyImagery,
  esriLabels,
  islandNamesLayer,
  offsetCorrection,
]

describe('the MapApp tables that load after the main map', () => {
  it('have a stand-in for each of their methods and for nothing else', () => {
    // Sorting makes the order irrelevant but keeps duplicates, so a method defined in two later
    // tables fails against a list that names it once.
    expect([...LATER_MAP_APP_MEMBERS].sort()).toEqual(laterMapAppTables.flatMap(functionsOf).sort())
  })

  it('bring the members that stand in MapApp once loaded, as the merge order had them', () => {
    // `Object.keys` takes data fields too, since a field of an earlier table can clash with a
    // later method just as well.
    const shadowed = eagerAfter.flatMap((table) => Object.keys(table)).filter((name) => (LATER_MAP_APP_MEMBERS as readonly string[]).includes(name))
    expect(shadowed).toEqual([])
    const members = MapApp as unknown as Record<string, unknown>
    for (const name of LATER_MAP_APP_MEMBERS) {
      // The last table merged wins a shared name, so the search runs from the end.
      const table = [...laterMapAppTables].reverse().find((t) => Object.hasOwn(t, name)) as Record<string, unknown>
      expect(members[name], name).toBe(table[name])
    }
  })
})
