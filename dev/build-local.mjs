// Builds the module into dist-local/ with every host setting pointed at the local development server.
import { spawnSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { DEV_PORT, localEnv } from './local-env.mjs'

const result = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-local', '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, ...localEnv() },
})
// The port the build's hosts point at, so a server on another port knows to rebuild.
if (result.status === 0) writeFileSync('dist-local/.port', String(DEV_PORT))
process.exit(result.status ?? 1)
