import { gridGeometry } from '../catalogue/grids'
import type { LayerRecord } from '../catalogue/layer-table'
import type { ModelRecord } from '../catalogue/model-types'
import { pictureAddress } from '../config/data-addresses'
import { format } from '../lib/date-format'
import { positiveModulo } from '../lib/positive-modulo'
import type { TileState } from '../tiles/tile-manager'
import { latFractionToMercator, worldSize } from '../view/mercator'
import type { LayerParts } from './weather-layer'

/** A loaded picture, as the canvas draws it. */
export type Picture = CanvasImageSource

/** What the satellite layer draws with on a canvas. */
export interface PictureDrawing {
  imageSmoothingEnabled: boolean
  imageSmoothingQuality: ImageSmoothingQuality
  strokeStyle: string
  fillStyle: string
  lineWidth: number
  strokeRect(x: number, y: number, width: number, height: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  clearRect(x: number, y: number, width: number, height: number): void
  drawImage(image: CanvasImageSource, ...place: number[]): void
  getImageData(x: number, y: number, width: number, height: number): { readonly data: ArrayLike<number> }
}

export interface PictureCanvas {
  width: number
  height: number
  getContext(kind: '2d'): unknown
}

export interface SatelliteContext {
  readonly view: {
    readonly viewX: number
    readonly viewY: number
    readonly viewZoom: number
    readonly viewWidth: number
    readonly viewHeight: number
    activeModels: string[]
  }
  catalogue(): Readonly<Record<string, ModelRecord | undefined>>
  layers(): Readonly<Record<string, LayerRecord | undefined>>
  /** The fields of the weather layer that the pictures stand in for. */
  readonly weatherLayer: { isLoading: boolean; lightningPoints: unknown }
  /** The weather canvas the pictures are drawn onto. */
  readonly canvas: PictureCanvas
  readonly tiledImageUrl: string
  readonly wholeWorldImageUrl: string
  /** Settles with the picture, or fails when it cannot be loaded. */
  loadPicture(address: string): Promise<Picture>
  createCanvas(width: number, height: number): PictureCanvas
  readonly parts: Pick<LayerParts, 'controls' | 'streamlines' | 'baseMap'>
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
  readonly log?: (...fields: unknown[]) => void
}

/** Pictures kept: each load past this many drops the one loaded this many loads before. */
export const PICTURE_CACHE_BOUND = 250
export const THUMBNAIL_WIDTH = 50
export const THUMBNAIL_HEIGHT = 30
const THUMBNAIL_DELAY_MS = 50
const OUTLINE_COLOUR = 'rgba(255,0,0,1.0)'
const DEBUG_TINT = 'rgba(255,0,0,0.15)'
const noTexts = { weekdays: [], months: [] }

/** One stretch of the world that the view shows, left to right: world pixels start to end at screen x offset. */
export interface WorldCopy {
  readonly start: number
  readonly end: number
  readonly offset: number
}

/**
 * The view cut at the date line: the first copy starts at viewX within the world, every further
 * copy at the world's west edge where the one before left the screen.
 */
export function worldCopies(viewX: number, viewWidth: number, worldWidth: number): WorldCopy[] {
  const first = positiveModulo(viewX, worldWidth)
  const count = Math.floor((first + viewWidth) / worldWidth) + 1
  const copies: WorldCopy[] = []
  for (let k = 0, start = first, offset = 0; k < count; k++, start = 0) {
    const end = Math.min(worldWidth, start + viewWidth - offset)
    copies.push({ start, end, offset })
    offset += end - start
  }
  return copies
}

/** Where a picture goes on the canvas, and the part of it that lies inside the grid. */
interface Placement {
  readonly x: number
  readonly y: number
  readonly width: number
  readonly height: number
  readonly usedWidth: number
  readonly usedHeight: number
}

/**
 * Picture layers: satellite photographs, already in Web Mercator, drawn straight onto the weather
 * canvas over the box of each model's grid. It keeps a thumbnail of the result, from which the base
 * map's labels take the brightness under them.
 */
export function createSatelliteLayer(context: SatelliteContext) {
  const { view, parts, weatherLayer } = context
  const cache = new Map<string, Picture>()
  const inFlight = new Map<string, Promise<Picture>>()
  let loads: { address: string; picture: Picture }[] = []
  let thumbnailCanvas: PictureCanvas | undefined
  let thumbnailTimer: number | undefined
  // A draw's listeners count only for their own draw, even when the next draw has the same key.
  let drawNumber = 0

  const drawing = () => context.canvas.getContext('2d') as PictureDrawing | null

  const remember = (address: string, picture: Picture) => {
    cache.set(address, picture)
    loads.push({ address, picture })
    if (loads.length > PICTURE_CACHE_BOUND) {
      const old = loads[loads.length - 1 - PICTURE_CACHE_BOUND]
      // Only the picture of that load: the address may have been loaded again since.
      if (cache.get(old.address) === old.picture) cache.delete(old.address)
      loads = loads.slice(-PICTURE_CACHE_BOUND)
    }
  }

  /** The picture's load, shared by every draw that waits for it. */
  const request = (address: string): Promise<Picture> => {
    const flying = inFlight.get(address)
    if (flying) return flying
    const load = context.loadPicture(address).then(
      (picture) => {
        inFlight.delete(address)
        remember(address, picture)
        return picture
      },
      (error: unknown) => {
        inFlight.delete(address)
        throw error
      },
    )
    inFlight.set(address, load)
    return load
  }

  const showSpinner = () => parts.controls?.showSpinner(satellite.pending > 0 || !!parts.streamlines?.isLoading?.())

  const paint = (picture: Picture | undefined, place: Placement) => {
    const target = drawing()
    if (!target) return
    target.strokeStyle = OUTLINE_COLOUR
    target.lineWidth = 1
    target.strokeRect(place.x + 1, place.y + 1, place.width - 2, place.height - 2)
    // A failed picture leaves the outline alone.
    if (picture) target.drawImage(picture, 0, 0, place.usedWidth, place.usedHeight, place.x, place.y, place.width, place.height)
  }

  const arrive = (draw: number, picture: Picture | undefined, place: Placement) => {
    if (draw !== drawNumber) return
    if (--satellite.pending === 0) {
      weatherLayer.isLoading = false
      satellite.scheduleThumbnail()
      showSpinner()
    }
    paint(picture, place)
  }

  const satellite = {
    /** Model ids, layer, time, view position and zoom: the pictures of other keys are not drawn. */
    drawKey: '',
    /** Pictures of the current draw still awaited. */
    pending: 0,
    /** The weather canvas reduced to 50 × 30 and its pixel bytes (empty when they may not be read). */
    thumbnail: undefined as { canvas: PictureCanvas; bytes: ArrayLike<number> } | undefined,
    debug: false,

    /** Draws the pictures of the view; overlays come over the base model, which is last in a list. */
    drawView(state: TileState, forced: boolean): void {
      // Every draw asks for what is missing: pictures need no cache-only pass.
      void forced
      const target = drawing()
      if (target) {
        target.imageSmoothingEnabled = true
        target.imageSmoothingQuality = 'high'
      }
      weatherLayer.lightningPoints = undefined
      satellite.pending = 0
      drawNumber++
      const setKey = (models: string) =>
        (satellite.drawKey = [models, state.layer, format(state.time, 'ddMMyyyyHHmm', noTexts), view.viewX, view.viewY, view.viewZoom].join('/'))
      if (Array.isArray(state.model)) {
        setKey(state.model.join(','))
        const active: string[] = []
        for (let i = state.model.length - 1; i >= 0; i--) if (satellite.drawModel(state.model[i], state)) active.push(state.model[i])
        if (active.join('+') !== view.activeModels.join('+')) {
          view.activeModels = active
          parts.controls?.showInfo()
          parts.controls?.updateLayerMenu()
          parts.controls?.updateModelMenu()
          parts.streamlines?.reload()
        }
      } else {
        setKey(state.model)
        satellite.drawModel(state.model, state)
      }
      weatherLayer.isLoading = satellite.pending > 0
      showSpinner()
      if (!satellite.pending) satellite.scheduleThumbnail()
    },

    /**
     * Draws one model's pictures, or with `done` only requests them (done runs once they have all
     * settled). Whether any part of the model's box lies in the view.
     */
    drawModel(model: string, state: Pick<TileState, 'layer' | 'time'>, done?: () => void): boolean {
      const record = context.catalogue()[model]
      const layer = context.layers()[state.layer]
      if (!record || !layer) {
        done?.()
        return false
      }
      const option = record.layerOptions[state.layer]
      const grid = option?.size ?? record.size
      const g = gridGeometry(grid)
      const tiled = view.viewZoom >= grid.tiledFromZoom
      // Below the tiled zoom one whole-world picture covers the box.
      const source = tiled
        ? { template: context.tiledImageUrl, gridWidth: grid.width, gridHeight: grid.height, tileWidth: g.tileWidth, tileHeight: g.tileHeight }
        : { template: context.wholeWorldImageUrl, gridWidth: g.worldWidth, gridHeight: g.worldHeight, tileWidth: g.worldWidth, tileHeight: g.worldHeight }
      const world = worldSize(view.viewZoom)
      const left = ((180 + g.west) / 360) * world
      const right = ((180 + g.east) / 360) * world
      const top = latFractionToMercator((90 - g.north) / 180) * world
      const bottom = latFractionToMercator((90 - g.south) / 180) * world
      const boxWidth = right - left
      const boxHeight = bottom - top
      const tileScreenWidth = (boxWidth * source.tileWidth) / source.gridWidth
      const tileScreenHeight = (boxHeight * source.tileHeight) / source.gridHeight
      const columns = Math.ceil(source.gridWidth / source.tileWidth)
      const rows = Math.ceil(source.gridHeight / source.tileHeight)
      const meetTop = Math.max(view.viewY, top)
      const meetBottom = Math.min(view.viewY + view.viewHeight, bottom)
      const draw = drawNumber
      let waiting = 0
      let shown = false
      const settle = () => {
        if (--waiting === 0) done?.()
      }
      if (satellite.debug) context.log?.('satellite view', view.viewX, view.viewY, view.viewWidth, view.viewHeight, model, left, top, boxWidth, boxHeight)

      for (const copy of meetBottom > meetTop ? worldCopies(view.viewX, view.viewWidth, world) : []) {
        const meetLeft = Math.max(copy.start, left)
        const meetRight = Math.min(copy.end, right)
        if (meetRight <= meetLeft) continue
        shown = true
        if (satellite.debug && !done) {
          const target = drawing()
          if (target) {
            target.fillStyle = DEBUG_TINT
            target.fillRect(left + copy.offset - copy.start, top - view.viewY, boxWidth, boxHeight)
          }
        }
        const firstColumn = Math.max(0, Math.floor((meetLeft - left) / tileScreenWidth))
        const lastColumn = Math.min(columns, Math.ceil((meetRight - left) / tileScreenWidth))
        const firstRow = Math.max(0, Math.floor((meetTop - top) / tileScreenHeight))
        const lastRow = Math.min(rows, Math.ceil((meetBottom - top) / tileScreenHeight))
        for (let column = firstColumn; column < lastColumn; column++) {
          for (let row = firstRow; row < lastRow; row++) {
            const address = pictureAddress(source.template, {
              model: option?.dataFolder ?? model,
              layer: typeof layer.file === 'string' ? layer.file : layer.file[0],
              time: state.time,
              tileX: column,
              tileY: row,
              minuteFiles: layer.minuteFiles,
              minuteFolders: grid.minuteFolders,
              end: record.end,
            })
            const cached = cache.get(address)
            if (done) {
              if (cached) continue
              waiting++
              request(address).then(settle, settle)
              continue
            }
            const usedWidth = Math.min(source.tileWidth, source.gridWidth - column * source.tileWidth)
            const usedHeight = Math.min(source.tileHeight, source.gridHeight - row * source.tileHeight)
            const place: Placement = {
              x: Math.floor(column * tileScreenWidth + left + copy.offset - copy.start),
              y: Math.floor(row * tileScreenHeight + top - view.viewY),
              width: Math.ceil((usedWidth / source.gridWidth) * boxWidth),
              height: Math.ceil((usedHeight / source.gridHeight) * boxHeight),
              usedWidth,
              usedHeight,
            }
            if (cached) {
              paint(cached, place)
              continue
            }
            satellite.pending++
            request(address).then(
              (picture) => arrive(draw, picture, place),
              () => arrive(draw, undefined, place),
            )
          }
        }
      }
      if (done && waiting === 0) done()
      return shown
    },

    /** Requests every picture the view would need for `state`; done runs when all have settled. */
    prefetch(state: TileState, done: () => void): void {
      const models = Array.isArray(state.model) ? state.model : [state.model]
      let left = models.length
      if (!left) {
        done()
        return
      }
      for (const model of models)
        satellite.drawModel(model, state, () => {
          if (--left === 0) done()
        })
    },

    /** The thumbnail, 50 ms after the last call, once nothing is loading; then the labels follow. */
    scheduleThumbnail(): void {
      if (thumbnailTimer !== undefined) context.clearTimeout(thumbnailTimer)
      thumbnailTimer = context.setTimeout(() => {
        thumbnailTimer = undefined
        if (weatherLayer.isLoading) return
        thumbnailCanvas ??= context.createCanvas(THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT)
        const reduced = thumbnailCanvas.getContext('2d') as PictureDrawing | null
        let bytes: ArrayLike<number> = []
        if (reduced) {
          reduced.clearRect(0, 0, THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT)
          reduced.drawImage(context.canvas as unknown as CanvasImageSource, 0, 0, THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT)
          try {
            bytes = reduced.getImageData(0, 0, THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT).data
          } catch {
            // Pictures from a host that refuses reading: no brightness anywhere.
          }
        }
        satellite.thumbnail = { canvas: thumbnailCanvas, bytes }
        parts.baseMap?.placeLabels()
      }, THUMBNAIL_DELAY_MS)
    },

    /** Brightness 0..255 of the thumbnail under a screen point; 255 while loading or before the first thumbnail. */
    luminanceAt(x: number, y: number): number {
      const thumbnail = satellite.thumbnail
      if (weatherLayer.isLoading || !thumbnail) return 255
      const px = Math.round((x / view.viewWidth) * THUMBNAIL_WIDTH)
      const py = Math.round((y / view.viewHeight) * THUMBNAIL_HEIGHT)
      if (px < 0 || px >= THUMBNAIL_WIDTH || py < 0 || py >= THUMBNAIL_HEIGHT) return 0
      const i = (py * THUMBNAIL_WIDTH + px) * 4
      const { bytes } = thumbnail
      if (i + 2 >= bytes.length) return 0
      return Math.floor(0.2989 * bytes[i] + 0.587 * bytes[i + 1] + 0.114 * bytes[i + 2])
    },

    dispose(): void {
      if (thumbnailTimer !== undefined) context.clearTimeout(thumbnailTimer)
      thumbnailTimer = undefined
    },
  }
  return satellite
}

export type SatelliteLayer = ReturnType<typeof createSatelliteLayer>
