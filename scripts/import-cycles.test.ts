// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * The script is found from this test's own folder, so the tests run the same from whatever
 * directory the runner starts in.
 */
const script = path.join(import.meta.dirname, 'import-cycles.mjs')
/**
 * Gives a room as the report is expected to print it: relative to the folder above this one. With
 * this test in /repo/scripts and a temporary folder /tmp/x, "lib" becomes "../tmp/x/lib". It reads
 * `folder` at the call, so the files must have been written first.
 */
const shown = (room: string) => path.relative(path.dirname(import.meta.dirname), path.join(folder, room))
let folder: string

/** Writes the files (path → text) into a fresh folder and runs the folder check over it. */
function checkFolders(files: Record<string, string>) {
  folder = mkdtempSync(path.join(tmpdir(), 'import-cycles-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true })
    writeFileSync(path.join(folder, name), text)
  }
  // Runs the script under the same Node binary as the tests. The encoding makes stderr a string;
  // `status` is null if the process is killed by a signal, which fails both the 0 and the 1
  // checks.
  const run = spawnSync(process.execPath, [script, '--folders', folder], { encoding: 'utf8' })
  return { status: run.status, errors: run.stderr }
}

// `folder` remembers just the latest directory, so a test that wrote two sets of files would leave
// the first behind.
afterEach(() => rmSync(folder, { recursive: true, force: true }))

describe('import-cycles --folders', () => {
  // In the first row lib/a imports time/c, which imports lib/b: the files form a line, yet lib and
  // time point at each other. In the last row a file at the top counts as a room of its own.
  it.each([
    ['two folders, no file circle', { 'lib/a.ts': "import { c } from '../time/c'\nexport const a = c", 'lib/b.ts': 'export const b = 1', 'time/c.ts': "import { b } from '../lib/b'\nexport const c = b" }, ['lib', 'time']],
    ['three folders round', { 'a/x.ts': "import '../b/x'", 'b/x.ts': "import type { T } from '../c/x'", 'c/x.ts': "export { a } from '../a/y'", 'a/y.ts': 'export const a = 1' }, ['a', 'b', 'c']],
    ['a folder and a top file', { 'index.ts': "export * from './lib/a'", 'lib/a.ts': "import '../index'" }, ['index.ts', 'lib']],
  ])('fails on %s, naming the folders and an import of each step', (_name, files, rooms) => {
    const { status, errors } = checkFolders(files)
    expect(status).toBe(1)
    // Without the trim, a closing newline would add an empty string to the steps.
    const [head, ...steps] = errors.trim().split('\n')
    expect(head).toContain(`between the folders ${rooms.map(shown).join(', ')}`)
    expect(steps).toHaveLength(rooms.length)
  })

  it('names every folder of tangled circles, and the imports of one shortest way round', () => {
    // Two circles meet in a: a to b and back takes two imports, a to c to d and back takes three.
    // The head must name all four folders, the steps just the shorter way.
    const { status, errors } = checkFolders({ 'a/x.ts': "import '../b/x'\nimport '../c/x'", 'b/x.ts': "import '../a/x'", 'c/x.ts': "import '../d/x'", 'd/x.ts': "import '../a/x'" })
    expect(status).toBe(1)
    const [head, ...steps] = errors.trim().split('\n')
    // The semicolon pins the end of the list, so a further folder after d would fail the test.
    expect(head).toContain(`between the folders ${['a', 'b', 'c', 'd'].map(shown).join(', ')};`)
    expect(steps.map((step) => step.trim())).toEqual([`${shown('a/x.ts')} imports ${shown('b/x.ts')}`, `${shown('b/x.ts')} imports ${shown('a/x.ts')}`])
  })

  it('passes when the folders only point one way, however the files inside a folder import each other', () => {
    const { status } = checkFolders({ 'lib/a.ts': "import './b'", 'lib/b.ts': "import './a'", 'time/c.ts': "import '../lib/a'", 'index.ts': "export * from './time/c'" })
    expect(status).toBe(0)
  })

  it('leaves tests out: a test may import the rooms that assemble its own', () => {
    // If the test file counted, lib and time would import each other and the status would be 1.
    const { status } = checkFolders({ 'lib/a.ts': 'export const a = 1', 'lib/a.test.ts': "import '../time/c'", 'time/c.ts': "import '../lib/a'" })
    expect(status).toBe(0)
  })
})

describe('import-cycles over files', () => {
  /** Writes the files into a fresh folder and runs the file check over it. */
  function checkFiles(files: Record<string, string>) {
    folder = mkdtempSync(path.join(tmpdir(), 'import-cycles-'))
    // No subfolders are made here, so the names must be plain file names.
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text)
    const run = spawnSync(process.execPath, [script, folder], { encoding: 'utf8' })
    return { status: run.status, errors: run.stderr }
  }

  it('fails on a circle of two files, a type import counted', () => {
    // The type import in b.ts is all that closes the circle, so a status of 1 proves that it
    // counts.
    const { status, errors } = checkFiles({ 'a.ts': "import { b } from './b'\nexport const a = () => b", 'b.ts': "import type { a } from './a'\nexport const b = 1" })
    expect(status).toBe(1)
    expect(errors).toContain('import circle:')
  })

  it('passes when the files only point one way', () => {
    expect(checkFiles({ 'a.ts': "import { b } from './b'\nexport const a = b", 'b.ts': 'export const b = 1' }).status).toBe(0)
  })
})
