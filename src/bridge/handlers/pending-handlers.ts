/**
 * Handlers the native side may already call whose own tables are not merged yet: each exists by name
 * and says so on the console. Included before the handler tables, so each real table replaces its
 * members; delete a name here when its table lands.
 */
import { notAvailable } from '@/core/lib/not-available'

export const pendingHandlers = {
  // Offset.
  getOffsetToindexedBD(): void {
    notAvailable('getOffsetToindexedBD')
  },
  OffsetPopup(): string | undefined {
    notAvailable('OffsetPopup')
    return undefined
  },
  setOffset(_x: unknown, _y: unknown): void {
    notAvailable('setOffset')
  },
  saveOffset(): { lng: number; lat: number } | undefined {
    notAvailable('saveOffset')
    return undefined
  },
  saveOffsetIDB(): void {
    notAvailable('saveOffsetIDB')
  },
}

type PendingHandlers = typeof pendingHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends PendingHandlers {}
}
