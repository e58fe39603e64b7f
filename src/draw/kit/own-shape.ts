import type { PushFeature, RenderInput } from '../draw-mode'
import type { FeatureId } from '../host-services'

/**
 * A create or measure mode shows its own shape active and every other drawn feature inactive and as it
 * is. Pushes the other features; true when the feature is the mode's own, which the mode then shows.
 */
export function isOwnShape(feature: RenderInput, ownId: FeatureId, push: PushFeature): boolean {
  const properties = (feature.properties ??= {})
  if (properties.id === ownId) {
    properties.active = 'true'
    return true
  }
  properties.active = 'false'
  push(feature)
  return false
}
