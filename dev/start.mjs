// npm start: build the module against the local server, serve it and the host page.
import { spawnSync } from 'node:child_process'
import { DEV_PORT } from './local-env.mjs'
import { startServer } from './server.mjs'

const build = spawnSync('node', ['dev/build-local.mjs'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, DEV_PORT: String(DEV_PORT) } })
if (build.status !== 0) process.exit(build.status ?? 1)

const { origin } = await startServer({ port: DEV_PORT }).catch((error) => {
  console.error(error.code === 'EADDRINUSE' ? `Port ${DEV_PORT} is taken; start with DEV_PORT=<another port> npm start` : error)
  process.exit(1)
})
console.log(`module: ${origin}/#/`)
console.log(`host: ${origin}/host/`)
console.log(`weather client: ${origin}/weather-client/`)
