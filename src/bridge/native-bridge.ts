import { includable } from '@/lib/include'
import type { appCalls } from '@/native/calls/app-calls'
import type { cacheCalls } from '@/native/calls/cache-calls'
import type { featureCalls } from '@/native/calls/feature-calls'
import type { historyCalls } from '@/native/calls/history-calls'
import type { offsetCalls } from '@/native/calls/offset-calls'
import type { placeCalls } from '@/native/calls/place-calls'
import type { storageCalls } from '@/native/calls/storage-calls'
import type { streetCalls } from '@/native/calls/street-calls'
import type { weatherCalls } from '@/native/calls/weather-calls'

type CallTables = typeof appCalls &
  typeof cacheCalls &
  typeof featureCalls &
  typeof historyCalls &
  typeof offsetCalls &
  typeof placeCalls &
  typeof storageCalls &
  typeof streetCalls &
  typeof weatherCalls

/**
 * The members of `NativeBridge`: the call tables of the native port, and what each handler table
 * adds by extending this interface as `MapAppMembers` is; the tables are merged in their fixed order
 * by `bridge/bridge-tables.ts`.
 */
export interface NativeBridgeMembers extends CallTables {}

/** The object the native side calls under the namespace "brisel", and the module's calls to it. */
export const NativeBridge = includable({}) as ReturnType<typeof includable<NativeBridgeMembers>>
