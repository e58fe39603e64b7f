import { isNull, jsonToObject } from '@/core/lib/app-utils'

/** Local storage of the web view, and the centre hook. */
export const storageCalls = {
  /** Callers pass JSON text, so the item is a JSON string literal of that text (stored records rely on it). */
  setStorage(key: string, value: unknown): void {
    localStorage.setItem(key, JSON.stringify(value))
  },
  getStorage<T = unknown>(key: string): T | null {
    const item = localStorage.getItem(key)
    if (isNull(item)) return null
    return jsonToObject<T>(item)
  },
  centerChanged(_center: unknown): void {},
}

type StorageCalls = typeof storageCalls
declare module '../native-bridge' {
  interface NativeBridgeMembers extends StorageCalls {}
}
