/** What the settings store reads of the page. */
export interface SettingsHost {
  readonly document: { cookie: string }
  readonly location: { readonly protocol: string }
  /** The page's local storage; reading it may throw where storage is refused. */
  readonly localStorage: Storage
}

export interface ClientSettings {
  readCookie(name: string): string | undefined
  writeCookie(name: string, value: string): void
  deleteCookie(name: string): void
  readSetting(name: string): string | undefined
  writeSetting(name: string, value: string): void
  clearDpr(): void
}

/** The GMT date form of a local calendar time. */
const localGmt = (y: number, m: number, d: number) => new Date(y, m, d).toUTCString()

/**
 * Settings in local storage with a cookie fall-back. Storage comes first: a SameSite=None cookie
 * without Secure is refused on a cleartext page, so the cookie only serves where storage refuses.
 */
export function createClientSettings(host: SettingsHost): ClientSettings {
  const storage = (): Storage => host.localStorage

  const readCookie = (name: string): string | undefined => {
    for (const part of host.document.cookie.split(';')) {
      const text = part.trim()
      if (text.startsWith(`${name}=`)) return text.slice(name.length + 1)
    }
    return undefined
  }
  const writeCookie = (name: string, value: string) => {
    const secure = host.location.protocol === 'https:' ? '; Secure' : ''
    host.document.cookie = `${name}=${value}; expires=${localGmt(2035, 0, 1)}; path=/; SameSite=None${secure}`
  }
  const deleteCookie = (name: string) => {
    host.document.cookie = `${name}=; expires=${localGmt(1970, 0, 1)}; path=/; SameSite=None`
  }
  const writeSetting = (name: string, value: string) => {
    try {
      storage().setItem(name, value)
    } catch {
      writeCookie(name, value)
      return
    }
    deleteCookie(name)
  }
  return {
    readCookie,
    writeCookie,
    deleteCookie,
    writeSetting,
    readSetting(name) {
      let stored: string | null
      try {
        stored = storage().getItem(name)
      } catch {
        return readCookie(name)
      }
      if (stored !== null) return stored
      const cookie = readCookie(name)
      if (cookie === undefined) return undefined
      writeSetting(name, cookie)
      deleteCookie(name)
      return cookie
    },
    clearDpr() {
      try {
        storage().removeItem('dpr')
      } catch {
        // Storage refused: the cookie is all there is.
      }
      deleteCookie('dpr')
    },
  }
}
