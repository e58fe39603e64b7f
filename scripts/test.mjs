// The whole check: browser present, type check, lint, unit tests, local build, browser tests.
// Ends with the line "N passed, N failed" summing both runners; exits non-zero on any failure.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { ensureChromium } from './chromium.mjs'

// The local build and the browser tests share one port; a free one lets several trees test at once.
async function freePort() {
  return new Promise((resolve) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}
process.env.DEV_PORT ??= String(await freePort())

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, ok: false }
  const report = JSON.parse(readFileSync(file, 'utf8'))
  return {
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
    ok: report.success === true,
  }
}

let passed = 0
let failed = 0
let ok = true

const chromium = ensureChromium()
if (!chromium) {
  console.error('Chromium was not found and could not be installed; browser tests cannot run.')
  ok = false
}

if (!run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])) {
  console.error('Type check failed.')
  ok = false
}

if (!run('npm', ['run', '--silent', 'lint'])) {
  console.error('Lint failed.')
  ok = false
}

for (const f of ['.vitest-unit.json', '.vitest-e2e.json']) rmSync(f, { force: true })

run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.vitest-unit.json'])
const unit = counts('.vitest-unit.json')
passed += unit.passed
failed += unit.failed
if (!unit.ok) ok = false

if (!run('node', ['dev/build-local.mjs'])) {
  console.error('The local build failed.')
  ok = false
} else if (chromium) {
  run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.vitest-e2e.json'], {
    CHROMIUM_PATH: chromium,
  })
  const e2e = counts('.vitest-e2e.json')
  passed += e2e.passed
  failed += e2e.failed
  if (!e2e.ok) ok = false
}

if (!ok && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
process.exit(ok ? 0 : 1)
