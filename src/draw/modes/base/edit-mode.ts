import { jsonToObject } from '@/lib/app-utils'
import { folderIdOfLayerId } from '@/features/style-layers'
import type { DrawEvent } from '../../draw-events'
import { DrawMode, type DrawModeOptions, type PushFeature, type RenderInput } from '../../draw-mode'
import { closeEditing } from '../../feature-saving'
import type { SelectedCoordinate } from '../../draw-store'
import { DrawFeature, type Position } from '../../features/draw-feature'
import { LineFeature } from '../../features/line-feature'
import { PolygonFeature } from '../../features/polygon-feature'
import type { FeatureId } from '../../feature-types'
import { drawHost } from '../../host-services'
import { labelFeature, type DisplayFeature } from '../../kit/display-features'
import { constrainFeatureMovement, moveFeatures, type LngLatDelta } from '../../kit/move-features'
import { noTarget, targetIsActiveFeature, targetIsFeature, targetIsVertex } from '../../kit/targets'

/** The error of an entry whose feature the drawing store lacks. */
export const FEATURE_NOT_FOUND = '没有找到feature'

export interface LngLat {
  lng: number
  lat: number
}

/** A position property ([lng, lat], possibly as JSON text), or undefined when it holds none. */
export function positionOf(value: unknown): Position | undefined {
  let parsed: unknown
  try {
    parsed = jsonToObject<unknown>(value)
  } catch {
    return undefined
  }
  return Array.isArray(parsed) && typeof parsed[0] === 'number' && typeof parsed[1] === 'number' ? [parsed[0], parsed[1]] : undefined
}

/** Refuses a feature of another class than the mode edits, with a message naming both. */
export function requireFeatureClass(feature: DrawFeature, featureClass: abstract new (...args: never[]) => DrawFeature, kind: string): void {
  const type = feature.type
  if (!(feature instanceof featureClass)) throw new Error(`the feature to edit is a ${type}, not a ${kind}`)
}

/**
 * The modes that edit a copy of a stored feature. The copy lives in the drawing store while the stored
 * feature is hidden on the map; finishing sends the copy to the native side, whose reply alone replaces
 * the stored feature. However the edit is left (finish, refusal, an invalid shape, any change of mode),
 * the stored feature shows again and the copy goes.
 *
 * The pointer handling here is what the type-specific modes share; each says how it drags its handles,
 * how it takes and restores its undo snapshots, how it draws the copy and which measures it stores.
 */
export abstract class EditMode extends DrawMode {
  featureId: FeatureId
  feature: DrawFeature
  dragMoveLocation: LngLat | null
  canDragMove = false
  selectedCoordPaths: string[]
  private left = false

  constructor(options: DrawModeOptions) {
    super(options)
    const feature = this.getFeature(options.featureId)
    if (!(feature instanceof DrawFeature)) throw new Error(FEATURE_NOT_FOUND)
    this.checkFeature(feature)
    this.featureId = feature.id
    this.feature = feature
    this.dragMoveLocation = options.startPos ?? null
    this.selectedCoordPaths = options.coordPath !== undefined ? [String(options.coordPath)] : []
    // Selected first: a change of selection drops the selected vertices of unselected features.
    this.setSelected([this.featureId])
    this.setSelectedCoordinates(this.pathsToCoordinates(this.featureId, this.selectedCoordPaths))
  }

  /** Throws when the mode cannot edit this kind of feature. */
  protected abstract checkFeature(feature: DrawFeature): void

  /** The feature properties whose layer id names the stored feature's folder; the first present wins. */
  protected abstract folderLayerProperties(): readonly string[]

  /** What `undo` restores; nothing is pushed for undefined. */
  protected snapshot(): unknown {
    return this.feature.getCoordinates()
  }

  protected restore(snapshot: unknown): void {
    this.feature.setCoordinates(snapshot)
  }

  /** Writes the measures of the copy's final shape into its properties before it is sent. */
  protected refreshMeasures(): void {}

  /** The display features of the copy after the copy itself. */
  protected abstract displayCopy(feature: RenderInput, push: PushFeature): void

  // Presses, drags and taps.

  override onTouchStart(event: DrawEvent): void {
    this.press(event)
  }

  override onMouseDown(event: DrawEvent): void {
    this.press(event)
  }

  protected press(event: DrawEvent): void {
    if (targetIsVertex(this.store)) this.pressHandle(event)
    else if (this.targetIsCopy()) this.pressBody(event)
  }

  protected pressHandle(event: DrawEvent): void {
    this.onVertex(event)
  }

  protected pressBody(event: DrawEvent): void {
    this.onFeature(event)
  }

  override onDrag(event: DrawEvent): void {
    if (!this.canDragMove) return
    event.originalEvent?.stopPropagation()
    const from = this.dragMoveLocation ?? event.lngLat
    const delta = { lng: event.lngLat.lng - from.lng, lat: event.lngLat.lat - from.lat }
    if (this.selectedCoordPaths.length) this.dragHandle(delta, event)
    else this.dragBody(delta)
    this.dragMoveLocation = { lng: event.lngLat.lng, lat: event.lngLat.lat }
    this.store.render()
  }

  /** A drag step with a handle selected. */
  protected dragHandle(delta: LngLatDelta, _event: DrawEvent): void {
    this.moveSelectedVertices(delta)
  }

  /** A drag step with no handle selected. */
  protected dragBody(delta: LngLatDelta): void {
    this.moveCopy(delta)
  }

  override onTouchEnd(): void {
    this.stopDragging()
  }

  override onMouseUp(): void {
    this.stopDragging()
  }

  override onClick(): void {
    this.released(true)
  }

  override onTap(): void {
    this.released(false)
  }

  /** A release that was a click or a tap: only a click on a handle disarms the drag. */
  protected released(isClick: boolean): void {
    if (noTarget(this.store)) this.clickNoTarget()
    else if (this.targetIsCopy()) this.clickActiveFeature()
    else if (targetIsFeature(this.store)) this.clickInactive()
    else if (isClick) this.stopDragging()
  }

  /**
   * The copy's own body. Stored features carry the `active` of their last render, so the id tells the
   * copy from a stored feature that merely looks active.
   */
  protected targetIsCopy(): boolean {
    return targetIsActiveFeature(this.store) && String(this.store.featureTarget?.properties.id) === String(this.featureId)
  }

  startDragging(event: DrawEvent): void {
    const snapshot = this.snapshot()
    if (snapshot !== undefined) this.historyCoordinates.push(snapshot)
    drawHost.map()?.dragPan.disable()
    this.canDragMove = true
    this.dragMoveLocation = { lng: event.lngLat.lng, lat: event.lngLat.lat }
  }

  stopDragging(): void {
    drawHost.map()?.dragPan.enable()
    this.canDragMove = false
    this.dragMoveLocation = null
  }

  pathsToCoordinates(featureId: FeatureId, paths: string[]): SelectedCoordinate[] {
    return paths.map((coord_path) => ({ feature_id: featureId, coord_path }))
  }

  onVertex(event: DrawEvent): void {
    this.startDragging(event)
    const path = String(this.store.featureTarget?.properties.coord_path ?? '')
    if (!this.selectedCoordPaths.includes(path)) this.selectedCoordPaths = [path]
    this.setSelectedCoordinates(this.pathsToCoordinates(this.featureId, this.selectedCoordPaths))
    this.store.render()
  }

  onFeature(event: DrawEvent): void {
    if (this.selectedCoordPaths.length === 0) this.startDragging(event)
    else this.stopDragging()
  }

  clickActiveFeature(): void {
    this.selectedCoordPaths = []
    this.clearSelectedCoordinates()
    this.store.featureChanged(this.featureId)
    this.store.render()
  }

  clickNoTarget(): void {}

  clickInactive(): void {}

  /** Moves the selected vertices by the delta, kept within the latitudes and longitudes allowed. */
  protected moveSelectedVertices(delta: LngLatDelta): void {
    const positions = this.selectedCoordPaths.map((path) => this.feature.getCoordinate(path))
    const shapes = positions.map((coordinates) => ({ geometry: { type: 'Point', coordinates } }))
    const allowed = constrainFeatureMovement(shapes, delta)
    this.selectedCoordPaths.forEach((path, i) => {
      const [lng, lat] = positions[i]
      this.feature.updateCoordinate(path, lng + allowed.lng, lat + allowed.lat)
    })
  }

  /** Moves the whole copy; gives the delta as the constraint allowed it. */
  protected moveCopy(delta: LngLatDelta): LngLatDelta {
    return moveFeatures([this.feature], delta)
  }

  // Commands.

  override undo(): void {
    if (this.historyCoordinates.length === 0) return
    this.restore(this.historyCoordinates.pop())
    this.store.render()
  }

  /** Finish: a valid copy goes to the native side; an invalid one is dropped and the stored feature shows again. */
  override onStop(): void {
    this.clearSelectedCoordinates()
    if (!this.getFeature(this.featureId)) return
    if (this.feature.isValid()) {
      this.refreshMeasures()
      this.updateFeature(this.feature)
    } else {
      this.reset()
      closeEditing()
    }
  }

  /** Shows the stored feature again, drops the copy and returns to simple_select. */
  override reset(): void {
    this.leave()
    this.changeMode('simple_select')
  }

  /**
   * The mode is left by a change of mode: the edit ends without storing anything, unless the next mode
   * edits the same copy, which then takes it over.
   */
  override clearFeature(next?: Partial<DrawModeOptions>): void {
    if (next?.featureId !== undefined && next.featureId === this.featureId) return
    this.leave()
  }

  /**
   * However the edit ends, the stored feature shows as the feature store holds it (after a stored
   * update, the native side's version) and the copy goes.
   */
  private leave(): void {
    if (this.left) return
    this.left = true
    for (const folderId of this.heldFolderIds()) drawHost.showStoredFeature(folderId, this.featureId)
    if (this.getFeature(this.featureId)) this.deleteFeature(this.featureId)
  }

  /** The folders the entry points may have hidden the stored feature in: its `source`, and the one it is found in. */
  private heldFolderIds(): Set<string> {
    const ids = new Set<string>()
    const source = this.feature.properties.source
    if (typeof source === 'string' && source !== '') ids.add(source)
    const found = this.storedFolderId()
    if (found !== undefined) ids.add(found)
    return ids
  }

  /** The folder of the stored feature: the copy's `source`, else the one its style layer id names. */
  storedFolderId(): string | undefined {
    const properties = this.feature.properties
    const source = properties.source
    if (typeof source === 'string' && source !== '' && drawHost.getSourceData(source)) return source
    for (const property of this.folderLayerProperties()) {
      const layerId = properties[property]
      const folderId = typeof layerId === 'string' ? folderIdOfLayerId(layerId, property) : undefined
      if (folderId) return folderId
    }
    return undefined
  }

  // Drawing.

  override toDisplayFeatures(feature: RenderInput, push: PushFeature): void {
    if (!feature.properties || feature.properties.id !== this.featureId) {
      if (feature.properties) feature.properties.active = 'false'
      push(feature)
      return
    }
    feature.properties.active = 'true'
    push(feature)
    this.displayCopy(feature, push)
  }

  /** A measure label of the copy; edit labels are always in metres and square metres. */
  protected label(position: Position, text: string, meta: 'measure' | 'draw' = 'measure'): DisplayFeature {
    return labelFeature(this.featureId, position, text, meta)
  }

  /** A guide line of the copy, drawn in the active look. */
  protected guide(positions: Position[]): DisplayFeature {
    return { type: 'Feature', properties: { active: 'true', parent: this.featureId }, geometry: { type: 'LineString', coordinates: positions } }
  }

  /** One distance and one bearing per position, the first 0, as the create modes store them. */
  protected stepMeasures(positions: Position[]): { distances: number[]; bearings: number[] } {
    const distances = [0]
    const bearings = [0]
    for (let i = 1; i < positions.length; i++) {
      distances.push(this.getDistance(positions[i - 1], positions[i]))
      bearings.push(this.getBearing(positions[i - 1], positions[i]))
    }
    return { distances, bearings }
  }

  /** The length of a line or the perimeter and area of a polygon, and its per-vertex lists. */
  protected refreshPathMeasures(): void {
    const feature = this.feature
    const geojson = feature.toGeoJSON()
    feature.setProperty('length', this.getLength(geojson))
    if (feature instanceof PolygonFeature) {
      feature.setProperty('area', this.getArea(geojson))
      this.refreshStepMeasures(feature.coordinates[0] ?? [])
    } else if (feature instanceof LineFeature) {
      this.refreshStepMeasures(feature.coordinates)
    }
  }

  /** Rewrites the per-vertex lists the feature carries, so they match its positions. */
  protected refreshStepMeasures(positions: Position[]): void {
    const properties = this.feature.properties
    if (!Array.isArray(properties.distances) && !Array.isArray(properties.bearings)) return
    const { distances, bearings } = this.stepMeasures(positions)
    if (Array.isArray(properties.distances)) this.feature.setProperty('distances', distances)
    if (Array.isArray(properties.bearings)) this.feature.setProperty('bearings', bearings)
  }
}
