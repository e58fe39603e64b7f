// The tile cache in Chromium: writes per second in batches, and a cached tile read against a fetch
// of the same tile from the local development server.
import { startBrowserBench } from './support/browser-host.mjs'

const { server, bundles: [bundle], browser, openPageBundle, close } = await startBrowserBench('tile cache', ['renderer-page.ts'])
try {
  const page = await (await browser.newContext()).newPage()
  await openPageBundle(page, server.origin, bundle)
  // The page is in: its routes would send every later request through this process, and the
  // fetches measured below would pay for that hop.
  await page.unrouteAll()
  const result = await page.evaluate(async (origin) => {
    const { TileCache } = window.renderer
    const tileUrl = (x) => `${origin}/h/tian1/img_w/wmts?TILEMATRIX=10&TILEROW=300&TILECOL=${x}&tk=bench`
    // A tile of a typical imagery size (the fixture tiles are tiny).
    const sample = new Uint8Array(32 * 1024)
    for (let i = 0; i < sample.length; i++) sample[i] = (i * 2654435761) >>> 24

    // Writes: 20 batches of 200 tiles, as a screen of tiles arriving together.
    const writes = new TileCache('bench-writes')
    await writes.ready
    const batches = 20
    const perBatch = 200
    const started = performance.now()
    for (let b = 0; b < batches; b++) {
      for (let i = 0; i < perBatch; i++) writes.addSourceIDB('tian-s', { id: `tian-s_10_${b}_${i}`, img: sample.slice().buffer })
      await writes.flush()
    }
    const writeSeconds = (performance.now() - started) / 1000

    // Reads against fetches of the same tile.
    const rounds = 100
    const read = (id) => new Promise((resolve) => writes.getSourceIDB('tian-s', id, resolve))
    let t = performance.now()
    for (let i = 0; i < rounds; i++) await read(`tian-s_10_${i % batches}_${i}`)
    const readMs = (performance.now() - t) / rounds
    t = performance.now()
    for (let i = 0; i < rounds; i++) await (await fetch(tileUrl(i))).arrayBuffer()
    const fetchMs = (performance.now() - t) / rounds
    // A download of a z12–16 area from the development server into a fresh cache.
    const { downloadTiles, tileSpans } = window.renderer
    const context = { _db: new TileCache('bench-download'), _brisel: {}, baiduDatum: 'WGS84', tianMapTokens: ['bench'], tileRequest: (url) => ({ url }) }
    await context._db.ready
    const spans = tileSpans([{ lng: 116.3, lat: 39.8 }, { lng: 116.5, lat: 40.0 }], 12, 16)
    const template = `${origin}/h/tian{s}/img_w/wmts?TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}`
    // The same tiles fetched alone, as many in flight as the download lets run: what the network
    // path allows before anything is kept.
    const addresses = spans.flatMap(({ z, columnFrom, columnCount, rowFrom, rowTo }) =>
      Array.from({ length: columnCount }, (_, i) => (columnFrom + i) % 2 ** z).flatMap((x) => Array.from({ length: rowTo - rowFrom + 1 }, (_, i) => `${origin}/h/tian${(x % 4) + 1}/img_w/wmts?TILEMATRIX=${z}&TILEROW=${rowFrom + i}&TILECOL=${x}&tk=bench`)),
    )
    let next = 0
    const fetchStarted = performance.now()
    await Promise.all(
      Array.from({ length: 24 }, async () => {
        while (next < addresses.length) await (await fetch(addresses[next++])).arrayBuffer()
      }),
    )
    const fetchPerSecond = addresses.length / ((performance.now() - fetchStarted) / 1000)
    const downloadStarted = performance.now()
    const counts = await downloadTiles(context, [{ layerId: 'tian-satellite', template }], spans, addresses.length, () => {})
    const downloadSeconds = (performance.now() - downloadStarted) / 1000
    return { download: { ...counts, perSecond: counts.stored / downloadSeconds, fetchPerSecond },
      tilesPerSecond: (batches * perBatch) / writeSeconds, readMs, fetchMs, bytes: sample.byteLength, fetched: (await (await fetch(tileUrl(0))).arrayBuffer()).byteLength }
  }, server.origin)
  console.log(`tile cache writes in batches of 200 (${result.bytes}-byte tiles): ${Math.round(result.tilesPerSecond)} tiles/s (goal >= 1000)`)
  console.log(
    `cached tile read (${result.bytes} bytes) vs fetch of a fixture tile (${result.fetched} bytes) from the local server: ${(result.readMs / result.fetchMs).toFixed(3)} (${result.readMs.toFixed(2)} ms / ${result.fetchMs.toFixed(2)} ms)`,
  )
  const { download } = result
  console.log(
    `tile download z12-16 from the local server: ${Math.round(download.perSecond)} tiles/s stored (${download.stored}/${download.tileCount}, ${download.failed} failed), ${(download.perSecond / result.tilesPerSecond).toFixed(2)} of the raw write figure (goal >= 0.8 and >= 1000 tiles/s)`,
  )
  console.log(
    `  the same tiles fetched alone, 24 in flight: ${Math.round(download.fetchPerSecond)} tiles/s; the download keeps ${(download.perSecond / download.fetchPerSecond).toFixed(2)} of that`,
  )
} finally {
  await close()
}
