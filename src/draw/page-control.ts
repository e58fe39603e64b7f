import type { MapMouseEvent, MapTouchEvent } from 'maplibre-gl'
import { MapApp } from '@/core/map-app/map-app'
import type { FeatureId } from './feature-types'

type PointerEvent = MapMouseEvent | MapTouchEvent

/** What a feature change and the map's pointer events reach of the page's drawing control. */
export interface PageControl {
  /** A change of a stored feature's shape or properties. */
  featureEdited(id: FeatureId): void
  handleMouseMove(event: PointerEvent): void
  handleMouseDown(event: PointerEvent): void
  handleMouseUp(event: PointerEvent): void
  handleTouchMove(event: PointerEvent): void
  handleTouchStart(event: PointerEvent): void
  handleTouchEnd(event: PointerEvent): void
}

/** The page's one drawing control (`Draw` of `MapApp`), not one kept elsewhere. */
export function pageControl(): PageControl | undefined {
  return MapApp.Draw
}
