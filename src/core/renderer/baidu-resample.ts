import gcoord from 'gcoord'
import type { TileCoord } from './tile-address'

/** The datum of the map's imagery, in which the Baidu coverage overlay must lie. */
export type BaiduDatum = 'WGS84' | 'GCJ02'

const TILE = 256

/** One Baidu tile and where it lands on the requested tile, in pixels of the requested tile. */
export interface BaiduPiece {
  x: number
  y: number
  left: number
  top: number
  width: number
  height: number
}

export interface BaiduPlan {
  /** Baidu zoom level of the pieces */
  z: number
  pieces: BaiduPiece[]
}

function tileCorner(z: number, x: number, y: number): [number, number] {
  const n = 2 ** z
  const lng = (x / n) * 360 - 180
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI
  return [lng, lat]
}

function toBaiduMercator(position: [number, number], datum: BaiduDatum): [number, number] {
  const from = datum === 'GCJ02' ? gcoord.GCJ02 : gcoord.WGS84
  return gcoord.transform<[number, number]>([position[0], position[1]], from, gcoord.BD09MC)
}

/**
 * Baidu tiles lie in its own Mercator (BD-09) with rows counted from the equator northwards. The
 * requested web tile, whose corners are positions in `datum`, is covered by the Baidu tiles of the
 * level nearest in scale; each is placed by the shift and scale of the two corners (the datum shift
 * is as good as constant across one tile).
 */
export function baiduCoveragePlan({ z, x, y }: TileCoord, datum: BaiduDatum): BaiduPlan {
  const [west, north] = toBaiduMercator(tileCorner(z, x, y), datum)
  const [east, south] = toBaiduMercator(tileCorner(z, x + 1, y + 1), datum)
  // Level L has 2^(18 − L) Baidu metres to the pixel.
  const metresPerPixel = (east - west) / TILE
  const level = Math.max(1, Math.min(19, Math.round(18 - Math.log2(metresPerPixel))))
  const unit = 2 ** (18 - level)
  const [px1, px2, pyNorth, pySouth] = [west / unit, east / unit, north / unit, south / unit]
  const sx = TILE / (px2 - px1)
  const sy = TILE / (pyNorth - pySouth)
  const pieces: BaiduPiece[] = []
  for (let ty = Math.floor(pySouth / TILE); ty * TILE < pyNorth; ty++) {
    for (let tx = Math.floor(px1 / TILE); tx * TILE < px2; tx++) {
      pieces.push({
        x: tx,
        y: ty,
        left: (tx * TILE - px1) * sx,
        top: (pyNorth - (ty + 1) * TILE) * sy,
        width: TILE * sx,
        height: TILE * sy,
      })
    }
  }
  return { z: level, pieces }
}

function canvasOf(size: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size, size)
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  return canvas
}

/**
 * Draws the plan's pieces onto one tile. Pieces that fail (no coverage there) are left empty; the
 * tile fails only when every piece failed.
 */
export async function drawBaiduCoverage(plan: BaiduPlan, load: (piece: BaiduPiece) => Promise<ArrayBuffer>): Promise<ImageBitmap> {
  const images = await Promise.all(
    plan.pieces.map((piece) =>
      load(piece)
        .then((bytes) => createImageBitmap(new Blob([bytes])))
        .catch((error: unknown) => error as Error),
    ),
  )
  const failure = images.find((image): image is Error => image instanceof Error)
  if (failure && images.every((image) => image instanceof Error)) throw failure
  const canvas = canvasOf(TILE)
  const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D
  plan.pieces.forEach((piece, i) => {
    const image = images[i]
    if (image instanceof Error) return
    context.drawImage(image, piece.left, piece.top, piece.width, piece.height)
    image.close()
  })
  return createImageBitmap(canvas)
}
