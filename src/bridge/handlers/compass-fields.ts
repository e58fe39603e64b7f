import { compassState } from '@/core/compass/compass-state'
import { fieldsOf } from '@/lib/include'

/** The compass's settings, position and markers, as the bridge has always shown them. */
export const compassFields = fieldsOf(compassState)

type CompassFields = typeof compassFields
declare module '../native-bridge' {
  interface NativeBridgeMembers extends CompassFields {}
}
