import { build } from 'vite'
import { fileURLToPath } from 'node:url'
// @ts-expect-error plain JavaScript module of the development host
import { localEnv } from '../../dev/local-env.mjs'

const src = fileURLToPath(new URL('../../src', import.meta.url))

/** Builds a harness page of e2e/harness/<name>/ into dist-local/harness/<name>/, as the local build is made. */
export async function buildHarness(name: string): Promise<string> {
  Object.assign(process.env, localEnv())
  const root = fileURLToPath(new URL(`./${name}/`, import.meta.url))
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': src } },
    build: {
      outDir: fileURLToPath(new URL(`../../dist-local/harness/${name}/`, import.meta.url)),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4000,
    },
  })
  return `/harness/${name}/`
}
