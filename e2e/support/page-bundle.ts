import type { Page } from 'playwright-core'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
// @ts-expect-error plain JavaScript module of the development host
import { localEnv } from '../../dev/local-env.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface PageBundle {
  js: string
  css: string
}

/** Builds a page entry of e2e/pages (with the local build's settings) into memory. */
export async function buildPageBundle(entry: string): Promise<PageBundle> {
  Object.assign(process.env, localEnv() as Record<string, string>)
  const output = await build({
    configFile: false,
    root,
    logLevel: 'error',
    resolve: { alias: { '@': `${root}src` } },
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      cssCodeSplit: false,
      lib: { entry: `${root}e2e/pages/${entry}`, formats: ['es'], fileName: 'page', cssFileName: 'page' },
    },
  })
  const files = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []))
  const js = files.find((f) => f.type === 'chunk' && f.isEntry)
  const css = files.find((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
  if (!js || js.type !== 'chunk') throw new Error('page bundle has no entry')
  return { js: js.code, css: css && css.type === 'asset' ? String(css.source) : '' }
}

/** Serves the bundle under `${origin}/e2e-page/` in this page only (same origin as the fixture tiles). */
export async function openPageBundle(page: Page, origin: string, bundle: PageBundle, size = 512): Promise<void> {
  const html = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="page.css">
<style>html,body{margin:0}#map{width:${size}px;height:${size}px}</style></head>
<body><div id="map"></div><script type="module" src="page.js"></script></body></html>`
  await page.route(`${origin}/e2e-page/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    if (path.endsWith('/page.js')) return route.fulfill({ contentType: 'text/javascript', body: bundle.js })
    if (path.endsWith('/page.css')) return route.fulfill({ contentType: 'text/css', body: bundle.css })
    return route.fulfill({ contentType: 'text/html', body: html })
  })
  await page.goto(`${origin}/e2e-page/index.html`)
  await page.waitForFunction(() => 'renderer' in window)
}
