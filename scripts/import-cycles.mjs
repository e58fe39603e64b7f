// Fails on any import circle among the source files under the given files and folders, type imports counted.
// Usage: node scripts/import-cycles.mjs <file or folder>... (paths from the repository root, e.g. src/app.ts src/bridge)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const srcRoot = path.join(root, 'src')
const sourceFile = /\.(ts|vue)$/

function filesUnder(entry) {
  if (!statSync(entry).isDirectory()) return sourceFile.test(entry) ? [entry] : []
  return readdirSync(entry).flatMap((name) => filesUnder(path.join(entry, name)))
}

// Comments go first, so that examples written in them are not read as imports.
const withoutComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')

// Static imports and re-exports (`import type` and `export type` too), side-effect imports, import() calls and types.
const specifierPattern = /\b(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g

function specifiers(file) {
  const text = withoutComments(readFileSync(file, 'utf8'))
  return [...text.matchAll(specifierPattern)].map((match) => match[1] ?? match[2] ?? match[3])
}

function resolve(specifier, from) {
  let base
  if (specifier.startsWith('@/')) base = path.join(srcRoot, specifier.slice(2))
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier)
  else return undefined
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

const entries = process.argv.slice(2)
if (entries.length === 0) {
  console.error('import-cycles: name the files and folders to check')
  process.exit(2)
}
const files = new Set(entries.flatMap((entry) => filesUnder(path.resolve(root, entry))))
const edges = new Map([...files].map((file) => [file, [...new Set(specifiers(file).map((s) => resolve(s, file)))].filter((f) => files.has(f))]))

// Tarjan's strongly connected components: every component of more than one file (or a file importing itself) is a circle.
const index = new Map()
const low = new Map()
const stack = []
const onStack = new Set()
const circles = []
let counter = 0
function visit(file) {
  index.set(file, counter)
  low.set(file, counter++)
  stack.push(file)
  onStack.add(file)
  for (const next of edges.get(file)) {
    if (!index.has(next)) {
      visit(next)
      low.set(file, Math.min(low.get(file), low.get(next)))
    } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), index.get(next)))
  }
  if (low.get(file) !== index.get(file)) return
  const component = []
  let member
  do {
    member = stack.pop()
    onStack.delete(member)
    component.push(member)
  } while (member !== file)
  if (component.length > 1 || edges.get(file).includes(file)) circles.push(component)
}
for (const file of files) if (!index.has(file)) visit(file)

const shown = (file) => path.relative(root, file)
for (const component of circles) console.error(`import circle: ${component.map(shown).sort().join(', ')}`)
if (circles.length > 0) process.exit(1)
console.log(`import-cycles: no circle among ${files.size} files of ${entries.join(', ')}`)
