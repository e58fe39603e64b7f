/*
 * Runs tile requests through `answerTile` against a real `TileCache` and a stubbed `fetch`, and
 * checks which of the two supplied the bytes. A test calls `serve` to choose the network's answer,
 * then `setUp` to register a map context with its own cache, and requests tiles through the
 * returned `tile` function. Different byte values mark the source of an answer, and the shared
 * `fetched` list shows which addresses were asked for. Cache writes are buffered, so tests flush
 * before they look at what was stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TileCache, type CacheRecord } from './tile-cache'
import {
  answerTile,
  isTileUnavailable,
  protocolTileUrl,
  registerTileContext,
  setPageTileAnswer,
  unregisterTileContext,
  type CacheSwitches,
  type TileContext,
} from './tile-protocol'

/**
 * Numbers the context keys and database names, so no test finds tiles stored by an earlier one.
 */
let count = 0
const TIAN = 'https://t{s}.tian.test/img_w/wmts?TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}'

/**
 * The switches are copied into the context, and tests change them there, through
 * `context._brisel`, between two requests. `hook` rewrites the address in `tileRequest`, which
 * shows that requests pass through it.
 */
function setUp(switches: CacheSwitches, hook: (url: string) => string = (u) => u) {
  const key = `protocol-test-${++count}`
  const context: TileContext = {
    _brisel: { ...switches },
    baiduDatum: 'WGS84',
    _db: new TileCache(`${key}-db`),
    tianMapTokens: ['tok1'],
    xtk: 'token=x',
    tileRequest: (url) => ({ url: hook(url) }),
  }
  registerTileContext(key, context)
  const tile = (sourceId: string, template: string, z: number, x: number, y: number) =>
    answerTile({ url: protocolTileUrl(key, sourceId, template, { tile: { z, x, y } }) }, new AbortController())
  return { key, context, tile, cache: context._db }
}

const fetched: string[] = []
/**
 * Empties `fetched` in place, so a second call within a test starts the count again as well as
 * changing the answer.
 */
function serve(answer: (url: string) => Response | Promise<Response> = () => new Response(new Uint8Array([7, 7]))) {
  fetched.length = 0
  vi.stubGlobal('fetch', vi.fn(async (url: string) => (fetched.push(url), answer(url))))
}
/**
 * Also finds a record that is still buffered; after a flush has ended, the record has to come from
 * the database itself.
 */
const stored = (cache: TileCache, store: string, id: string) =>
  new Promise<CacheRecord | undefined>((resolve) => cache.getSourceIDB(store, id, resolve))
const bytesOf = (data: unknown) => [...new Uint8Array(data as ArrayBuffer)]

afterEach(() => vi.unstubAllGlobals())

describe('the tile protocol', () => {
  it('asks for the real address built from the template and the map\'s tokens', async () => {
    serve()
    const { tile } = setUp({}, (url) => `${url}&hooked`)
    const answer = await tile('tian-satellite-source', TIAN, 3, 5, 2)
    expect(bytesOf(answer.data)).toEqual([7, 7])
    expect(fetched).toHaveLength(1)
    expect(fetched[0]).toMatch(/^https:\/\/t[1-4]\.tian\.test\/img_w\/wmts\?TILEMATRIX=3&TILEROW=2&TILECOL=5&tk=tok1&hooked$/)
  })

  it('stores what it fetches under the short-code store and tile id while useCache is on', async () => {
    serve()
    const { tile, cache } = setUp({ useCache: true })
    await tile('tmap-satellite-source', 'https://p{s}.t/sateTiles/{z}/{x16}/{y16}/{x}_{y}.jpg', 1, 0, 0)
    await cache.flush()
    // Row 0 at zoom 1 is southern row 2 - 1 - 0 = 1, hence "0_1"; both divided by 16 give the two
    // 0 folders.
    expect(fetched[0]).toMatch(/^https:\/\/p[1-3]\.t\/sateTiles\/1\/0\/0\/0_1\.jpg$/)
    expect(bytesOf(((await stored(cache, 'tmap-s', 'tmap-s_1_0_1_0_0')) as { img: ArrayBuffer }).img)).toEqual([7, 7])
  })

  it('fetches a tile at once while the cache cannot answer, when it would fetch it anyway', async () => {
    serve()
    const { tile, cache } = setUp({ useCache: true, autoUpdate: true })
    let answer: () => void = () => undefined
    // The promise is built here, so `answer` already holds its resolver before the tile is
    // requested. Until `answer()` runs, the cache lookup stays open.
    vi.spyOn(cache, 'knows').mockReturnValue(new Promise((resolve) => (answer = () => resolve(false))))
    const answered = tile('google-satellite-source', 'https://g.test/vt?x={x}&y={y}&z={z}', 2, 1, 1)
    // This passes only if the fetch starts before the lookup has answered; waiting for the lookup
    // first would time out here.
    await vi.waitFor(() => expect(fetched).toHaveLength(1))
    answer()
    expect(bytesOf((await answered).data)).toEqual([7, 7])
    await cache.flush()
    // A failed write takes its new key out of the index again, so one key after the flush means
    // the tile was kept.
    expect(Object.keys(cache.cache)).toHaveLength(1)
  })

  it('stores nothing while useCache is off', async () => {
    serve()
    const { tile, cache } = setUp({ useCache: false, network: true })
    await tile('google-satellite-source', 'https://g.test/vt?x={x}&y={y}&z={z}', 2, 1, 1)
    await cache.flush()
    expect(Object.keys(cache.cache)).toEqual([])
  })

  it('with the network off serves stored tiles and asks for nothing', async () => {
    serve()
    const { tile, cache, context } = setUp({ useCache: true, network: true })
    await tile('google-satellite-source', 'https://g.test/vt?x={x}&y={y}&z={z}', 2, 1, 1)
    await cache.flush()
    context._brisel.network = false
    // The network would now answer 9, so the 7s below can only be the stored tile; `fetched` is
    // emptied too, and must stay empty to the end.
    serve(() => new Response(new Uint8Array([9])))
    expect(bytesOf((await tile('google-satellite-source', 'https://g.test/vt?x={x}&y={y}&z={z}', 2, 1, 1)).data)).toEqual([7, 7])
    const missing = await tile('google-satellite-source', 'https://g.test/vt?x={x}&y={y}&z={z}', 2, 0, 0).catch((e: unknown) => e)
    expect(isTileUnavailable(missing)).toBe(true)
    expect(fetched).toEqual([])
  })

  it('with the network off serves downloaded tiles even while useCache is off', async () => {
    serve()
    const { tile, cache } = setUp({ network: false })
    // No flush is needed: the index takes the key at once, and reads look in the write buffer
    // before the database.
    cache.addSourceIDB('tian-s', { id: 'tian-s_3_5_2', img: new Uint8Array([4]).buffer })
    expect(bytesOf((await tile('tian-satellite-source', TIAN, 3, 5, 2)).data)).toEqual([4])
    expect(fetched).toEqual([])
  })

  it('draws a stored tile as stored, or refreshes it with autoUpdate', async () => {
    serve(() => new Response(new Uint8Array([2])))
    const { tile, cache, context } = setUp({ useCache: true })
    cache.addSourceIDB('esri-s', { id: 'esri-s_4_3_2', img: new Uint8Array([1]).buffer })
    const template = 'https://e.test/tile/{z}/{y}/{x}'
    expect(bytesOf((await tile('esri-satellite-source', template, 4, 3, 2)).data)).toEqual([1])
    expect(fetched).toEqual([])
    // The same tile is asked for again with only this switch changed: the answer goes from the
    // stored 1 to the fetched 2, which must then replace the stored copy.
    context._brisel.autoUpdate = true
    expect(bytesOf((await tile('esri-satellite-source', template, 4, 3, 2)).data)).toEqual([2])
    await cache.flush()
    expect(bytesOf(((await stored(cache, 'esri-s', 'esri-s_4_3_2')) as { img: ArrayBuffer }).img)).toEqual([2])
  })

  it('falls back to a stored tile when the request fails, and fails without one', async () => {
    serve(() => new Response(null, { status: 503 }))
    const { tile, cache } = setUp({ useCache: true, autoUpdate: true })
    cache.addSourceIDB('esri-s', { id: 'esri-s_4_3_2', img: new Uint8Array([1]).buffer })
    expect(bytesOf((await tile('esri-satellite-source', 'https://e.test/{z}/{y}/{x}?tk=secret', 4, 3, 2)).data)).toEqual([1])
    const failure = (await tile('esri-satellite-source', 'https://e.test/{z}/{y}/{x}?tk=secret', 4, 0, 0).catch((e: unknown) => e)) as Error
    // The exact match also keeps the address, with its "tk" value, out of the message.
    expect(failure.message).toBe('tile request failed (503)')
  })

  it('keeps the stored copy whole when the renderer empties the buffer it got', async () => {
    serve()
    const { tile, cache } = setUp({ useCache: true })
    const answer = await tile('osm-map-source', 'https://o.test/{z}/{x}/{y}.png', 1, 1, 1)
    // Transferring detaches the buffer and leaves it with length 0. This comes before the flush,
    // so a record sharing that buffer would lose its bytes before they were surely written.
    structuredClone(answer.data, { transfer: [answer.data as ArrayBuffer] })
    await cache.flush()
    expect(bytesOf(((await stored(cache, 'osm-m', 'osm-m_1_1_1')) as { img: ArrayBuffer }).img)).toEqual([7, 7])
  })

  it('hands page-drawn tiles to their answer', async () => {
    const { key } = setUp({})
    const answer = vi.fn(async () => new Uint8Array([5]).buffer)
    // The answer is registered by source id alone, without the map's key, so it is taken out again
    // below; the same address must then fail as unavailable.
    setPageTileAnswer('nimbora-source', answer)
    const url = protocolTileUrl(key, 'nimbora-source', 'https://w.device/{z}/{x}/{y}.png', { page: true, tile: { z: 2, x: 1, y: 3 } })
    expect(bytesOf((await answerTile({ url }, new AbortController())).data)).toEqual([5])
    expect(answer).toHaveBeenCalledWith(expect.objectContaining({ z: 2, x: 1, y: 3 }), expect.any(AbortSignal))
    setPageTileAnswer('nimbora-source', undefined)
    expect(isTileUnavailable(await answerTile({ url }, new AbortController()).catch((e: unknown) => e))).toBe(true)
  })

  it('answers nothing for a map that is gone', async () => {
    const { key, tile } = setUp({})
    // The address still carries the old key, so the request arrives but finds no context; it must
    // be rejected as unavailable.
    unregisterTileContext(key)
    expect(isTileUnavailable(await tile('osm-map-source', 'https://o.test/{z}/{x}/{y}.png', 1, 1, 1).catch((e: unknown) => e))).toBe(true)
  })
})
