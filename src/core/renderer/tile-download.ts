import { spanColumns, type TileSpan } from '@/core/download/download-plan'
import { tileAddress } from './tile-address'
import { fetchBytes } from './fetch-bytes'
import { tileId, tileStoreName } from './tile-id'
import type { TileContext } from './tile-protocol'
import { errorForLog } from '@/lib/redact-secrets'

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
/** Tiles handed to the cache before a download waits for their writes: the bytes held stay bounded. */
const WRITE_BATCH = 256

let fetching = 0
const waiting: Array<() => void> = []

/** A fetch slot shared by every download; resolves with its release. */
function fetchSlot(): Promise<() => void> {
  return new Promise((resolve) => {
    const grant = (): void => {
      fetching += 1
      resolve(() => {
        fetching -= 1
        waiting.shift()?.()
      })
    }
    if (fetching < PARALLEL_FETCHES) grant()
    else waiting.push(grant)
  })
}

interface PlannedTile {
  layerId: string
  store: string
  id: string
  address: string
}

/** The tiles of the spans, one at a time: zoom, column, row, and each layer's tile right after the one before it. */
function* plannedTiles(context: TileContext, layers: readonly DownloadLayer[], spans: readonly TileSpan[]): Generator<PlannedTile> {
  for (const span of spans) {
    const { z, rowFrom, rowTo } = span
    for (const x of spanColumns(span)) {
      for (let y = rowFrom; y <= rowTo; y++) {
        for (const { layerId, template } of layers) {
          yield { layerId, store: tileStoreName(layerId), id: tileId(layerId, z, x, y), address: tileAddress(template, layerId, { z, x, y }, context) }
        }
      }
    }
  }
}

/**
 * Fetches every tile of the spans for each layer through the same address builder and tile ids as the
 * map's tile protocol, and keeps it in the tile cache. The tiles are made as they are fetched, never
 * listed, with a bounded number in flight, so a large plan costs no more memory than a small one.
 * `answered` follows each answer; the promise settles once the cache writes have ended, with the tiles
 * actually kept. A failed tile writes nothing, so a stored one stays. Each kind of failure is logged
 * once, with the first tile it struck, and the end of a download with failures says how many there were.
 */
export async function downloadTiles(
  context: TileContext,
  layers: readonly DownloadLayer[],
  spans: readonly TileSpan[],
  tileCount: number,
  answered: () => void,
): Promise<DownloadCounts> {
  const cache = context._db
  const tiles = plannedTiles(context, layers, spans)
  const failures = new Map<string, number>()
  let stored = 0
  let unwritten: PlannedTile[] = []
  let writes: Promise<void> | undefined

  /** Waits for the writes of the tiles handed over so far and counts those the cache kept. */
  const settleWrites = (): Promise<void> =>
    (writes ??= (() => {
      const batch = unwritten
      unwritten = []
      return cache.written().then(() => {
        stored += batch.filter((tile) => cache.has(tile.store, tile.id)).length
        writes = undefined
      })
    })())

  const failed = (tile: PlannedTile, error: unknown): void => {
    const reason = errorForLog(error)
    const seen = failures.get(reason) ?? 0
    if (seen === 0) console.error('downloadTile: a tile could not be fetched:', tile.id, reason)
    failures.set(reason, seen + 1)
  }

  const fetchOne = async (tile: PlannedTile): Promise<void> => {
    const release = await fetchSlot()
    try {
      const bytes = await fetchBytes(context.tileRequest(tile.address))
      await cache.ready
      const record = { id: tile.id, img: bytes }
      if (cache.has(tile.store, tile.id)) cache.updateSourceIDB(tile.store, record)
      else cache.addSourceIDB(tile.store, record)
      unwritten.push(tile)
    } catch (error) {
      failed(tile, error)
    } finally {
      release()
      answered()
    }
  }

  const worker = async (): Promise<void> => {
    for (let next = tiles.next(); !next.done; next = tiles.next()) {
      await fetchOne(next.value)
      if (unwritten.length >= WRITE_BATCH) await settleWrites()
    }
  }

  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, worker))
  while (writes) await writes
  await settleWrites()
  const counts = { tileCount, stored, failed: tileCount - stored }
  if (counts.failed > 0) {
    const reasons = [...failures].map(([reason, count]) => `${count} × ${reason}`).join(', ')
    console.error(`downloadTile: ${counts.failed} of ${tileCount} tiles were not kept${reasons ? ` (${reasons})` : ''}`)
  }
  return counts
}
