/*
 * Exercises the settings store against a fake cookie jar and either the real local storage or one
 * that refuses every call. `host` wires these into a store and hands back the jar, so a test can
 * seed cookies and inspect what was written. Together the tests cover the move from cookie to
 * storage, the fall-back to cookies, and exact matching of cookie names.
 */
import { describe, expect, it } from 'vitest'
import { createClientSettings, type SettingsHost } from './settings-store'

/** A cookie jar that keeps what the page writes, drops expired cookies and records every write. */
function cookieJar() {
  const jar = new Map<string, string>()
  const writes: string[] = []
  return {
    writes,
    // Gives only name and value pairs, as a browser does; attributes such as the expiry can be
    // seen only through `writes`.
    get cookie() {
      return [...jar].map(([k, v]) => `${k}=${v}`).join('; ')
    },
    set cookie(text: string) {
      writes.push(text)
      // Splits on a semicolon followed by a space, so the attributes must be written with exactly
      // that separator to be recognised.
      const [pair, ...attributes] = text.split('; ')
      const [name, value] = pair.split('=')
      const expires = attributes.find((a) => a.startsWith('expires='))
      // Deletion works by expiry: the store writes an empty value dated 1970, which lies in the
      // past and removes the entry.
      if (expires && Date.parse(expires.slice(8)) < Date.now()) jar.delete(name)
      else jar.set(name, value)
    },
  }
}

/**
 * Every method throws, as a browser does where storage is denied, which drives the store into its
 * catch branches.
 */
function refusingStorage(): Storage {
  const refuse = () => {
    throw new DOMException('denied', 'SecurityError')
  }
  return { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, key: refuse, length: 0 } as unknown as Storage
}

/**
 * The default storage is shared by all tests here, which is why those using it clear it first.
 */
function host(protocol: string, storage: Storage = window.localStorage) {
  const document = cookieJar()
  const value: SettingsHost = { document, location: { protocol }, localStorage: storage }
  return { document, settings: createClientSettings(value) }
}

describe('settings', () => {
  it('move a value found only in a cookie into local storage and delete the cookie', () => {
    localStorage.clear()
    const { document, settings } = host('http:')
    document.cookie = 'grid=1; expires=Mon, 01 Jan 2035 00:00:00 GMT; path=/'
    expect(settings.readSetting('grid')).toBe('1')
    expect(localStorage.getItem('grid')).toBe('1')
    expect(document.cookie).toBe('')
    // The cookie is gone by now, so this second read can only come from local storage.
    expect(settings.readSetting('grid')).toBe('1')
  })

  it('go to local storage first and drop an old cookie of the same name', () => {
    localStorage.clear()
    const { document, settings } = host('http:')
    document.cookie = 'units={}; expires=Mon, 01 Jan 2035 00:00:00 GMT'
    settings.writeSetting('units', '{"speed":"kt"}')
    expect(localStorage.getItem('units')).toBe('{"speed":"kt"}')
    expect(document.cookie).toBe('')
  })

  it.each([
    ['https:', '; Secure'],
    ['http:', ''],
  ])('fall back to a cookie until 2035 where storage refuses (page %s)', (protocol, secure) => {
    const { document, settings } = host(protocol, refusingStorage())
    settings.writeSetting('dpr', '2')
    // The expected date is built from local time, as the store does, so the text matches in any
    // device zone. It is also the last write: a successful fall-back returns before the cookie
    // deletion, which would otherwise erase the value.
    expect(document.writes.at(-1)).toBe(`dpr=2; expires=${new Date(2035, 0, 1).toUTCString()}; path=/; SameSite=None${secure}`)
    expect(settings.readSetting('dpr')).toBe('2')
    settings.clearDpr()
    expect(settings.readSetting('dpr')).toBeUndefined()
  })

  it('read nothing for a name that is nowhere, and only the exact cookie name', () => {
    localStorage.clear()
    const { document, settings } = host('https:')
    document.cookie = 'xlang=de'
    // `xlang=de` contains `lang=` but does not start with it, so the lookup finds nothing.
    expect(settings.readSetting('lang')).toBeUndefined()
    expect(settings.readCookie('xlang')).toBe('de')
  })
})
