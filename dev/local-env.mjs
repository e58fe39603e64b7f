// The Vite variables of the local build: every `host('NAME', …)` of the settings module goes to
// the development server under /h/<name>/, which answers for that service.
import { readFileSync } from 'node:fs'

export const DEV_PORT = Number(process.env.DEV_PORT ?? 47831)
export const DEV_ORIGIN = `http://127.0.0.1:${DEV_PORT}`

export function hostNames() {
  const source = readFileSync(new URL('../src/core/settings.ts', import.meta.url), 'utf8')
  return [...source.matchAll(/\bhost\('([A-Z0-9_]+)'/g)].map((m) => m[1])
}

export function localEnv() {
  const env = {}
  for (const name of hostNames()) env[`VITE_HOST_${name}`] = `${DEV_ORIGIN}/h/${name.toLowerCase()}`
  env.VITE_ICON_FONT_URL = `${DEV_ORIGIN}/h/web/iconfont/iconfont.css`
  return env
}
