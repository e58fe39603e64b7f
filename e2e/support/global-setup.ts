import { existsSync, readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import type { TestProject } from 'vitest/node'
// @ts-expect-error plain JavaScript module of the development host
import { startServer } from '../../dev/server.mjs'

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      server.close(() => resolve(port))
    })
  })
}

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
  }
}

/** Serves the local build on a free port of 127.0.0.1 for the whole browser-test run. */
export default async function setup(project: TestProject) {
  // Without a port of its own the run takes a free one (and rebuilds for it), so trees can test side by side.
  const port = Number(process.env.DEV_PORT ?? (await freePort()))
  process.env.DEV_PORT = String(port)
  const builtFor = existsSync('dist-local/.port') ? Number(readFileSync('dist-local/.port', 'utf8')) : NaN
  if (builtFor !== port) {
    const build = spawnSync('node', ['dev/build-local.mjs'], { stdio: 'inherit' })
    if (build.status !== 0) throw new Error('local build failed')
  }
  const { origin, close } = (await startServer({ port, dist: 'dist-local' })) as { origin: string; close: () => Promise<void> }
  project.provide('origin', origin)
  return close
}
