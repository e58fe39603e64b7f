import type { DrawFeature } from './features/draw-feature'
import type { DisplayFeature } from './kit/display-features'
import type { FeatureId, UserFeature } from './feature-types'

/** What the drawing store holds: an editable feature or, rarely, a plain GeoJSON Feature. */
export type StoredFeature = DrawFeature | (UserFeature & { id: FeatureId })

export interface SelectedCoordinate {
  feature_id: FeatureId
  coord_path: string
}

/** One id or a list of ids as a list; missing entries are dropped. */
export function toIdList(value: FeatureId | null | undefined | (FeatureId | null | undefined)[]): FeatureId[] {
  const list = Array.isArray(value) ? value : [value]
  return list.filter((id): id is FeatureId => id !== undefined && id !== null)
}

const isDrawFeature = (feature: StoredFeature | undefined): feature is DrawFeature =>
  !!feature && typeof (feature as DrawFeature).getCoordinate === 'function'

/**
 * The features being drawn, measured or edited, their selection and what changed since the last
 * render. The id sets keep their members in the order first added.
 */
export class DrawStore {
  _features = new Map<FeatureId, StoredFeature>()
  _featureIds = new Set<FeatureId>()
  _selectedFeatureIds = new Set<FeatureId>()
  _selectedCoordinates: SelectedCoordinate[] = []
  _changedFeatureIds = new Set<FeatureId>()
  /** Ids whose shape or properties changed while they were in the store: the unsaved drawing. */
  _editedFeatureIds = new Set<FeatureId>()
  sources: { hot: DisplayFeature[]; cold: DisplayFeature[] } = { hot: [], cold: [] }
  isDirty = false

  setDirty(): void {
    this.isDirty = true
  }

  featureChanged(id: FeatureId): void {
    this._changedFeatureIds.add(id)
  }

  /** A change of a feature's shape or properties: it is redrawn and counts as unsaved. */
  featureEdited(id: FeatureId): void {
    this.featureChanged(id)
    if (this._features.has(id)) this._editedFeatureIds.add(id)
  }

  getChangedIds(): FeatureId[] {
    return [...this._changedFeatureIds]
  }

  clearChangedIds(): void {
    this._changedFeatureIds.clear()
  }

  /** Ids of stored features changed since they came into the store: what leaving would lose. */
  getEditedIds(): FeatureId[] {
    return [...this._editedFeatureIds].filter((id) => this._features.has(id))
  }

  add(feature: StoredFeature): void {
    const id = feature.id as FeatureId
    this.featureChanged(id)
    this._features.set(id, feature)
    this._featureIds.add(id)
  }

  delete(ids: FeatureId | FeatureId[] | null | undefined): void {
    for (const id of toIdList(ids)) {
      if (!this._featureIds.has(id)) continue
      this._featureIds.delete(id)
      this._selectedFeatureIds.delete(id)
      this._features.delete(id)
      this._editedFeatureIds.delete(id)
      this.isDirty = true
    }
    this.refreshSelectedCoordinates()
  }

  get(id: FeatureId | null | undefined): StoredFeature | undefined {
    return id === null || id === undefined ? undefined : this._features.get(id)
  }

  getAll(): StoredFeature[] {
    return [...this._featureIds].map((id) => this._features.get(id)).filter((f): f is StoredFeature => !!f)
  }

  getAllIds(): FeatureId[] {
    return [...this._featureIds]
  }

  select(ids: FeatureId | FeatureId[]): void {
    for (const id of toIdList(ids)) {
      if (this._selectedFeatureIds.has(id)) continue
      this._selectedFeatureIds.add(id)
      this.featureChanged(id)
    }
  }

  deselect(ids: FeatureId | FeatureId[]): void {
    for (const id of toIdList(ids)) {
      if (!this._selectedFeatureIds.has(id)) continue
      this._selectedFeatureIds.delete(id)
      this.featureChanged(id)
    }
    this.refreshSelectedCoordinates()
  }

  clearSelected(): void {
    this.deselect([...this._selectedFeatureIds])
  }

  setSelected(ids: FeatureId | FeatureId[]): void {
    const wanted = toIdList(ids)
    this.deselect([...this._selectedFeatureIds].filter((id) => !wanted.includes(id)))
    this.select(wanted.filter((id) => !this._selectedFeatureIds.has(id)))
  }

  getSelected(): StoredFeature[] {
    return this.getSelectedIds()
      .map((id) => this._features.get(id))
      .filter((f): f is StoredFeature => !!f)
  }

  getSelectedIds(): FeatureId[] {
    return [...this._selectedFeatureIds]
  }

  isSelected(id: FeatureId): boolean {
    return this._selectedFeatureIds.has(id)
  }

  setSelectedCoordinates(list: SelectedCoordinate[]): void {
    this._selectedCoordinates = list
  }

  clearSelectedCoordinates(): void {
    this._selectedCoordinates = []
  }

  getSelectedCoordinates(): { coordinates: number[] }[] {
    return this._selectedCoordinates.map(({ feature_id, coord_path }) => {
      const feature = this._features.get(feature_id)
      return { coordinates: isDrawFeature(feature) ? feature.getCoordinate(coord_path) : [] }
    })
  }

  refreshSelectedCoordinates(): void {
    this._selectedCoordinates = this._selectedCoordinates.filter((c) => this._selectedFeatureIds.has(c.feature_id))
  }

  setFeatureProperty(id: FeatureId, key: string, value: unknown): void {
    const feature = this._features.get(id)
    if (!feature) return
    if (isDrawFeature(feature)) feature.setProperty(key, value)
    else (feature.properties ??= {})[key] = value
    this.featureEdited(id)
  }

  /**
   * Drops every feature and both display lists. The id set and the selection keep their ids, which
   * no longer resolve; the drawing sources keep their data until the next render sends them.
   */
  clearFeatures(): void {
    this._changedFeatureIds.clear()
    this._editedFeatureIds.clear()
    this._features.clear()
    this.sources = { hot: [], cold: [] }
  }
}
