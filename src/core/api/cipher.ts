/**
 * AES-128-CBC with PKCS#7 padding over UTF-8 text, ciphertext in standard Base64: the form the tile
 * proxy and the web API share with the module. Key and initialisation vector are 16-character texts.
 */
import { cbc } from '@noble/ciphers/aes.js'

const utf8 = new TextEncoder()
// Fatal, so that a wrong key whose padding happens to look valid still yields no text.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** A fresh cipher per use: an instance of the library enciphers only once. */
function aes(key: string, iv: string) {
  return cbc(utf8.encode(key), utf8.encode(iv))
}

export function encipherText(plain: string, key: string, iv: string): string {
  return toBase64(aes(key, iv).encrypt(utf8.encode(plain)))
}

/** The plaintext, or "" when the text is not Base64 of a ciphertext made with this key and vector. */
export function decipherText(base64: string, key: string, iv: string): string {
  try {
    return strictUtf8.decode(aes(key, iv).decrypt(fromBase64(base64)))
  } catch {
    return ''
  }
}
