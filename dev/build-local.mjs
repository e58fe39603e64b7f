// Builds the module into dist-local/ with every host setting pointed at the local development server.
import { spawnSync } from 'node:child_process'
import { localEnv } from './local-env.mjs'

const result = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-local', '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, ...localEnv() },
})
process.exit(result.status ?? 1)
