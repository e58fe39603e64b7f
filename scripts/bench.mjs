// Runs every benchmark script in bench/ and prints each figure as a ratio against its baseline
// measured in the same run. A benchmark prints lines "name: ratio (goal <= X)".
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const scripts = readdirSync('bench').filter((f) => /\.bench\.(mjs|ts)$/.test(f)).sort()
let failed = false
for (const script of scripts) {
  const runner = script.endsWith('.ts') ? ['npx', ['vite-node', `bench/${script}`]] : ['node', [`bench/${script}`]]
  const result = spawnSync(runner[0], runner[1], { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' })
  process.stdout.write(result.stdout)
  if (result.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
