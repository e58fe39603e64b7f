import type { RequestParameters, RequestTransformFunction, ResourceType } from 'maplibre-gl'
import { isMapboxApiAddress, isMapboxUrl, resolveMapboxUrl, withAccessToken, withoutAccessToken } from './mapbox-url'
import { isProtocolUrl, protocolTileUrl } from './tile-protocol'

/** What a map's request hook needs. */
export interface RequestConfig {
  /** the map's key in the tile protocol */
  tileKey: string
  accessToken?: string
  mapboxApiHost: string
  /** tileset ids of "mapbox://" sources → source id, so their tiles are cached under the source */
  tilesets: Record<string, string>
  /** the request hook that the map's creator gave (it sees real addresses only) */
  hook?: RequestTransformFunction | null
}

// The renderer declares its resource types as a const enum, which isolated modules cannot read.
export const RESOURCE_TILE = 'Tile' as ResourceType
export const RESOURCE_IMAGE = 'Image' as ResourceType
const RESOURCE_UNKNOWN = 'Unknown' as ResourceType

const MAPBOX_TILE = /\/v4\/([^/?]+)\/(\d+)\/(\d+)\/(\d+)(?:@2x)?\.[a-z0-9.]+(?:[?#]|$)/

/** A Mapbox tileset tile as a tile-protocol address, so that it is cached like the templated ones. */
function protocolMapboxTile(config: RequestConfig, url: string): string | undefined {
  const m = url.match(MAPBOX_TILE)
  const sourceId = m ? config.tilesets[m[1]] : undefined
  if (!m || !sourceId) return undefined
  // The token is put back when the tile is fetched; a protocol address may be logged.
  return protocolTileUrl(config.tileKey, sourceId, withoutAccessToken(url), { tile: { z: Number(m[2]), x: Number(m[3]), y: Number(m[4]) } })
}

/** The request for a real address: Mapbox's token where Mapbox is asked, then the creator's hook. */
export function realRequest(config: RequestConfig, url: string, type: ResourceType): RequestParameters | Promise<RequestParameters> {
  const address = isMapboxApiAddress(url, config.mapboxApiHost) ? withAccessToken(url, config.accessToken) : url
  return config.hook?.(address, type) ?? { url: address }
}

/** The map's `transformRequest`: resolves "mapbox://", routes tileset tiles through the tile protocol. */
export function rendererRequestHook(config: RequestConfig): RequestTransformFunction {
  return (url, type = RESOURCE_UNKNOWN) => {
    if (isProtocolUrl(url)) return { url }
    const address = isMapboxUrl(url) ? resolveMapboxUrl(url, config.mapboxApiHost) : url
    const tile = type === RESOURCE_TILE ? protocolMapboxTile(config, address) : undefined
    return tile ? { url: tile } : realRequest(config, address, type)
  }
}
