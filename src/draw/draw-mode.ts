import type { Feature, Geometry, Point } from 'geojson'
import type { PointLike } from 'maplibre-gl'
import { isNull, jsonToObject } from '@/lib/app-utils'
import type { DrawEvent, PointerHooks } from './draw-events'
import type { SelectedCoordinate, StoredFeature } from './draw-store'
import { ensureButtonImage } from './button-images'
import type { DrawFeature, FeatureInput, Position } from './features/draw-feature'
import { isInstanceOf, newFeature } from './features/new-feature'
import { hitBuffers, queryDrawHits, type DrawTarget } from './hit-query'
import { buttonFeature, type DisplayFeature } from './kit/display-features'
import { saveDrawnFeature, updateEditedFeature } from './feature-saving'
import type { FeatureId } from './feature-types'
import { drawHost } from './host-services'
import type { DrawModeOptions, ModeContext } from './mode-context'
import * as measures from './measures'
import { areaText, distanceText } from './unit-labels'

export type { DrawModeOptions, ModeContext } from './mode-context'

/** Hands one display feature to the render. */
export type PushFeature = (feature: DisplayFeature) => void

/** The render form of a stored feature (or the stored plain feature itself), as the control hands it on. */
export type RenderInput = DisplayFeature

/** Position properties that an edited feature may carry as JSON text. */
const POSITION_PROPERTIES = ['center', 'end', 'startPoint', 'endPoint'] as const

/**
 * The base of every drawing, measuring and editing mode: empty hooks, the store reached through the
 * control, measures and their label texts, the on-map buttons, and storing through the native side.
 */
export class DrawMode implements PointerHooks {
  store: ModeContext
  historyCoordinates: unknown[] = []
  distances: number[] = []
  bearings: number[] = []
  length = 0
  area = 0

  /** Ends what the mode holds when it is left; `next` are the options of the mode built next. */
  clearFeature?(next?: Partial<DrawModeOptions>): void
  /** Shows the stored feature again and drops the edited copy (edit modes only). */
  reset?(): void

  constructor(options: DrawModeOptions) {
    this.store = options.store
    const map = drawHost.map()
    if (map) {
      ensureButtonImage(map, 'save')
      ensureButtonImage(map, 'cancel')
    }
  }

  // Pointer hooks, called by the control.
  onMouseMove(_event: DrawEvent): void {}
  onMouseDown(_event: DrawEvent): void {}
  onMouseUp(_event: DrawEvent): void {}
  onMouseOut(_event: DrawEvent): void {}
  onClick(_event: DrawEvent): void {}
  onDrag(_event: DrawEvent): void {}
  onTouchStart(_event: DrawEvent): void {}
  onTouchMove(_event: DrawEvent): void {}
  onTouchEnd(_event: DrawEvent): void {}
  onTap(_event: DrawEvent): void {}

  // Commands of the native side and the drawing bar.
  onStop(): void {}
  undo(): void {}
  redo(): void {}
  redraw(): void {}
  onDelete(): void {}
  onTrash(): void {}
  onCombineFeature(): void {}
  onUncombineFeature(): void {}
  delete(): void {}

  /** Hands `push` every display feature that stands for the feature, in drawing order. */
  toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
    push(feature)
  }

  render(feature: RenderInput, push: PushFeature): void {
    this.toDisplayFeatures(feature, push)
  }

  doRender(id: FeatureId): void {
    this.store.featureChanged(id)
  }

  // The store.
  setSelected(ids: FeatureId | FeatureId[]): void {
    this.store.setSelected(ids)
  }
  getSelected(): StoredFeature[] {
    return this.store.getSelected()
  }
  getSelectedIds(): FeatureId[] {
    return this.store.getSelectedIds()
  }
  isSelected(id: FeatureId): boolean {
    return this.store.isSelected(id)
  }
  select(ids: FeatureId | FeatureId[]): void {
    this.store.select(ids)
  }
  deselect(ids: FeatureId | FeatureId[]): void {
    this.store.deselect(ids)
  }
  clearSelectedFeatures(): void {
    this.store.clearSelected()
  }
  getFeature(id: FeatureId | null | undefined): StoredFeature | undefined {
    return this.store.get(id)
  }
  addFeature(feature: StoredFeature): void {
    this.store.add(feature)
  }
  deleteFeature(ids: FeatureId | FeatureId[] | null | undefined): void {
    this.store.delete(ids)
  }
  clearSelectedCoordinates(): void {
    this.store.clearSelectedCoordinates()
  }
  /** Also marks the feature of each listed vertex changed, once per feature. */
  setSelectedCoordinates(list: SelectedCoordinate[]): void {
    this.store.setSelectedCoordinates(list)
    for (const id of new Set(list.map((c) => c.feature_id))) this.store.featureChanged(id)
  }
  changeMode(name: string, options?: Partial<DrawModeOptions>): void {
    this.store.changeMode(name, options)
  }

  newFeature(geojson: FeatureInput): DrawFeature {
    return newFeature(geojson)
  }
  isInstanceOf(kind: string, feature: unknown): boolean {
    return isInstanceOf(kind, feature)
  }

  featuresAt(event: DrawEvent | undefined, box: [PointLike, PointLike] | undefined, bufferType: string = 'click'): DrawTarget[] {
    if (bufferType !== 'click' && bufferType !== 'touch') throw new Error('invalid buffer type')
    const map = drawHost.map()
    return map ? queryDrawHits(map, event, box, hitBuffers[bufferType]) : []
  }

  // Measures on the sphere, in metres and square metres.
  getArea(geojson: Feature | Geometry): number {
    return measures.getArea(geojson)
  }
  getLength(geojson: Feature | Geometry): number {
    return measures.getLength(geojson)
  }
  getDistance(a: Position, b: Position): number {
    return measures.getDistance(a, b)
  }
  getBearing(a: Position, b: Position): number {
    return measures.getBearing(a, b)
  }
  getMidPoint(a: Position, b: Position): Feature<Point> {
    return measures.getMidPoint(a, b)
  }
  getCenter(positions: Position[]): Feature<Point> {
    return measures.getCenter(positions)
  }

  /** A length in the user's distance unit. */
  distanceText(metres: number): string {
    return distanceText(metres, drawHost.systemInfo().distanceUnit)
  }
  /** An area in the user's area unit; empty for an unknown unit. */
  areaText(squareMetres: number): string {
    return areaText(squareMetres, drawHost.systemInfo().areaUnit)
  }

  /** The native command to add the map centre: the mode's own click there. */
  addCenter(): void {
    const centre = drawHost.map()?.getCenter()
    if (centre) this.onClick({ lngLat: { lng: centre.lng, lat: centre.lat } })
  }

  /** The save and cancel buttons of a shape, when the user wants them on the map. */
  showSaveButton(push: PushFeature, position: Position, parentId: FeatureId): void {
    if (!drawHost.systemInfo().showSaveCancelButton) return
    const map = drawHost.map()
    if (!map) return
    // A picture still loading lands in a list already sent: the button shows from the next render on.
    ensureButtonImage(map, 'save', () => push(buttonFeature('save', parentId, position)))
    ensureButtonImage(map, 'cancel', () => push(buttonFeature('cancel', parentId, position)))
  }

  /** Sends a new shape to the native side; its reply stores it in its folder or restarts the mode. */
  saveFeature(feature: DrawFeature): void {
    if (this.distances.length) feature.setProperty('distances', this.distances)
    if (this.bearings.length) feature.setProperty('bearings', this.bearings)
    if (this.length !== 0) feature.setProperty('length', this.length)
    if (this.area !== 0) feature.setProperty('area', this.area)
    const geojson = feature.toGeoJSON()
    Object.assign(geojson.properties, { description: '', zOrder: 1, maxZoom: 22, minZoom: 1 })
    saveDrawnFeature(this.store, geojson)
  }

  /** Sends an edited copy to the native side; its reply replaces the stored feature or resets the edit. */
  updateFeature(feature: DrawFeature): void {
    const geojson = feature.toGeoJSON()
    for (const key of POSITION_PROPERTIES) {
      const value = geojson.properties[key]
      if (!isNull(value)) geojson.properties[key] = jsonToObject(value)
    }
    updateEditedFeature(this.store, geojson)
  }
}
