import type { Map } from 'maplibre-gl'
import type { DrawControl } from './draw-control'

type DrawCode = typeof import('./draw-control')

let code: DrawCode | undefined
let loading: Promise<DrawCode> | undefined
let failure: unknown

/**
 * The drawing code (the control, every mode and their geometry) stays out of the start: the map
 * needs none of it for its first frame. Loaded once; resolves the loaded code.
 */
export function loadDrawCode(): Promise<DrawCode> {
  loading ??= import('./draw-control').then(
    (loaded) => (code = loaded),
    (error: unknown) => {
      failure = error
      throw error
    },
  )
  return loading
}

/** The drawing state that `MapApp` holds for the page. */
export const drawFields = {
  /** The map's one drawing control, made once the map has loaded (or by the native `drawStart`). */
  Draw: undefined as DrawControl | undefined,
  /**
   * A drawing control for the map, which connects itself once it is held in `Draw`; none yet while
   * the drawing code loads (its callers poll). Throws when that code could not be loaded.
   */
  newDrawControl(map: Map): DrawControl | undefined {
    if (failure !== undefined) throw new Error(`the drawing code did not load: ${String(failure)}`)
    if (code) return new code.DrawControl(map)
    loadDrawCode().catch(() => {})
    return undefined
  },
}

type DrawFields = typeof drawFields
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends DrawFields {}
}
