import { clone, getUuid, isNull, objectToJson } from '@/core/app-utils'
import type { DrawControl } from './draw-control'
import { editModeFor } from './edit-mode-choice'
import { drawHost, type SourcedUserFeature } from './host-services'
import { idOfStored, parseLayers, readReply } from './save-reply'
import type { FeaturePopupActions } from './feature-popup'

function popupState(): { control: DrawControl; feature: SourcedUserFeature } | undefined {
  const control = drawHost.drawControl()
  const feature = control?.popupFeature
  return control && feature ? { control, feature } : undefined
}

/** Restarts the current mode, so that it draws without the copy just removed. */
function restartCurrentMode(control: DrawControl): void {
  try {
    control.changeMode(control.currentModeName as string)
  } catch (error) {
    console.error('the drawing mode could not start again', error)
  }
}

/** The popup's text block: hands the feature to the native side again and takes its answer. */
export function setFeature(): void {
  const state = popupState()
  if (!state) return
  const { control, feature } = state
  const record = { type: 'Feature', properties: feature.properties, geometry: feature.geometry }
  drawHost.updateGeoJson(objectToJson(record), (answer) => {
    const reply = readReply(answer, 'updateGeoJson')
    if (reply.state) {
      drawHost.updateFeatureIDB(reply.folderId as string, reply.geoJson as SourcedUserFeature, parseLayers(reply.layers))
      control.currentMode?.deleteFeature(idOfStored(reply.geoJson))
    } else {
      control.currentMode?.deleteFeature(reply.id)
    }
    restartCurrentMode(control)
  })
}

/** "编辑": takes a copy of the feature into the edit mode of its kind and hides the stored one. */
export function editFeature(): void {
  const state = popupState()
  if (!state?.control.currentMode) return
  const { control, feature } = state
  const mode = control.currentMode as NonNullable<DrawControl['currentMode']>
  const choice = editModeFor(feature)
  if (!choice) {
    console.error('editFeature: no edit mode for this feature')
    return
  }
  if (drawHost.drawIng()) drawHost.openDrawPanel(false)

  const properties = (feature.properties ??= {})
  const id = isNull(properties.id) ? getUuid() : properties.id
  properties.source = feature.source
  // The copy has properties of its own: editing never reaches the popup's record or the stored feature.
  const copy = mode.newFeature({ type: 'Feature', properties: clone(properties), geometry: clone(feature.geometry) })
  copy.id = id
  copy.properties.id = id
  mode.addFeature(copy)
  mode.setSelected([id])
  try {
    mode.changeMode(choice.mode, { featureId: id })
  } catch (error) {
    console.error('editFeature: the edit mode could not start', error)
    mode.deleteFeature(id)
    return
  }
  drawHost.setPageFields({ drawMode: choice.mode, hasDelete: choice.hasDelete, isDraw: true })
  drawHost.showFullScreen()
  drawHost.closePopup()

  // Hidden on the map only; the object database keeps the stored feature as it is.
  const data = drawHost.getSourceData(feature.source)
  const stored = data?.features.find((f) => f.properties?.id === id)
  if (data && stored?.properties) {
    stored.properties.visibility = 'none'
    drawHost.setSourceData(feature.source, { ...data, type: 'FeatureCollection', features: data.features })
  }
}

/** "删除": closes the popup and deletes the feature through the native side and its folder. */
export function deleteFeature(): void {
  const state = popupState()
  drawHost.closePopup()
  if (state) drawHost.deleteStoredFeature(state.feature)
}

export const featurePopupActions: FeaturePopupActions = { setFeature, editFeature, deleteFeature }

declare global {
  interface Window {
    setFeature?: () => void
    editFeature?: () => void
    deleteFeature?: () => void
  }
}

/** The window functions that markup of older popups calls: thin shims over the actions. */
export function defineFeaturePopupWindowFunctions(target: Window = window): void {
  target.setFeature = () => setFeature()
  target.editFeature = () => editFeature()
  target.deleteFeature = () => deleteFeature()
}
