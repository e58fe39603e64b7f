// The Vite variables of the local build: every `host('NAME', …)` of the settings module goes to
// the development server under /h/<name>/ (/h/<name><n>/ for a numbered host), which answers for that service.
import { readFileSync } from 'node:fs'
import { DEV_AIR_QUALITY_TOKEN } from './weather-panel.mjs'

export const DEV_PORT = Number(process.env.DEV_PORT ?? 47831)
export const DEV_ORIGIN = `http://127.0.0.1:${DEV_PORT}`

/** The host settings as [NAME, default]. */
export function hostSettings() {
  const source = readFileSync(new URL('../src/lib/settings.ts', import.meta.url), 'utf8')
  return [...source.matchAll(/\bhost\(\s*'([A-Z0-9_]+)',\s*'([^']*)'/g)].map((m) => [m[1], m[2]])
}

export function localEnv() {
  const env = {}
  // A numbered host keeps its server number, so requests show which server the renderer chose.
  for (const [name, fallback] of hostSettings()) {
    env[`VITE_HOST_${name}`] = `${DEV_ORIGIN}/h/${name.toLowerCase()}${fallback.includes('{s}') ? '{s}' : ''}`
  }
  env.VITE_EXPOSE_APP = '1'
  env.VITE_AIR_QUALITY_TOKEN = DEV_AIR_QUALITY_TOKEN
  env.VITE_ICON_FONT_URL = `${DEV_ORIGIN}/h/web/iconfont/iconfont.css`
  return env
}
