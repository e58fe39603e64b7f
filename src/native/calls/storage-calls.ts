import { isNull, jsonToObject } from '@/lib/app-utils'
import { InputError, requireText } from '../messages/read'
import { nativeEdge } from '../native-edge'

function storageKey(key: unknown): string {
  if (requireText(key, 'a storage key') === '') throw new InputError('expected a storage key')
  return key as string
}

/** Local storage of the web view, and the centre hook. */
export const storageCalls = nativeEdge({
  /** Callers pass JSON text, so the item is a JSON string literal of that text (stored records rely on it). */
  setStorage(key: string, value: unknown): void {
    if (value === undefined) throw new InputError('expected a value to store')
    localStorage.setItem(storageKey(key), JSON.stringify(value))
  },
  /** The stored value, or null when nothing (or nothing readable) is stored under the key. */
  getStorage<T = unknown>(key: string): T | null {
    const item = localStorage.getItem(storageKey(key))
    if (isNull(item)) return null
    try {
      return jsonToObject<T>(item)
    } catch {
      console.error(`getStorage: the item under ${key} is not JSON`)
      return null
    }
  },
  centerChanged(_center: unknown): void {},
})
