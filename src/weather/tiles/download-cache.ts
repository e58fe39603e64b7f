import type { ValueBytes, ValueLoader } from '../lib/value-loader'

/** A decoder of one byte, or of the two bytes of the same pixel of two files. */
export type PixelDecoder = (b: number, second?: number) => number

/** Decoded values of a source image, one per pixel, row by row; null when it could not be loaded or read. */
export type SourceData = Int32Array | null
export type DataWaiter = (data: SourceData) => void

export interface DownloadEntry {
  waiters: DataWaiter[]
  /** Absent until loaded. */
  data?: SourceData
}

/** Downloads kept; an entry still loading is never dropped, so the cache may hold more for a while. */
export const DOWNLOAD_LIMIT = 36

/** Decodes the bytes of all files of one image, pixel by pixel in file order. */
export function decodeImage(bytes: readonly ValueBytes[], pixels: number, decoder: PixelDecoder): SourceData {
  if (bytes.some((b) => !b || b.length < pixels)) return null
  const [first, second] = bytes as Uint8Array[]
  const data = new Int32Array(pixels)
  if (second) for (let k = 0; k < pixels; k++) data[k] = decoder(first[k], second[k])
  else for (let k = 0; k < pixels; k++) data[k] = decoder(first[k])
  return data
}

/** The source images shared by neighbouring tiles, by download key (the address or addresses). */
export class DownloadCache {
  readonly downloads = new Map<string, DownloadEntry>()

  constructor(private readonly loader: ValueLoader) {}

  /**
   * Calls `handler` with the decoded image: at once when it is held, else when its load completes
   * (after any earlier waiters).
   */
  fetch(addresses: readonly string[], pixels: number, decoder: PixelDecoder, handler: DataWaiter): void {
    const key = addresses.join(',')
    const held = this.downloads.get(key)
    if (held) {
      if (held.data !== undefined) handler(held.data)
      else held.waiters.push(handler)
      return
    }
    const entry: DownloadEntry = { waiters: [handler] }
    this.downloads.set(key, entry)
    this.evict()
    const settle = (bytes: ValueBytes[]) => {
      entry.data = decodeImage(bytes, pixels, decoder)
      const waiters = entry.waiters
      entry.waiters = []
      for (const waiter of waiters) waiter(entry.data)
      this.evict()
    }
    if (addresses.length === 1) this.loader.loadValueImage(addresses[0], (bytes) => settle([bytes]))
    else this.loader.loadValueImages(addresses, settle)
  }

  /** Drops every image: a client that has gone keeps none. */
  clear(): void {
    this.downloads.clear()
  }

  /** Drops the oldest loaded entries beyond the limit. */
  private evict(): void {
    for (const [key, entry] of this.downloads) {
      if (this.downloads.size <= DOWNLOAD_LIMIT) return
      if (entry.data !== undefined) this.downloads.delete(key)
    }
  }
}
