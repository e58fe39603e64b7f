/** The web API's start-up configuration: what the map takes from it, and its copy kept under "res". */
import { MapApp } from '@/app'
import { isNull, jsonToObject, objectToJson } from '@/lib/app-utils'
import type { StartupConfig } from '@/core/api/api-replies'
import { isRecord, type PlainRecord } from '@/lib/input-checks'

const cacheKey = 'res'

/** The configuration's values as the map uses them, the enciphered ones deciphered. */
export interface StartupValues {
  mapboxToken: string
  /** Business tokens first. */
  tianMapTokens: string[]
  xtk: string
  waybackDateCode: number | string
  waybackMetadataServer: string
  vipServer: string
  vip2Server: string
  amap: string | undefined
}

const textList = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined

const field = (record: unknown, name: string): unknown => (isRecord(record) ? record[name] : undefined)

/**
 * The values of a configuration, or undefined when one that the map needs is missing or an
 * enciphered one does not decipher (the map cannot start without its tokens and server bases).
 */
export function startupValues(config: unknown): StartupValues | undefined {
  const data = field(config, 'data')
  if (!isRecord(data)) return undefined
  const mapbox = textList(field(data.mapbox, 'normal'))
  const business = textList(field(data.tianditu, 'business'))
  const normal = textList(field(data.tianditu, 'normal'))
  const decipher = (name: string): string => (typeof data[name] === 'string' ? MapApp.decoded(data[name] as string) : '')
  const values = {
    xtk: decipher('web_xtk'),
    waybackMetadataServer: decipher('layerMetaServer'),
    vipServer: decipher('vipServer'),
    vip2Server: decipher('vip2Server'),
  }
  const dateCode = data.date_code
  if (!mapbox?.[0] || !business || !normal) return undefined
  if (Object.values(values).some((text) => text === '')) return undefined
  if (typeof dateCode !== 'number' && typeof dateCode !== 'string') return undefined
  return {
    mapboxToken: mapbox[0],
    tianMapTokens: [...business, ...normal],
    ...values,
    waybackDateCode: dateCode,
    amap: typeof data.amap === 'string' ? data.amap : undefined,
  }
}

/** Puts the configuration's tokens and server bases where the map reads them. */
export function applyStartupValues(values: StartupValues): void {
  MapApp.mapboxToken = values.mapboxToken
  MapApp.tianMapTokens = values.tianMapTokens
  MapApp.xtk = values.xtk
  MapApp.waybackDateCode = values.waybackDateCode
  MapApp.waybackMetadataServer = values.waybackMetadataServer
  MapApp.vipServer = values.vipServer
  MapApp.vip2Server = values.vip2Server
}

/** The cached copy, or undefined when there is none or it cannot be read. */
export function cachedStartupConfig(): StartupConfig | undefined {
  const item = localStorage.getItem(cacheKey)
  if (isNull(item)) return undefined
  try {
    let value = jsonToObject<unknown>(item)
    // Also read a copy written as JSON of JSON text, the form of the other stored records.
    if (typeof value === 'string') value = jsonToObject<unknown>(value)
    return isRecord(value) ? (value as PlainRecord as StartupConfig) : undefined
  } catch {
    return undefined
  }
}

export function cacheStartupConfig(config: StartupConfig): void {
  localStorage.setItem(cacheKey, objectToJson(config))
}
