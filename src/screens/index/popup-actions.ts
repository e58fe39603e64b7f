/** The three actions of the feature popup that the drawing control shows for a stored feature. */
import type { Feature, Geometry } from 'geojson'
import { editModeFor } from '@/draw/edit-mode-choice'
import { drawHost } from '@/draw/host-services'
import { clone, getUuid, objectToJson } from '@/lib/app-utils'

type FeatureId = string | number

/** The stored feature shown in the popup: a copy carrying the id of the map source it was tapped in. */
export interface PopupFeature {
  type?: string
  properties: { id?: FeatureId; originalType?: unknown; source?: unknown; visibility?: unknown; [field: string]: unknown }
  geometry: Geometry
  source?: string
}

/** What these actions use of the drawing control and of its current mode. */
export interface PopupDrawControl {
  popupFeature: PopupFeature | undefined
  currentModeName: string | undefined
  currentMode:
    | {
        newFeature(feature: Feature): { id: unknown; properties?: Record<string, unknown> }
        addFeature(feature: { id: unknown }): void
        setSelected(ids: FeatureId[]): void
        deleteFeature(ids: FeatureId[]): void
      }
    | undefined
  changeMode(mode: string, options?: Record<string, unknown>): void
}

function asFeature(feature: PopupFeature): Feature {
  return { type: 'Feature', properties: feature.properties, geometry: feature.geometry }
}

function popupFeatureOf(name: string, draw: PopupDrawControl | undefined): PopupFeature | undefined {
  const feature = draw?.popupFeature
  if (!feature) console.error(`${name}: no stored feature is shown`)
  return feature
}

/** Tap on the popup's body: the native side stores the feature again and answers with its new state. */
export function setFeature(draw: PopupDrawControl | undefined = drawHost.pageControl()): void {
  const feature = popupFeatureOf('setFeature', draw)
  if (!draw || !feature) return
  const unusable = (message: string) => console.error('setFeature: the reply is not usable:', message)
  drawHost.updateGeoJson(objectToJson(asFeature(feature)), (saved) => {
    if (saved.state) drawHost.updateFeatureIDB(saved.folderId, saved.geoJson, saved.layers)
    // Either way the drawing copy goes and the current mode starts again; the popup stays.
    // Ids keep their type: the drawing store tells the number 7 from the text "7".
    const id = saved.state ? saved.geoJson.properties.id : saved.id
    draw.currentMode?.deleteFeature([id as FeatureId])
    try {
      draw.changeMode(draw.currentModeName ?? 'simple_select')
    } catch (error) {
      console.error('setFeature: the drawing mode could not start again:', (error as Error).message)
    }
  }, unusable)
}

/** "编辑": the stored feature becomes a drawing copy in its edit mode. */
export function editFeature(draw: PopupDrawControl | undefined = drawHost.pageControl()): void {
  const feature = popupFeatureOf('editFeature', draw)
  if (!draw?.currentMode || !feature) return
  if (!drawHost.mainScreenShows()) return console.error('editFeature: the main map is not showing')
  const edit = editModeFor(feature)
  if (!edit) return console.error('editFeature: no edit mode for', feature.properties.originalType ?? feature.geometry?.type)

  if (drawHost.drawIng()) drawHost.openDrawPanel(false)
  const id = feature.properties.id ?? getUuid()
  feature.properties.source = feature.source
  // The copy has properties of its own: editing reaches neither the popup's record nor the stored feature.
  const copy = draw.currentMode.newFeature({ type: 'Feature', properties: clone(feature.properties), geometry: clone(feature.geometry) })
  copy.id = id
  if (copy.properties) copy.properties.id = id
  draw.currentMode.addFeature(copy)
  draw.currentMode.setSelected([id])
  if (!startEdit(draw, edit, id)) {
    draw.currentMode?.deleteFeature([id])
    return
  }
  // The stored feature hides on the map while its copy is edited; its record is left as it is.
  if (feature.source) drawHost.hideStoredFeature(feature.source, id)
}

/** Enters the edit mode; one that cannot start leaves the screen and the popup as they were. */
function startEdit(draw: PopupDrawControl, edit: { mode: string; hasDelete: boolean }, id: FeatureId): boolean {
  try {
    draw.changeMode(edit.mode, { featureId: id })
  } catch (error) {
    console.error('editFeature: the edit mode could not start:', (error as Error).message)
    return false
  }
  drawHost.setPageFields({ drawMode: edit.mode, hasDelete: edit.hasDelete, isDraw: true })
  drawHost.showFullScreen()
  drawHost.closePopup()
  return true
}

/** "删除": the native side and the folder lose the feature. */
export function deleteFeature(draw: PopupDrawControl | undefined = drawHost.pageControl()): void {
  const feature = popupFeatureOf('deleteFeature', draw)
  if (!feature) return
  drawHost.closePopup()
  drawHost.deleteStoredFeature(feature)
}
