/** The drawing bar over a stored feature being edited: finish, undo, delete a vertex. */
import { MapApp } from '@/app'
import type { DrawMode } from '@/draw/draw-mode'
import type { IndexPage } from './index-page'

function currentMode(): DrawMode | undefined {
  const mode = MapApp.Draw?.currentMode
  if (!mode) console.error('drawing bar: no drawing mode is active')
  return mode
}

export function drawDone(page: IndexPage): void {
  currentMode()?.onStop()
  page.isDraw = false
}

export function drawUndo(): void {
  currentMode()?.undo()
}

export function drawDelete(): void {
  currentMode()?.onDelete()
}
