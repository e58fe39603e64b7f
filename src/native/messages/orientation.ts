/** The device orientation that "getOrientation" answers at once, on every frame. */
import { InputError, isTextOrNumber, readRecord } from './read'

/** Device orientation in degrees, as numbers or numeric texts. */
export interface DeviceOrientation {
  bearing?: number | string
  declination?: number | string
  pitch?: number | string
}

const fields = ['bearing', 'declination', 'pitch'] as const

export function parseOrientation(value: unknown): DeviceOrientation {
  const record = readRecord(value, 'an orientation record')
  const orientation: DeviceOrientation = {}
  for (const field of fields) {
    const given = record[field]
    if (given === undefined || given === null) continue
    if (!isTextOrNumber(given)) throw new InputError(`orientation: ${field} must be a number`)
    orientation[field] = given
  }
  return orientation
}
