import type { TileSpan } from '@/core/lib/download-plan'
import { tileAddress } from './tile-address'
import { fetchBytes } from './fetch-bytes'
import { tileId, tileStoreName } from './tile-id'
import type { TileContext } from './tile-protocol'

/** A layer to keep: its id (names its store and tile ids) and its tile template. */
export interface DownloadLayer {
  layerId: string
  template: string
}

/** What a download reports: tiles planned, tiles kept in the cache, tiles that failed. */
export interface DownloadCounts {
  tileCount: number
  stored: number
  failed: number
}

/** Tile fetches of all downloads in flight at once; the rest wait their turn. */
const PARALLEL_FETCHES = 24
let running = 0
const waiting: Array<() => void> = []

function nextFetch(): void {
  while (running < PARALLEL_FETCHES && waiting.length > 0) {
    running += 1
    waiting.shift()!()
  }
}

function paced<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    waiting.push(() => {
      work()
        .then(resolve, reject)
        .finally(() => {
          running -= 1
          nextFetch()
        })
    })
    nextFetch()
  })
}

/**
 * Fetches every tile of the spans for each layer (zoom, column, row; each layer's tile right after
 * the one before it) through the same address builder and tile ids as the map's tile protocol, and
 * keeps it in the tile cache. `answered` follows each answer; `done` comes once the cache writes have
 * ended, with the tiles actually kept. A failed tile writes nothing, so a stored one stays.
 */
export function downloadTiles(
  context: TileContext,
  layers: readonly DownloadLayer[],
  spans: readonly TileSpan[],
  answered: () => void,
  done: (counts: DownloadCounts) => void,
): void {
  const cache = context._db
  const fetched: Array<[store: string, id: string]> = []
  let pending = 0
  const requests: Promise<void>[] = []
  for (const { z, columns, rowFrom, rowTo } of spans) {
    for (const x of columns) {
      for (let y = rowFrom; y <= rowTo; y++) {
        for (const { layerId, template } of layers) {
          pending += 1
          const store = tileStoreName(layerId)
          const id = tileId(layerId, z, x, y)
          const address = tileAddress(template, layerId, { z, x, y }, context)
          const request = paced(() => fetchBytes(context.tileRequest(address)))
            .then(
              async (bytes) => {
                await cache.ready
                const record = { id, img: bytes }
                if (cache.has(store, id)) cache.updateSourceIDB(store, record)
                else cache.addSourceIDB(store, record)
                fetched.push([store, id])
              },
              (error: unknown) => {
                console.error('downloadTile: a tile could not be fetched:', id, error instanceof Error ? error.message : String(error))
              },
            )
            .finally(answered)
          requests.push(request)
        }
      }
    }
  }
  const tileCount = pending
  void Promise.all(requests)
    .then(() => cache.written())
    .then(() => {
      const stored = fetched.filter(([store, id]) => cache.has(store, id)).length
      done({ tileCount, stored, failed: tileCount - stored })
    })
}
