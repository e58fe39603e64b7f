/**
 * Icon pictures of folder style layers: loaded once from the icon base address, registered with the
 * map at a pixel ratio of 4 (drawn at a quarter of their pixel size) and kept in the image store.
 */
import type { Map } from 'maplibre-gl'
import { MapApp } from '@/core/map-app/map-app'
import { addressForLog, errorForLog } from '@/lib/redact-secrets'

const ICON_PIXEL_RATIO = 4

/** A picture registered with the map under its icon name, kept in the image store. */
export interface IconRecord {
  id: string
  image: unknown
  options: { pixelRatio: number }
}

/**
 * Loads in flight, by map and icon name: a second request for the same icon waits for the first. Kept
 * per map, since a map that goes leaves its loads unsettled.
 */
const loadsByMap = new WeakMap<Map, globalThis.Map<string, Promise<boolean>>>()

/**
 * Where an icon is loaded from; only the folder import may name a whole address. A name is a path
 * below the icon base: each of its parts is encoded, so a "?", "#" or space in it stays in the name.
 */
export function iconAddress(name: string, wholeAddressAllowed = false): string {
  if (wholeAddressAllowed && name.includes('http')) return name
  return MapApp.KML_BASE_URL + name.split('/').map(encodeURIComponent).join('/')
}

/** Makes sure the map knows the icon: true once it does, false when the picture could not be loaded. */
export function ensureIcon(map: Map, name: string, address: string): Promise<boolean> {
  if (map.hasImage(name)) return Promise.resolve(true)
  const loading = loadsByMap.get(map) ?? new globalThis.Map<string, Promise<boolean>>()
  loadsByMap.set(map, loading)
  const pending = loading.get(name)
  if (pending) return pending
  const load = map
    .loadImage(address)
    .then(
      (response) => {
        const record: IconRecord = { id: name, image: response.data, options: { pixelRatio: ICON_PIXEL_RATIO } }
        if (!map.hasImage(name)) map.addImage(name, response.data, record.options)
        MapApp.addImageIDB(record)
        return true
      },
      (failure) => {
        console.error(errorForLog(failure), 'icon load error', addressForLog(address))
        return false
      },
    )
    .finally(() => loading.delete(name))
  loading.set(name, load)
  return load
}

/** Registers every stored icon that the map does not know. */
export function restoreIcons(): void {
  MapApp.getAllImageIDB((records) => {
    const map = MapApp.map
    if (!map) return
    for (const record of records) {
      if (map.hasImage(record.id)) continue
      try {
        map.addImage(record.id, record.image as ImageBitmap, record.options)
      } catch (failure) {
        console.error(failure, 'icon restore error', record.id)
      }
    }
  })
}
