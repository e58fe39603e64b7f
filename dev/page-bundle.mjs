// Builds a page entry of e2e/pages (or another file of the tree, by its path) into memory with the
// local build's settings, and serves it in a playwright page under <origin>/e2e-page/, the origin of the
// fixture tiles. For browser tests and benchmarks of parts of the module on a bare page, and for the
// development host's own pages.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { localEnv } from './local-env.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * `entry`: a file name of e2e/pages, or a path from the tree's root.
 * @returns {Promise<{ js: string, css: string, assets: Record<string, string> }>}
 */
export async function buildPageBundle(entry) {
  Object.assign(process.env, localEnv())
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    resolve: { alias: { '@': `${root}src` } },
    // Library builds leave this to the consumer; pages that reach the app's Vue code need it set.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      cssCodeSplit: false,
      lib: { entry: entry.includes('/') ? `${root}${entry}` : `${root}e2e/pages/${entry}`, formats: ['es'], fileName: 'page', cssFileName: 'page' },
      // One file: code the module loads later comes in the page itself.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  })
  const files = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []))
  const js = files.find((f) => f.type === 'chunk' && f.isEntry)
  const css = files.find((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
  if (!js) throw new Error('page bundle has no entry')
  // Other emitted files (module workers) are served from the origin's /assets/ as the entry names them.
  const assets = Object.fromEntries(files.filter((f) => f.type === 'asset' && f !== css).map((f) => [`/${f.fileName}`, String(f.source)]))
  return { js: js.code, css: css ? String(css.source) : '', assets }
}

// The app page's own: a phone lays the page out at the device width and does not scale it.
const PHONE_VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no">'

/**
 * Serves the bundle in this playwright page only, opens it and waits for `ready` on its window;
 * `phoneViewport` gives the page the app's viewport, without which a phone lays it out 980 px wide.
 */
export async function openPageBundle(page, origin, bundle, { size = 512, ready = 'renderer', phoneViewport = false } = {}) {
  const html = `<!doctype html><html><head><meta charset="utf-8">${phoneViewport ? PHONE_VIEWPORT : ''}<link rel="stylesheet" href="page.css">
<style>html,body{margin:0}#map{width:${size}px;height:${size}px}</style></head>
<body><div id="map"></div><script type="module" src="page.js"></script></body></html>`
  await page.route(`${origin}/e2e-page/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    if (path.endsWith('/page.js')) return route.fulfill({ contentType: 'text/javascript', body: bundle.js })
    if (path.endsWith('/page.css')) return route.fulfill({ contentType: 'text/css', body: bundle.css })
    return route.fulfill({ contentType: 'text/html', body: html })
  })
  await page.route(`${origin}/assets/**`, (route) => {
    const body = bundle.assets?.[new URL(route.request().url()).pathname]
    return body === undefined ? route.continue() : route.fulfill({ contentType: 'text/javascript', body })
  })
  await page.goto(`${origin}/e2e-page/index.html`)
  await page.waitForFunction((name) => name in window, ready)
}
