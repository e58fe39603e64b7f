import { addProtocol, type GetResourceResponse, type RequestParameters } from 'maplibre-gl'
import { colourWindTile, type PicturePixels } from './wind-speed-tiles'
import type { WindGrid } from './wind-types'

/**
 * The wind-speed layer's tiles are coloured in the page: the renderer asks for
 * "wind-speed://z/x/y?k=key&g=generation" and gets the tile coloured from the layer's whole-world
 * wind picture and colour ramp, so the globe and the flat map show the same colours.
 */
export const WIND_SPEED_PROTOCOL = 'wind-speed'

export const WIND_SPEED_TILE_SIZE = 256

/** What the protocol reads of a layer. */
export interface WindSpeedTileSource {
  readonly grid: WindGrid
  /** the layer's current colour ramp */
  ramp(): Uint8Array
  /** the whole-world picture's pixels; loaded once per layer */
  picture(): Promise<PicturePixels>
}

const sources = new Map<string, WindSpeedTileSource>()

export function registerWindSpeedSource(key: string, source: WindSpeedTileSource): void {
  sources.set(key, source)
}

export function unregisterWindSpeedSource(key: string): void {
  sources.delete(key)
}

/** The tile template of a layer; a new generation makes the renderer fetch its tiles again. */
export function windSpeedTileTemplate(key: string, generation: number): string {
  return `${WIND_SPEED_PROTOCOL}://{z}/{x}/{y}?k=${encodeURIComponent(key)}&g=${generation}`
}

const TILE_URL = new RegExp(`^${WIND_SPEED_PROTOCOL}://(\\d+)/(\\d+)/(\\d+)\\?(.*)$`)

/** The bytes of a picture at an address. */
export async function loadPicturePixels(url: string): Promise<PicturePixels> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`wind picture request failed (${response.status})`)
  const image = await createImageBitmap(await response.blob(), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' })
  const canvas = new OffscreenCanvas(image.width, image.height)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('no 2D canvas for the wind picture')
  context.drawImage(image, 0, 0)
  image.close()
  return { data: context.getImageData(0, 0, canvas.width, canvas.height).data, width: canvas.width, height: canvas.height }
}

export async function answerWindSpeedTile(request: RequestParameters): Promise<GetResourceResponse<ImageBitmap>> {
  const m = request.url.match(TILE_URL)
  const key = m && new URLSearchParams(m[4]).get('k')
  const source = key === null || key === undefined ? undefined : sources.get(key)
  if (!m || !source) throw new Error('wind-speed tile of no layer')
  const tile = { z: Number(m[1]), x: Number(m[2]), y: Number(m[3]) }
  const pixels = colourWindTile(await source.picture(), source.grid, source.ramp(), tile, WIND_SPEED_TILE_SIZE)
  const image = new ImageData(new Uint8ClampedArray(pixels.buffer as ArrayBuffer), WIND_SPEED_TILE_SIZE, WIND_SPEED_TILE_SIZE)
  return { data: await createImageBitmap(image) }
}

let installed = false

/** Registers the protocol with the renderer (once per page). */
export function installWindSpeedProtocol(): void {
  if (installed) return
  addProtocol(WIND_SPEED_PROTOCOL, answerWindSpeedTile)
  installed = true
}
