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

// Relative base: the native side loads the page from a local folder or any host.
export default defineConfig({
  base: './',
  plugins: [vue(), mapsLoader],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
})
