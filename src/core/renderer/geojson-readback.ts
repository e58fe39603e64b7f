import type { GeoJSON } from 'geojson'
import { GeoJSONSource } from 'maplibre-gl'

/**
 * The renderer hands GeoJSON data to its worker and gives it back only asynchronously; the map core
 * reads a source's current data back at once (to append to a track, to hide a feature being edited).
 * So each source's data set is kept here beside `setData`.
 */
const copies = new WeakMap<object, GeoJSON>()

/** Keeps the data a source is given (a URL has no data to read back). */
export function rememberGeoJSON(source: object, data: GeoJSON | string | undefined): void {
  if (data !== undefined && typeof data !== 'string') copies.set(source, data)
  else copies.delete(source)
}

interface SerializableSource {
  serialize?: () => { data?: unknown }
}

/** The current data of a GeoJSON source, or undefined when it has none to read (or is not GeoJSON). */
export function readGeoJSON(source: object | undefined): GeoJSON | undefined {
  if (!source) return undefined
  const kept = copies.get(source)
  if (kept) return kept
  // A source made from a style document: its data is what the document gave.
  if ((source as { type?: string }).type !== 'geojson') return undefined
  const data = (source as SerializableSource).serialize?.().data
  return data !== undefined && typeof data !== 'string' ? (data as GeoJSON) : undefined
}

let installed = false
const { setData, updateData } = GeoJSONSource.prototype

// Made once, apart from the code that installs them: functions made inside a map's constructor
// would hold that map for the page's life.
function keptSetData(this: GeoJSONSource, data: GeoJSON | string, waitForCompletion?: boolean) {
  rememberGeoJSON(this, data)
  return setData.call(this, data, waitForCompletion as false)
}

// A diff changes the data in the worker; from then on the source's own serialisation is the truth.
function forgetOnUpdate(this: GeoJSONSource, ...args: Parameters<typeof updateData>) {
  copies.delete(this)
  return updateData.apply(this, args)
}

/** Makes every GeoJSON source of the renderer keep its data set (once per page). */
export function installGeoJSONReadBack(): void {
  if (installed) return
  installed = true
  GeoJSONSource.prototype.setData = keptSetData as typeof setData
  GeoJSONSource.prototype.updateData = forgetOnUpdate as typeof updateData
}
