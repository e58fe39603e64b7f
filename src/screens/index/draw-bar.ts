/** The drawing bar over a stored feature being edited: finish, undo, delete a vertex. */
import { MapApp } from '@/app'
import type { IndexPage } from './index-page'

/** What the bar uses of the drawing control's current mode. */
export interface DrawBarMode {
  onStop(): void
  undo(): void
  onDelete(): void
}

function runMode(step: keyof DrawBarMode): void {
  const mode: Partial<DrawBarMode> | undefined = MapApp.Draw?.currentMode
  const action = mode?.[step]
  if (typeof action === 'function') action.call(mode)
  else console.error(`drawing bar: the drawing mode has no ${step}`)
}

export function drawDone(page: IndexPage): void {
  runMode('onStop')
  page.isDraw = false
}

export function drawUndo(): void {
  runMode('undo')
}

export function drawDelete(): void {
  runMode('onDelete')
}
