/**
 * Store names and tile ids of the tile cache. The map's tile protocol and the offline download both
 * name tiles with these two functions, so that downloaded tiles are found when the map draws offline.
 */

/** Long layer-id parts and their short codes, applied in this order, each at its first occurrence. */
const SHORT_CODES: ReadonlyArray<readonly [string, string]> = [
  ['-satellite', '-s'],
  ['-poi', '-p'],
  ['-map', '-m'],
  ['-terrain', '-t'],
  ['-streetview', '-st'],
]

/** The cache store of a layer: "google-satellite" → "google-s", "tian-map-poi" → "tian-m-p". */
export function tileStoreName(layerId: string): string {
  let name = layerId
  for (const [long, short] of SHORT_CODES) name = name.replace(long, short)
  return name
}

/** The layer id of a map source: its id without the trailing "-source" ("mapbox-dem" has none). */
export function layerIdOfSource(sourceId: string): string {
  return sourceId.endsWith('-source') ? sourceId.slice(0, -'-source'.length) : sourceId
}

/** Tencent counts rows from the south. */
export function isTencentLayer(layerId: string): boolean {
  return layerId.includes('tmap-')
}

/** The row counted from the south (TMS) of a row counted from the north (XYZ). */
export function southernRow(z: number, y: number): number {
  return 2 ** z - 1 - y
}

/**
 * The id of a tile in its store: store, zoom, column and row joined by "_"; Tencent layers use the
 * southern row followed by column and southern row divided by 16 (as their addresses do).
 */
export function tileId(layerId: string, z: number, x: number, y: number): string {
  const store = tileStoreName(layerId)
  if (!isTencentLayer(layerId)) return [store, z, x, y].join('_')
  const row = southernRow(z, y)
  return [store, z, x, row, Math.floor(x / 16), Math.floor(row / 16)].join('_')
}
