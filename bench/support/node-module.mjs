// The module's own code run in Node for benchmarks: a page from jsdom, the object database from
// fake-indexeddb, and the sources loaded through Vite with the renderer replaced by a stand-in.
import 'fake-indexeddb/auto'
import { JSDOM } from 'jsdom'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

/** Starts the module server; `load(path)` loads a source file of the module. */
export async function moduleInNode() {
  // The module's code expects a page.
  const page = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://127.0.0.1/' })
  for (const name of ['window', 'document', 'localStorage', 'navigator', 'HTMLElement']) {
    Object.defineProperty(globalThis, name, { value: page.window[name], configurable: true, writable: true })
  }
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: { alias: { 'maplibre-gl': fileURLToPath(new URL('./renderer-stand-in.mjs', import.meta.url)) } },
  })
  return { load: (path) => server.ssrLoadModule(path), close: () => server.close() }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Runs both once to warm up, then `runs` times in turn; the medians of each, in ms. */
export async function medians(measured, baseline, runs) {
  await measured()
  await baseline()
  const times = { measured: [], baseline: [] }
  for (let i = 0; i < runs; i++) {
    times.measured.push(await measured())
    times.baseline.push(await baseline())
  }
  return { measured: median(times.measured), baseline: median(times.baseline) }
}
