import type { TileCanvas, TileEntry, TileState } from './tiles/tile-manager'

/** What answering a weather tile needs of the client's handle. */
export interface WeatherTileHandle {
  getC(): TileState | undefined
  requestTile(tileX: number, tileY: number, zoom: number, state: TileState, onReady?: () => void): Partial<TileEntry>
  /** Runs `done` once the load under way of that tile ends; false when none is under way. */
  whenTileLoaded(tileX: number, tileY: number, zoom: number, state: TileState, done: () => void): boolean
}

/** The two weather rasters: the colours, and the grid-value labels over them. */
export type WeatherTilePart = 'colours' | 'labels'

export interface TileAnswerPlatform {
  /** The 256 × 256 block of a canvas at (x, y) as an image the renderer takes. */
  crop(canvas: TileCanvas, x: number, y: number): Promise<ImageBitmap>
}

/** A load that the tile manager has to try again (its entry was dropped while loading) gets a few more. */
const LOAD_ATTEMPTS = 3

/**
 * The tile address of a state: the weather style's template with the layer, model and time in its
 * query, so that the renderer fetches new tiles whenever the shown state changes.
 */
export function weatherTileTemplate(template: string, state: TileState): string {
  const model = Array.isArray(state.model) ? state.model.join(',') : state.model
  const query = new URLSearchParams({ l: state.layer, m: model, t: String(state.time) })
  return `${template.split('?')[0]}?${query.toString()}`
}

/** The state a tile address names, or undefined for a plain template. */
export function stateOfTileAddress(address: string | undefined): TileState | undefined {
  const query = address?.split('?')[1]
  if (!query) return undefined
  const params = new URLSearchParams(query)
  const layer = params.get('l')
  const model = params.get('m')
  const time = Number(params.get('t'))
  if (!layer || !model || !Number.isFinite(time)) return undefined
  return { layer, model: model.includes(',') ? model.split(',') : model, time }
}

function aborted(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('aborted')
}

/** `promise`, or its rejection as soon as `signal` aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(aborted(signal))
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(aborted(signal))
    signal.addEventListener('abort', stop, { once: true })
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop))
  })
}

/**
 * Answers a renderer tile (z, x, y) of the weather style from the client, once `started` has given
 * the started client's handle: the client tile (x, y, z − 1) of the state that the tile's address
 * names (the shown state when it names none). A tile without data comes back in the no-data colour;
 * a tile that cannot be had gives undefined.
 */
export function createWeatherTileAnswer(started: Promise<WeatherTileHandle>, part: WeatherTilePart, platform: TileAnswerPlatform) {
  return async (tile: { z: number; x: number; y: number; template?: string }, signal: AbortSignal): Promise<ImageBitmap | undefined> => {
    const client = await untilAborted(started, signal)
    const shown = client.getC()
    const state = stateOfTileAddress(tile.template) ?? shown
    if (!state) return undefined
    const zoom = tile.z - 1
    for (let attempt = 0; attempt < LOAD_ATTEMPTS; attempt++) {
      if (signal.aborted) throw aborted(signal)
      const entry = await new Promise<Partial<TileEntry>>((resolve) => {
        let answered = false
        const again = () => resolve(client.requestTile(tile.x, tile.y, zoom, state))
        const first = client.requestTile(tile.x, tile.y, zoom, state, () => {
          answered = true
          again()
        })
        if (answered) return
        // Ready at once: held, or computed on the page's thread before the call returned.
        if (first.status === 2) return resolve(first)
        // Loading for an earlier request: wait for that load's end (or for the request's end).
        if (first.status === 1) {
          signal.addEventListener('abort', () => resolve({}), { once: true })
          if (!client.whenTileLoaded(tile.x, tile.y, zoom, state, again)) again()
        }
      })
      // The block is copied before anything else can take the atlas slot.
      const rendered = entry.rendered
      if (rendered) return platform.crop(part === 'colours' ? rendered.canvas : rendered.qCanvas, rendered.x, rendered.y)
      if (entry.status !== 2) continue
    }
    return undefined
  }
}

/** The browser's crop: an image bitmap of the block. */
export function browserCrop(canvas: TileCanvas, x: number, y: number): Promise<ImageBitmap> {
  return createImageBitmap(canvas as unknown as HTMLCanvasElement, x, y, 256, 256)
}
