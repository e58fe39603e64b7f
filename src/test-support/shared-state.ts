/**
 * `MapApp` and `NativeBridge` live for the whole page; tests put their fields back between cases.
 * Call `restoreSharedState` in `afterEach`; the snapshot is taken when this module is first loaded.
 */
import { MapApp, NativeBridge } from '@/app'
import { stopScreenPolls } from '@/lib/screen-polls'

function cloneable(value: unknown): boolean {
  try {
    structuredClone(value)
    return true
  } catch {
    return false
  }
}

// Data fields only: members that hold functions (methods, the bridge library) stay as they are.
const snapshots = [MapApp, NativeBridge].map((target) => ({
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
