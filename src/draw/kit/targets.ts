/*
 * Predicates that modes can use to decide what a pointer event hit. They read the recorded target
 * and change nothing; a missing target fails all of them except the test for no target.
 */
import type { Position } from '../features/draw-feature'
import type { DrawTarget } from '../hit-query'

/** Tests on the hit target that the control recorded at the last pointer event. */

interface TargetHolder {
  featureTarget?: DrawTarget | null
}

export const targetHasMeta =
  (meta: string) =>
  ({ featureTarget }: TargetHolder): boolean =>
    !!featureTarget && !!featureTarget.properties && featureTarget.properties.meta === meta

export const targetIsFeature = targetHasMeta('feature')
export const targetIsVertex = targetHasMeta('vertex')
export const targetIsSave = targetHasMeta('save')
export const targetIsCancel = targetHasMeta('cancel')

/**
 * The flag is compared as text: a boolean true would not match.
 */
export const targetIsActiveFeature = (holder: TargetHolder): boolean =>
  targetIsFeature(holder) && holder.featureTarget?.properties?.active === 'true'

/**
 * Not the negation of the active test: a feature without the flag, or no feature at all, fails
 * both.
 */
export const targetIsInactiveFeature = (holder: TargetHolder): boolean =>
  targetIsFeature(holder) && holder.featureTarget?.properties?.active === 'false'

export const noTarget = ({ featureTarget }: TargetHolder): boolean => !featureTarget

/** The event lies exactly at the position. */
export function eventAtPosition(event: { lngLat?: { lng: number; lat: number } }, position: Position): boolean {
  // Exact equality without tolerance; an event without a position gives false.
  return !!event.lngLat && event.lngLat.lng === position[0] && event.lngLat.lat === position[1]
}
