/**
 * The request token that the tile proxy checks (an enciphered time stamp in the proxy path) and the
 * deciphering of the start-up configuration's enciphered server addresses.
 */
import { settings } from '@/lib/settings'
import { decipherText, encipherText } from './cipher'

declare global {
  interface Window {
    /** The request token of this screen start; made once, never renewed. */
    briselToken?: string
  }
}

export const requestToken = {
  /** Makes the token for the current time and keeps it in `window.briselToken`. */
  createBriselToken(): void {
    const seconds = Math.floor(Date.now() / 1000)
    const plain = `${settings.tokenPrefix}${seconds}${settings.tokenSuffix}`
    // The token goes into the tile proxy path, where a "/" would split it.
    window.briselToken = encipherText(plain, settings.tokenKey, settings.tokenIv).replaceAll('/', '--')
  },

  /** The plaintext of an enciphered configuration field; "" when it is missing or cannot be deciphered. */
  decoded(text: string | null | undefined): string {
    if (typeof text !== 'string' || text === '') return ''
    return decipherText(text, settings.tokenKey, settings.tokenIv)
  },
}

type RequestToken = typeof requestToken
declare module '@/core/map-app/map-app' {
  interface MapAppMembers extends RequestToken {}
}
