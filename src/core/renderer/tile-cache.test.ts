/*
 * Exercises the tile cache against IndexedDB: writes are queued, gathered into batches and stored
 * in one store per layer, while an index in memory tells which tiles exist. Reads and index checks
 * must give the right answer both before and after a batch is stored, so many cases ask once
 * without waiting and again after `flush()`. Reopening a database by name stands for a new
 * session. The last cases count transactions and make a write fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { TileCache, type CacheRecord, type StoreCounts } from './tile-cache'

let dbCount = 0
/**
 * Every cache gets its own database name, so records stored by one test cannot show up in the
 * counts of another.
 */
const freshCache = () => new TileCache(`tile-cache-test-${++dbCount}`)
const bytes = (...values: number[]) => new Uint8Array(values).buffer

/**
 * The cache answers through callbacks; these wrappers turn them into promises. If the callback
 * were never called, the test would end by timeout.
 */
const get = (cache: TileCache, store: string, id: string) =>
  new Promise<CacheRecord | undefined>((resolve) => cache.getSourceIDB(store, id, resolve))
const getAll = (cache: TileCache, store: string) => new Promise<CacheRecord[]>((resolve) => cache.getAllSourceIDB(store, resolve))
const counts = (cache: TileCache) => new Promise<StoreCounts>((resolve) => cache.getAllSourceCount(resolve))
/**
 * Copies the buffer into a plain array so that a mismatch shows its bytes. Records of the "images"
 * store carry `imgData` instead of `img` and give undefined here.
 */
const imgOf = (record: CacheRecord | undefined) => (record && 'img' in record ? [...new Uint8Array(record.img as ArrayBuffer)] : undefined)

describe('the tile cache', () => {
  it('stores tiles in one store per layer and reads them back', async () => {
    const cache = freshCache()
    // Nothing waits for the database to open: writes must be accepted from the first moment.
    cache.addSourceIDB('google-s', { id: 'google-s_1_0_0', img: bytes(1) })
    cache.addSourceIDB('tian-m-p', { id: 'tian-m-p_2_1_1', img: bytes(2) })
    cache.updateSourceIDB('images', { id: 'https://web.test/compass.png', imgData: bytes(3) })
    // Read at once: answered from the writes not yet made.
    expect(imgOf(await get(cache, 'google-s', 'google-s_1_0_0'))).toEqual([1])
    await cache.flush()
    expect(imgOf(await get(cache, 'tian-m-p', 'tian-m-p_2_1_1'))).toEqual([2])
    expect(await get(cache, 'images', 'https://web.test/compass.png')).toEqual({ id: 'https://web.test/compass.png', imgData: bytes(3) })
    expect(await get(cache, 'google-s', 'missing')).toBeUndefined()
    // A store that was never made reads like a missing record, not as an error.
    expect(await get(cache, 'no-such-store', 'x')).toBeUndefined()
    expect(await counts(cache)).toEqual({ 'google-s': 1, 'tian-m-p': 1, images: 1 })
  })

  it('adds without replacing and updates by replacing', async () => {
    const cache = freshCache()
    cache.addSourceIDB('osm-cycle', { id: 'a', img: bytes(1) })
    // The duplicate is met twice: here the first record is still waiting to be written, and after
    // the flush it is already stored. The first bytes must win in both cases.
    cache.addSourceIDB('osm-cycle', { id: 'a', img: bytes(2) })
    await cache.flush()
    cache.addSourceIDB('osm-cycle', { id: 'a', img: bytes(3) })
    await cache.flush()
    expect(imgOf(await get(cache, 'osm-cycle', 'a'))).toEqual([1])
    cache.updateSourceIDB('osm-cycle', { id: 'a', img: bytes(4) })
    await cache.flush()
    expect(imgOf(await get(cache, 'osm-cycle', 'a'))).toEqual([4])
  })

  it('keeps an index whose keys hold the store name, also for tiles stored by an earlier session', async () => {
    const first = freshCache()
    first.addSourceIDB('mapbox-dem', { id: 'mapbox-dem_9_1_1', img: bytes(1) })
    first.addSourceIDB('images', { id: 'https://web.test/a.png', imgData: bytes(1) })
    expect(first.has('mapbox-dem', 'mapbox-dem_9_1_1')).toBe(true)
    // Closing must leave the queued tiles stored, because nothing was flushed before and the
    // second cache reads the same database.
    await first.close()
    const second = new TileCache(first.name)
    await second.ready
    const keys = Object.keys(second.cache)
    // Callers find a layer's tiles by searching the index keys for the store name, so one tile
    // must give exactly one matching key.
    expect(keys.filter((k) => k.includes('mapbox-dem'))).toHaveLength(1)
    expect(keys.filter((k) => k.includes('images'))).toHaveLength(1)
    expect(second.has('mapbox-dem', 'mapbox-dem_9_1_1')).toBe(true)
  })

  it('knows a tile of an earlier session before its index is in, and a missing one as missing', async () => {
    const first = freshCache()
    first.addSourceIDB('google-s', { id: 'google-s_3_1_1', img: bytes(1) })
    await first.close()
    const second = new TileCache(first.name)
    // All three questions are put before `ready` is awaited, so they cannot be answered from a
    // loaded index. The results must still be definite: true for the stored tile, false for a
    // missing tile and for a missing store.
    const early = [second.knows('google-s', 'google-s_3_1_1'), second.knows('google-s', 'google-s_3_0_0'), second.knows('no-store', 'x')]
    expect(await Promise.all(early)).toEqual([true, false, false])
    await second.ready
    expect(await second.knows('google-s', 'google-s_3_1_1')).toBe(true)
    second.addSourceIDB('google-s', { id: 'google-s_3_0_0', img: bytes(2) })
    // A tile just added counts as known without a flush.
    expect(await second.knows('google-s', 'google-s_3_0_0')).toBe(true)
  })

  it('clears one store, or every store with "all"', async () => {
    const cache = freshCache()
    // "tian-m" is the beginning of "tian-m-p": clearing the shorter name must not take the longer
    // one's tiles with it.
    for (const store of ['tian-m', 'tian-m-p', 'google-m']) cache.addSourceIDB(store, { id: `${store}_1_0_0`, img: bytes(1) })
    await cache.flush()
    // This tile is still queued when the store is cleared. It must vanish too, or the later write
    // would bring it back.
    cache.addSourceIDB('tian-m', { id: 'tian-m_2_0_0', img: bytes(2) })
    cache.clearSourceIDB('tian-m')
    expect(await getAll(cache, 'tian-m')).toEqual([])
    expect(cache.has('tian-m', 'tian-m_1_0_0')).toBe(false)
    expect(await counts(cache)).toEqual({ 'tian-m': 0, 'tian-m-p': 1, 'google-m': 1 })
    cache.clearAllSourceIDB('all')
    // The emptied stores stay in the count with 0; they are not removed.
    expect(await counts(cache)).toEqual({ 'tian-m': 0, 'tian-m-p': 0, 'google-m': 0 })
    expect(Object.keys(cache.cache)).toEqual([])
  })

  it('lists the records of a store, the ones just written included', async () => {
    const cache = freshCache()
    cache.addSourceIDB('images', { id: 'b', imgData: bytes(2) })
    cache.addSourceIDB('images', { id: 'a', imgData: bytes(1) })
    // Added as "b" then "a", listed as "a", "b": the records come back in key order, not in order
    // of arrival.
    expect((await getAll(cache, 'images')).map((r) => r.id)).toEqual(['a', 'b'])
  })

  it('writes a screen of tiles in one turn', async () => {
    const cache = freshCache()
    for (let i = 0; i < 300; i++) cache.addSourceIDB('esri-s', { id: `esri-s_10_${i}_0`, img: bytes(i % 256) })
    await cache.flush()
    expect(await counts(cache)).toEqual({ 'esri-s': 300 })
  })

  it('gathers tiles that arrive on later turns while a write is under way into one next write', async () => {
    const cache = freshCache()
    // Waiting here keeps the transactions of opening and indexing out of the count.
    await cache.ready
    // The spy sits on the prototype, as the cache's own connection is not at hand, and it still
    // calls through to the real method.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction')
    // The turns of the page are played by hand; the database keeps its own pace.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      cache.addSourceIDB('osm-m', { id: 'osm-m_14_0_0', img: bytes(0) })
      // Runs the timer due now, which starts the first write with one tile. The five tiles of the
      // following turns arrive while it is unfinished.
      vi.advanceTimersByTime(0)
      for (let i = 1; i <= 5; i++) {
        cache.addSourceIDB('osm-m', { id: `osm-m_14_${i}_0`, img: bytes(i) })
        vi.advanceTimersByTime(0)
      }
    } finally {
      // Real timers must be back before the wait below, even after a failure, or later timeouts
      // would never fire.
      vi.useRealTimers()
    }
    await cache.written()
    // Reads open transactions as well, so just the writing ones are counted: one for the first
    // tile and one for the other five.
    const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite').length
    transaction.mockRestore()
    expect(writes).toBe(2)
    expect(await counts(cache)).toEqual({ 'osm-m': 6 })
  })

  it('reports a failed write and drops its tiles from the index', async () => {
    const cache = freshCache()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A function cannot be stored: the write of this batch fails.
    cache.addSourceIDB('google-s', { id: 'bad', img: (() => 1) as unknown as ArrayBuffer })
    // The flush resolves even though the write failed; the failure shows up in the console message
    // and the index, not as a rejection.
    await cache.flush()
    expect(error).toHaveBeenCalledWith('tile cache write error', expect.anything())
    // The tile entered the index when it was queued, so it has to be taken out again, or the cache
    // would claim a tile it cannot deliver.
    expect(cache.has('google-s', 'bad')).toBe(false)
    error.mockRestore()
  })
})
