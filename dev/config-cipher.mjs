// Enciphers start-up configuration fields the way the maker's web API does, with the module's
// settings (the defaults of src/lib/settings.ts unless the environment overrides them).
import { createCipheriv } from 'node:crypto'
import { readFileSync } from 'node:fs'

function settingDefault(name) {
  const source = readFileSync(new URL('../src/lib/settings.ts', import.meta.url), 'utf8')
  const match = source.match(new RegExp(`setting\\('${name}', '([^']*)'\\)`))
  return process.env[`VITE_${name}`] ?? match?.[1]
}

export function encipher(text) {
  const key = Buffer.from(settingDefault('TOKEN_KEY'), 'utf8')
  const iv = Buffer.from(settingDefault('TOKEN_IV'), 'utf8')
  const cipher = createCipheriv('aes-128-cbc', key, iv)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}
