import { positiveModulo } from '../lib/positive-modulo'

/** A city of a land block, in the block's own pixels. */
export interface BlockCity {
  readonly x: number
  readonly y: number
  readonly population: number
  readonly name: string
  /** The Latin form of a name written in another script. */
  readonly ascii?: string
  readonly url?: string
}

/** The picture loader of the cache: an image with load handlers and an address. */
export interface BaseImage {
  crossOrigin: string | null
  src: string
  onload: ((event: Event) => unknown) | null
  onerror: ((event: Event | string) => unknown) | null
}

/** One block: land and border pictures and cities below zoom 10, a street-map tile from zoom 10 on. */
export interface BaseBlock {
  /** 0 while loading, 3 when ready. */
  loaded: 0 | 3
  land?: BaseImage | object
  border?: BaseImage | object
  cities: readonly BlockCity[]
}

export interface BaseTileCacheHost {
  /** Root of the service's static files, ending in "/". */
  readonly staticRoot: string
  createImage(): BaseImage
  /** A 1 × 1 transparent picture standing in for missing ones. */
  readonly blank: object
}

const BLOCK_LIMIT = 50
const STREET_TILE_LIMIT = 200

/** The base map's pictures by zoom, column and row, dropped first in first out. */
export class BaseTileCache {
  private readonly blocks = new Map<string, BaseBlock>()
  private readonly order: string[] = []

  constructor(private readonly host: BaseTileCacheHost) {}

  get size(): number {
    return this.blocks.size
  }

  /** The land and border block of a 512-pixel square; nothing here loads its pictures, so it stays empty. */
  landBorderBlock(column: number, row: number, zoom: number, onLoad?: () => void): BaseBlock {
    void onLoad
    const key = keyOf(column, row, zoom)
    const known = this.blocks.get(key)
    if (known) return known
    const block: BaseBlock = { loaded: 0, cities: [] }
    this.add(key, block, BLOCK_LIMIT)
    return block
  }

  /**
   * The street-map tile of a 256-pixel square; the first call asks for it and returns nothing. A tile
   * that fails is ready with the blank picture, and is not asked for again while it stays.
   */
  osmTile(column: number, row: number, zoom: number, onLoad?: () => void): BaseBlock | undefined {
    const key = keyOf(column, row, zoom)
    const known = this.blocks.get(key)
    if (known) return known
    const image = this.host.createImage()
    const block: BaseBlock = { loaded: 0, land: image, border: this.host.blank, cities: [] }
    const settle = (land: BaseImage | object) => {
      image.onload = image.onerror = null
      block.land = land
      block.loaded = 3
      onLoad?.()
    }
    image.onload = () => settle(image)
    image.onerror = () => settle(this.host.blank)
    image.crossOrigin = 'anonymous'
    this.add(key, block, STREET_TILE_LIMIT)
    image.src = `${this.host.staticRoot}tiles/v1.0/osm/${key}.png`
    return undefined
  }

  private add(key: string, block: BaseBlock, limit: number): void {
    this.blocks.set(key, block)
    this.order.push(key)
    while (this.order.length > limit) {
      const oldest = this.order.shift()!
      const dropped = this.blocks.get(oldest)
      this.blocks.delete(oldest)
      const land = dropped?.land as BaseImage | undefined
      if (land && 'onload' in land) land.onload = land.onerror = null
    }
  }
}

function keyOf(column: number, row: number, zoom: number): string {
  return `${zoom}/${positiveModulo(column, 2 ** zoom)}/${row}`
}
