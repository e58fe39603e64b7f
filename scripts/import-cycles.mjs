// Fails on any import circle among the source files under the given files and folders, type imports counted.
// With --folders, it fails on any circle between the rooms of each given folder instead: its subfolders,
// and each file at its top, count as one node, so lib → time → lib fails even when no file circle exists.
// Tests are left out there: a test may drive its room through the rooms that assemble it.
// Usage: node scripts/import-cycles.mjs [--folders] <file or folder>... (paths from the repository root, e.g. src)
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

// Tarjan's strongly connected components: every component of more than one node (or a node leading to itself) is a circle.
function circlesOf(nodes, edges) {
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const circles = []
  let counter = 0
  function visit(node) {
    index.set(node, counter)
    low.set(node, counter++)
    stack.push(node)
    onStack.add(node)
    for (const next of edges.get(node)) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node), low.get(next)))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), index.get(next)))
    }
    if (low.get(node) !== index.get(node)) return
    const component = []
    let member
    do {
      member = stack.pop()
      onStack.delete(member)
      component.push(member)
    } while (member !== node)
    if (component.length > 1 || edges.get(node).includes(node)) circles.push(component)
  }
  for (const node of nodes) if (!index.has(node)) visit(node)
  return circles
}

// The steps of a shortest way from the component's first node back to itself, found breadth first.
function shortestCircle(component, edges) {
  const [start] = component
  const cameFrom = new Map()
  const queue = [start]
  while (queue.length > 0) {
    const node = queue.shift()
    for (const next of edges.get(node).filter((n) => component.includes(n))) {
      if (next === start) {
        const steps = [[node, start]]
        for (let at = node; at !== start; at = cameFrom.get(at)) steps.unshift([cameFrom.get(at), at])
        return steps
      }
      if (cameFrom.has(next)) continue
      cameFrom.set(next, node)
      queue.push(next)
    }
  }
  return []
}

const shown = (file) => path.relative(root, file)
const folderMode = process.argv[2] === '--folders'
const entries = process.argv.slice(folderMode ? 3 : 2)
if (entries.length === 0) {
  console.error('import-cycles: name the files and folders to check')
  process.exit(2)
}

let failed = false
if (!folderMode) {
  const files = new Set(entries.flatMap((entry) => filesUnder(path.resolve(root, entry))))
  const edges = new Map([...files].map((file) => [file, [...new Set(specifiers(file).map((s) => resolve(s, file)))].filter((f) => files.has(f))]))
  for (const component of circlesOf(files, edges)) {
    console.error(`import circle: ${component.map(shown).sort().join(', ')}`)
    failed = true
  }
  if (!failed) console.log(`import-cycles: no circle among ${files.size} files of ${entries.join(', ')}`)
} else {
  for (const entry of entries) {
    const folder = path.resolve(root, entry)
    const room = (file) => path.join(folder, path.relative(folder, file).split(path.sep)[0])
    const files = filesUnder(folder).filter((file) => !/\.test\.ts$/.test(file))
    const rooms = new Set(files.map(room))
    const edges = new Map([...rooms].map((r) => [r, []]))
    // One import that makes each step between two rooms, to name in the message.
    const witness = new Map()
    for (const file of files) {
      for (const target of specifiers(file).map((s) => resolve(s, file))) {
        if (!target || !target.startsWith(folder + path.sep) || room(target) === room(file)) continue
        const step = `${room(file)} > ${room(target)}`
        if (witness.has(step)) continue
        witness.set(step, `${shown(file)} imports ${shown(target)}`)
        edges.get(room(file)).push(room(target))
      }
    }
    for (const component of circlesOf(rooms, edges)) {
      const steps = shortestCircle(component.sort(), edges).map(([from, to]) => witness.get(`${from} > ${to}`))
      console.error(`import circle between the folders ${component.map(shown).join(', ')}; one way round:\n  ${steps.join('\n  ')}`)
      failed = true
    }
    if (!failed) console.log(`import-cycles: no circle between the ${rooms.size} folders and top files of ${entry}`)
  }
}
if (failed) process.exit(1)
