import { MapApp } from '@/core/map-app/map-app'
import { copy, getUuid } from '@/lib/app-utils'
import { InputError, NotReadyError, textInput } from '@/lib/input-checks'
import { pollUntil } from '@/lib/screen-polls'
import type { DrawControl } from '@/draw/draw-control'
import type { DrawMode } from '@/draw/draw-mode'
import { editModeFor } from '@/draw/edit-mode-choice'
import { isModeName } from '@/draw/mode-names'
import { NativeBridge } from '../native-bridge'
import { parseFeature } from '@/native/messages/feature'
import { parseFolderId } from '@/native/messages/folder'
import { nativeEdge } from '@/native/native-edge'
import { loggedText } from '@/lib/own-table'

const DRAW_POLL_MS = 20

function drawControl(): DrawControl & { currentMode: DrawMode } {
  const draw = MapApp.Draw
  if (!draw?.currentMode) throw new NotReadyError('the drawing control is not ready')
  return draw as DrawControl & { currentMode: DrawMode }
}

function closePopup(): void {
  MapApp.popup?.remove()
  MapApp.popup = undefined
}

/** Drawing driven by the native side's drawing panel, and the edit of a stored feature. */
export const drawHandlers = nativeEdge({
  /** Drawing mode name; a feature to continue and a style, both passed to the mode. */
  setDrawMode(mode: unknown, feature?: unknown, style?: unknown): void {
    const name = textInput(mode, 'a drawing mode name')
    // Street view, the compass and the popup stay as they are for a name that is no drawing mode.
    if (!isModeName(name)) throw new InputError(`no drawing mode ${JSON.stringify(loggedText(name))}`)
    MapApp.setDrawMode(name, feature, style)
    closePopup()
  },
  /** The native drawing panel opens; the drawing control is made once the map exists. */
  drawStart(): void {
    MapApp.drawIng = true
    if (MapApp.Draw) return
    pollUntil(DRAW_POLL_MS, () => {
      if (!MapApp.Draw && MapApp.map) MapApp.Draw = MapApp.newDrawControl(MapApp.map)
      return Boolean(MapApp.Draw)
    })
  },
  drawUndo(): void {
    drawControl().currentMode.undo()
  },
  drawCenter(): void {
    drawControl().currentMode.addCenter()
  },
  drawDone(): void {
    drawControl().currentMode.onStop()
  },
  /** Discards the shape being drawn and starts the same mode again. */
  drawClear(): void {
    drawControl().currentMode.redraw()
  },
  drawDelete(): void {},
  drawContinue(_ignored?: unknown): void {},

  /**
   * Asks the native side whether drawing may end, telling it whether anything drawn since the drawing
   * began is unsaved; only the answer true (or "true") ends it.
   */
  drawExit(): void {
    const draw = drawControl()
    const unsaved = draw.getEditedIds().filter((id) => draw.get(id) !== undefined)
    NativeBridge.drawExitAPP(unsaved.length > 0, (leave) => {
      if (!leave) return
      NativeBridge.setDrawMode('simple_select')
      MapApp.Draw?.clearFeatures()
      MapApp.drawIng = false
    })
  },

  /** Folder id; JSON of a stored feature, which is edited as a drawing copy in its edit mode. */
  drawEdit(folderId: unknown, featureJson: unknown): void {
    const folder = parseFolderId(folderId)
    const feature = parseFeature(featureJson)
    const edit = editModeFor(feature)
    if (!edit) throw new InputError(`no edit mode for ${String(feature.properties.originalType ?? feature.geometry.type)}`)
    const page = MapApp.activePage
    if (page?.screen !== 'index') throw new NotReadyError('the main map is not showing')
    const draw = drawControl()

    const storedId = feature.properties.id
    const id = storedId ?? getUuid()
    const mode = draw.currentMode
    const isNew = !mode.getFeature(id)
    if (isNew) {
      // The copy has properties of its own, so editing never reaches the stored feature.
      const properties = { ...copy(feature.properties), id, source: folder }
      const drawing = mode.newFeature({ type: 'Feature', properties, geometry: copy(feature.geometry) })
      drawing.id = id
      mode.addFeature(drawing)
      mode.setSelected([id])
    }
    try {
      draw.changeMode(edit.mode, { featureId: id })
    } catch (error) {
      if (isNew) mode.deleteFeature([id])
      throw error
    }
    MapApp.fitFeature(feature)
    page.isDraw = true
    page.hasDelete = edit.hasDelete
    MapApp.showFullScreen()
    // The stored feature hides on the map while its copy is edited; its record is left as it is.
    if (storedId === id) MapApp.hideEditedFeature(folder, id)
  },
})

type DrawHandlers = typeof drawHandlers
declare module '../native-bridge' {
  interface NativeBridgeMembers extends DrawHandlers {}
}
