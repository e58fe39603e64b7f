// What the Chromium benchmarks share: the development server on a free port (set before the local
// settings are read), the page bundles they measure, and the browser.
import { createServer } from 'node:net'
import { chromium } from 'playwright-core'
import { findChromium } from '../../scripts/chromium.mjs'

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })

/**
 * Starts the server, builds the page bundles of e2e/pages named in `entries` and launches Chromium;
 * exits with a message naming `name` when Chromium cannot be found.
 */
export async function startBrowserBench(name, entries) {
  process.env.DEV_PORT = String(await freePort())
  const { startServer } = await import('../../dev/server.mjs')
  const { buildPageBundle, openPageBundle } = await import('../../dev/page-bundle.mjs')
  const executablePath = findChromium()
  if (!executablePath) {
    console.error(`${name} benchmark: Chromium not found`)
    process.exit(1)
  }
  const [server, ...bundles] = await Promise.all([startServer({ port: Number(process.env.DEV_PORT) }), ...entries.map((e) => buildPageBundle(e))])
  const browser = await chromium.launch({ executablePath, headless: true })
  return {
    server,
    bundles,
    browser,
    openPageBundle,
    close: async () => {
      await browser.close()
      await server.close()
    },
  }
}
