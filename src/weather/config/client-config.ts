/**
 * The record that the weather-map screen builds when it mounts and hands to the client's entry. The
 * client reads it once, at start.
 */

/** Key prefixes of the per-model time values ("icon-eu" for the model icon_eu, and so on). */
export type ModelTimePrefix =
  | 'icon'
  | 'icon-eu'
  | 'icon-de'
  | 'icon-water'
  | 'icon-eu-water'
  | 'gfs'
  | 'gem'
  | 'hrrr'
  | 'nbm'
  | 'eurad'
  | 'usrad'
  | 'worad'
  | 'silam'
  | 'silam-eu'
  | 'goes'
  | 'rtofs'
  | 'ecmwf'

export type ModelTimeSuffix = 'TimelineStart' | 'TimelineEnd' | 'Updated' | 'AccumulationStart' | '3hStart'

/** A per-model time key, such as "icon-euTimelineStart". */
export type ModelTimeKey = `${ModelTimePrefix}${ModelTimeSuffix}`

export interface ClientViewConfig {
  /** The weather service's site root, ending in "/": prefix of panel, place and share addresses. */
  readonly root: string
  /** Language when no language cookie is set. */
  readonly lang: string
  readonly lat: number
  readonly lon: number
  readonly zoom: number
  /** Model choice: a model id or "auto". */
  readonly model: string
  /** Start time in epoch ms. */
  readonly now: number
}

/** Epoch-ms times per model; a missing key leaves its field empty. */
export type ClientTimeValues = { readonly [K in ModelTimeKey]?: number }

export type ClientConfig = ClientViewConfig & ClientTimeValues

/** The time value of `key`, or undefined when the record lacks it or holds no finite number. */
export function configTime(config: ClientConfig, key: ModelTimeKey): number | undefined {
  const value = config[key]
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}
