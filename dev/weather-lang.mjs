// The weather-map client's language files, served by the development weather site from fixtures.
import { existsSync, readFileSync } from 'node:fs'

const langDir = new URL('./fixtures/weather-lang/', import.meta.url)

/** The file's bytes for a path "/static/lang-<code>.json", or undefined when there is no such fixture. */
export function languageFile(rest) {
  const lang = rest.match(/^\/static\/lang-([a-z]{2}(?:-[a-z]{2})?)\.json$/)
  if (!lang) return undefined
  const file = new URL(`${lang[1]}.json`, langDir)
  return existsSync(file) ? readFileSync(file) : undefined
}
