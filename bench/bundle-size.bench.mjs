// Gzip size of the JavaScript the "/" route loads, against maplibre-gl's own gzip size.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { spawnSync } from 'node:child_process'

const out = 'dist-bench'
/**
 * The manifest lists each chunk with its static imports, which the walk below needs. Vite's normal
 * output is dropped, but its errors still show.
 */
const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--manifest'], { stdio: ['ignore', 'ignore', 'inherit'] })
if (build.status !== 0) process.exit(1)

const manifest = JSON.parse(readFileSync(`${out}/.vite/manifest.json`, 'utf8'))
const seen = new Set()
/**
 * Follows static imports only. `seen` counts a shared chunk once and ends import cycles; a key
 * absent from the manifest adds nothing.
 */
function collect(key) {
  if (seen.has(key) || !manifest[key]) return
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) collect(dep)
}
collect('index.html')
// Collected by its own key, because a dynamically imported screen is not among the entry's static
// `imports`.
collect('src/screens/IndexScreen.vue')

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const route = [...seen].reduce((sum, key) => sum + gz(`${out}/${manifest[key].file}`), 0)
const maplibreFile = 'node_modules/maplibre-gl/dist/maplibre-gl.js'
const baseline = existsSync(maplibreFile) ? gz(maplibreFile) : NaN
console.log(`route "/" javascript gzip vs maplibre-gl own gzip: ${(route / baseline).toFixed(3)} (goal <= 1.15; ${route} / ${baseline} bytes)`)
