import { includable } from '@/lib/include'

/**
 * The members of `NativeBridge`, extended by each table file as `MapAppMembers` is; the tables are
 * merged in their fixed order by `src/app.ts`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NativeBridgeMembers {}

/** The object the native side calls under the namespace "brisel", and the module's calls to it. */
export const NativeBridge = includable({}) as ReturnType<typeof includable<NativeBridgeMembers>>
