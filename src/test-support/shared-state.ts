/**
 * `MapApp` and the state the floors below the bridge keep (whether a native side answers, the compass,
 * the download) live for the whole page; tests put their fields back between cases. `NativeBridge`
 * shows that same state. Call `restoreSharedState` in `afterEach`; the snapshot is taken when this
 * module is first loaded.
 */
import { MapApp } from '@/map-app-tables'
import { compassState } from '@/core/compass/compass'
import { downloadState } from '@/core/download/offline-download'
import { stopScreenPolls } from '@/lib/screen-polls'
import { nativeSide } from '@/native/native-side'

function cloneable(value: unknown): boolean {
  try {
    structuredClone(value)
    return true
  } catch {
    return false
  }
}

// Data fields only: members that hold functions (methods) stay as they are.
const snapshots = [MapApp, nativeSide, compassState, downloadState].map((target) => ({
  target: target as unknown as Record<string, unknown>,
  fields: Object.entries(target)
    .filter(([, value]) => typeof value !== 'function' && cloneable(value))
    .map(([key, value]) => [key, structuredClone(value)] as const),
}))

/** Puts the fields back and stops the polls a test left running. */
export function restoreSharedState(): void {
  stopScreenPolls()
  for (const { target, fields } of snapshots) {
    for (const [key, value] of fields) target[key] = structuredClone(value)
  }
}
