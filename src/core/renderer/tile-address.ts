import { isTencentLayer, southernRow } from './tile-id'

export interface TileCoord {
  z: number
  x: number
  y: number
}

/** The service tokens that the renderer fills into templates; none of them lives in a style. */
export interface TileTokens {
  tianMapTokens?: readonly string[]
  xtk?: string
}

/** Server numbers that "{s}" takes in each family's numbered host. */
const SERVER_NUMBERS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['tian-', ['1', '2', '3', '4']],
  ['tmap-', ['1', '2', '3']],
  ['geovisearth-', ['1', '2', '3']],
  ['gvs-', ['1', '2', '3']],
  ['bmap-', ['0', '1']],
]

/** Bing's quadkey of a tile: one digit per zoom level, the column bit plus twice the row bit. */
export function quadkey(z: number, x: number, y: number): string {
  let key = ''
  for (let level = z; level > 0; level--) {
    const mask = 1 << (level - 1)
    key += String((x & mask ? 1 : 0) + (y & mask ? 2 : 0))
  }
  return key
}

function pick<T>(list: readonly T[], random: () => number): T | undefined {
  return list.length > 0 ? list[Math.min(list.length - 1, Math.floor(random() * list.length))] : undefined
}

/**
 * The real address of one tile of a layer from its template. Each placeholder is filled at its first
 * occurrence only; a placeholder without a value (no token, no server list for the family) stays.
 * Tianditu is recognised before Tencent, as the layer ids are.
 */
export function tileAddress(
  template: string,
  layerId: string,
  { z, x, y }: TileCoord,
  tokens: TileTokens,
  random: () => number = Math.random,
): string {
  const tencent = !layerId.includes('tian-') && isTencentLayer(layerId)
  const row = tencent ? southernRow(z, y) : y
  const servers = SERVER_NUMBERS.find(([family]) => layerId.includes(family))?.[1] ?? []
  const values: ReadonlyArray<readonly [string, string | undefined]> = [
    ['{s}', pick(servers, random)],
    ['{tk}', pick(tokens.tianMapTokens ?? [], random)],
    ['{xtk}', tokens.xtk],
    ['{z}', String(z)],
    ['{x16}', String(Math.floor(x / 16))],
    ['{y16}', String(Math.floor(row / 16))],
    ['{key}', quadkey(z, x, y)],
    ['{x}', String(x)],
    ['{y}', String(row)],
  ]
  let address = template
  for (const [placeholder, value] of values) {
    // A function replacement keeps "$" in tokens literal.
    if (value !== undefined) address = address.replace(placeholder, () => value)
  }
  return address
}
