import type { Map } from 'maplibre-gl'
import type { DrawControl } from '@/draw/draw-control'
import type { DrawMode } from '@/draw/draw-mode'
import type { DrawFeature } from '@/draw/features/draw-feature'

/** The page's control once it has connected: a mode is current and drawn features are editable. */
type ConnectedControl = Omit<DrawControl, 'currentMode' | 'get'> & {
  currentMode: DrawMode
  get(id: unknown): DrawFeature
}

/** What the drawing harness page exposes to the browser tests. */
export interface DrawHarnessWindow {
  harness: {
    map: Map
    app: { Draw: ConnectedControl; systemInfo: Record<string, unknown> }
    heard: string[]
  }
}
