import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

// The Google maps interface's loader is a plain script of its own in the module's "maps" folder.
const loaderFile = 'maps/google-loader.js'
const mapsLoader: Plugin = {
  name: 'maps-loader',
  apply: 'build',
  buildStart() {
    this.emitFile({ type: 'chunk', id: fileURLToPath(new URL('./src/maps/google-loader.ts', import.meta.url)), fileName: loaderFile })
  },
  // Its names stay out of the page's global scope.
  renderChunk(code, chunk) {
    if (chunk.fileName !== loaderFile) return null
    if (chunk.imports.length > 0) this.error('the maps loader must not share code with the module')
    return `(() => {\n${code}\n})();\n`
  },
}

// The screen's chunks start loading with the page, not after the router has started: for the route
// in the page address, its JavaScript is preloaded and its stylesheets fetched. The script stands
// before the page's own stylesheet, which would hold it back until loaded.
const routeSource = readFileSync(fileURLToPath(new URL('./src/router.ts', import.meta.url)), 'utf8')
const routeScreens = [...routeSource.matchAll(/path: '\/([^']*)'.*?import\('@\/(screens\/\w+\.vue)'\)/g)].map((m) => [m[1], m[2]])
const screenPreload: Plugin = {
  name: 'screen-preload',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, { bundle }) {
      if (!bundle) return
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const entry = chunks.filter((c) => c.isEntry)
      // The entry and what it imports the page loads already.
      const loaded = new Set([
        ...entry.flatMap((c) => [c.fileName, ...c.imports]),
        ...entry.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]),
      ])
      const table: Record<string, { js: string[]; css: string[] }> = {}
      for (const [path, screenFile] of routeScreens) {
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${screenFile}`))
        if (!screen) continue
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (file: string): void => {
          if (js.has(file)) return
          js.add(file)
          const chunk = chunks.find((c) => c.fileName === file)
          for (const sheet of chunk?.viteMetadata?.importedCss ?? []) css.add(sheet)
          for (const dep of chunk?.imports ?? []) visit(dep)
        }
        visit(screen.fileName)
        const files = (set: Set<string>): string[] => [...set].filter((f) => !loaded.has(f)).map((f) => `./${f}`)
        table[path] = { js: files(js), css: files(css) }
      }
      const script = `{ const files = FILES[/^#?\\/?([^?]*)/.exec(location.hash)[1]]; const add = (rel, href) => { const link = document.createElement('link'); link.rel = rel; link.href = href; if (rel === 'preload') link.as = 'style'; link.crossOrigin = ''; document.head.appendChild(link) }; if (files) { for (const href of files.js) add('modulepreload', href); for (const href of files.css) add('preload', href) } }`
      // What every screen loads stands in the page itself, where the browser finds it at once.
      const lists = Object.values(table).map((files) => files.js)
      const shared = lists[0]?.filter((file) => lists.every((list) => list.includes(file))) ?? []
      for (const files of Object.values(table)) files.js = files.js.filter((file) => !shared.includes(file))
      // The largest first: each chunk is parsed on its own thread as it arrives, the largest longest.
      const size = (file: string): number => chunks.find((c) => `./${c.fileName}` === file)?.code.length ?? 0
      shared.sort((a, b) => size(b) - size(a))
      const links = shared.map((file) => `<link rel="modulepreload" crossorigin href="${file}">\n    `).join('')
      const at = html.indexOf('<script type="module"')
      if (at < 0) this.error('the page has no module script')
      return `${html.slice(0, at)}${links}<script>${script.replace('FILES', JSON.stringify(table))}</script>\n    ${html.slice(at)}`
    },
  },
}

// Relative base: the native side loads the page from a local folder or any host.
export default defineConfig({
  base: './',
  plugins: [vue(), mapsLoader, screenPreload],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The renderer in a chunk of its own: the browser parses each chunk on its own thread, so the
    // module's code is parsed beside the renderer rather than after it.
    rolldownOptions: {
      // The weather client's modules run nothing on import, so one whose exports go unused stays out: a
      // screen or the bridge that takes one function from the client's index does not carry the client.
      treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/]weather[\\/][^?]*\.ts$/, sideEffects: false }] },
      output: {
        codeSplitting: {
          groups: [
            { name: 'renderer', test: /node_modules[\\/]maplibre-gl[\\/].*\.js$/ },
            { name: 'vue', test: /node_modules[\\/](@vue|vue|vue-router)[\\/]/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
