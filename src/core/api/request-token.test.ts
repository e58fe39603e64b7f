/*
 * Checks the request token and the deciphering of configuration fields through `MapApp`. Each test
 * freezes the clock, makes a token and compares it with `encipherText` or Node's own AES, so an
 * error shared by both halves of `cipher.ts` would still show.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { decipherText, encipherText } from './cipher'
import { settings } from '@/lib/settings'

const { tokenKey: key, tokenIv: iv, tokenPrefix: prefix, tokenSuffix: suffix } = settings

// The token lives on `window` and the clock is global, so both would leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  delete window.briselToken
})

/**
 * The clock is frozen first, because `createBriselToken` reads `Date.now()` as it runs.
 */
function tokenAt(ms: number): string {
  vi.useFakeTimers({ now: ms })
  MapApp.createBriselToken()
  return window.briselToken ?? ''
}

describe('createBriselToken', () => {
  it('enciphers prefix, whole seconds and suffix into 44 Base64 characters', () => {
    // The 999 ms must be dropped: rounding would give 1700000001.
    const token = tokenAt(1_700_000_000_999)
    const base64 = token.replaceAll('--', '/')
    // 44 characters ending in one "=" are 32 bytes, two AES blocks, so the padded plaintext held
    // 16 to 31 bytes.
    expect(base64).toHaveLength(44)
    expect(base64).toMatch(/^[A-Za-z0-9+/]{43}=$/)
    expect(decipherText(base64, key, iv)).toBe(`${prefix}1700000000${suffix}`)
  })

  it('is read by a standard AES-128-CBC implementation', () => {
    const token = tokenAt(1_700_000_000_000)
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv))
    const plain = Buffer.concat([decipher.update(token.replaceAll('--', '/'), 'base64'), decipher.final()])
    expect(plain.toString('utf8')).toBe(`${prefix}1700000000${suffix}`)
  })

  it('writes every "/" of the Base64 text as "--", one character more each', () => {
    // The first fixed second from 1 700 000 000 whose ciphertext holds a "/".
    let ms = 1_700_000_000_000
    // Steps of 1000 keep `ms / 1000` whole, matching the seconds the token is made from.
    while (!encipherText(`${prefix}${ms / 1000}${suffix}`, key, iv).includes('/')) ms += 1000
    const base64 = encipherText(`${prefix}${ms / 1000}${suffix}`, key, iv)
    const token = tokenAt(ms)
    const slashes = base64.split('/').length - 1
    expect(token).not.toContain('/')
    expect(token).toBe(base64.replaceAll('/', '--'))
    expect(token).toHaveLength(44 + slashes)
  })
})

describe('decoded', () => {
  it('round-trips UTF-8 text enciphered with the token key', () => {
    const address = 'https://vip.example.test/tiles/路网?x=1'
    expect(MapApp.decoded(encipherText(address, key, iv))).toBe(address)
  })

  it('reads fields enciphered by a standard AES-128-CBC implementation', () => {
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv))
    const field = Buffer.concat([cipher.update('tk=地图-token', 'utf8'), cipher.final()]).toString('base64')
    expect(MapApp.decoded(field)).toBe('tk=地图-token')
  })

  // `decoded` itself answers the empty and missing fields; the others fail inside `decipherText`.
  // "c2hvcnQ=" is valid Base64 but gives 5 bytes, not a whole block, and "-" is outside the Base64
  // alphabet.
  it.each([
    ['text enciphered with another key', encipherText('https://vip.example.test', 'AnotherKey123456', iv)],
    ['plain text', 'https://vip.example.test'],
    ['Base64 of the wrong length', btoa('short')],
    ['a token with "--" in place of "/"', 'ab--cd'],
    ['an empty text', ''],
    ['a missing field', undefined],
  ])('gives "" without throwing for %s', (_case, text) => {
    expect(MapApp.decoded(text)).toBe('')
  })
})
