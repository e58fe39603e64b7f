import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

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

// The main screen's chunks start loading with the page when it opens on "/", not after the router
// has started.
const mainScreenPreload: Plugin = {
  name: 'main-screen-preload',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      if (!bundle) return
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const screen = chunks.find((c) => c.facadeModuleId?.endsWith('/src/screens/IndexScreen.vue'))
      if (!screen) return
      const files = new Set<string>()
      const visit = (file: string): void => {
        if (files.has(file)) return
        files.add(file)
        const chunk = chunks.find((c) => c.fileName === file)
        for (const dep of chunk?.imports ?? []) visit(dep)
      }
      visit(screen.fileName)
      const list = JSON.stringify([...files].map((f) => `./${f}`))
      const script = `if (/^(#\\/?)?$/.test(location.hash)) for (const href of ${list}) { const link = document.createElement('link'); link.rel = 'modulepreload'; link.href = href; document.head.appendChild(link) }`
      return [{ tag: 'script', children: script, injectTo: 'head' }]
    },
  },
}

// Relative base: the native side loads the page from a local folder or any host.
export default defineConfig({
  base: './',
  plugins: [vue(), mapsLoader, mainScreenPreload],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
})
