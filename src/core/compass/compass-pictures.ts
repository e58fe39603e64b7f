/**
 * Compass pictures kept in the tile cache's store "images" and shown from there as object addresses.
 */
import type { CacheRecord, TileCache } from '@/core/renderer/tile-cache'
import type { RendererMap } from '@/core/renderer/renderer-map'
import { addressForLog, errorForLog } from '@/lib/redact-secrets'
import { PICTURE_STORE } from './picture-store'

export { PICTURE_STORE }

/** The object address made for the last stored picture; released when the next one replaces it. */
let shownAddress: string | undefined

const isPicture = (record: CacheRecord | undefined): record is CacheRecord & { imgData: ArrayBuffer | ArrayBufferView } =>
  record !== undefined && 'imgData' in record && record.imgData !== undefined && record.imgData !== null

/**
 * Calls back with an object address of the picture stored under `address` (shown as "image/png"
 * whatever its real format), or with the address itself when the store holds none.
 */
export function storedPictureAddress(cache: TileCache, address: string, callback: (shown: string) => void): void {
  cache.getSourceIDB(PICTURE_STORE, address, (record) => {
    if (!isPicture(record)) return callback(address)
    callback(URL.createObjectURL(new Blob([record.imgData as BlobPart], { type: 'image/png' })))
  })
}

/** Notes the object address now shown and releases the one shown before it. */
export function pictureShown(shown: string): void {
  if (shownAddress === shown) return
  if (shownAddress) URL.revokeObjectURL(shownAddress)
  shownAddress = shown.startsWith('blob:') ? shown : undefined
}

/**
 * Loads every picture and stores it (update when the store has it, else add); calls back once every
 * write has ended, with the addresses that could not be loaded or kept. A failed load stores nothing.
 */
export function downloadPictures(map: RendererMap, addresses: string[], done: (failed: string[]) => void): void {
  const cache = map._db
  const failed = new Set<string>()
  const stored = new Set<string>()
  let waiting = addresses.length
  const answered = (): void => {
    if (--waiting > 0) return
    void cache.written().then(() => {
      for (const address of stored) if (!cache.has(PICTURE_STORE, address)) failed.add(address)
      done(addresses.filter((address, i) => failed.has(address) && addresses.indexOf(address) === i))
    })
  }
  if (waiting === 0) return done([])
  for (const address of addresses) {
    map.loadImage2(address, (error, bytes) => {
      if (error || !bytes) {
        console.error('downloadCompass: the picture could not be loaded:', addressForLog(address), error ? errorForLog(error) : 'no data')
        failed.add(address)
        return answered()
      }
      cache.getSourceIDB(PICTURE_STORE, address, (record) => {
        const picture = { id: address, imgData: bytes }
        if (record) cache.updateSourceIDB(PICTURE_STORE, picture)
        else cache.addSourceIDB(PICTURE_STORE, picture)
        stored.add(address)
        answered()
      })
    })
  }
}

/** Calls back with the ids of the stored pictures. */
export function storedPictureIds(cache: TileCache, callback: (ids: string[]) => void): void {
  cache.getAllSourceIDB(PICTURE_STORE, (records) => callback(records.map((record) => record.id)))
}
