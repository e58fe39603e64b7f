import { NativeBridge } from '@/app'

let headingFaultTold = false

/** The device heading in degrees, or undefined when the native side's reply cannot be read. */
export function deviceHeading(): number | undefined {
  try {
    const { bearing } = NativeBridge.getOrientation()
    const degrees = typeof bearing === 'string' ? Number(bearing) : bearing
    return typeof degrees === 'number' && Number.isFinite(degrees) ? degrees : undefined
  } catch (error) {
    // Read on every frame: say it once.
    if (!headingFaultTold) console.error('getOrientation: the reply is not usable:', (error as Error).message)
    headingFaultTold = true
    return undefined
  }
}
