/** The facing direction read in the 24 mountains of the geomantic compass. */

/** Clockwise from north, mountain k centred on 15·k degrees. */
export const MOUNTAINS = [
  '子', '癸', '丑', '艮', '寅', '甲', '卯', '乙', '辰', '巽', '巳', '丙',
  '午', '丁', '未', '坤', '申', '庚', '酉', '辛', '戌', '乾', '亥', '壬',
] as const

export interface MountainReading {
  /** The mountain at the back. */
  zuo: string
  /** Its facing partner. */
  xiang: string
  /** The angle in 0 to 360. */
  zuoDeg: number
  /** The angle plus 180, in 0 to 360. */
  xiangDeg: number
  /** "正" on a mountain's centre line (±2.5°), else "兼" with the nearer neighbour. */
  type: '正' | '兼'
  text: string
}

const partner = (k: number): number => (k + 12) % 24
const wrap = (degrees: number): number => ((degrees % 360) + 360) % 360

/** The reading of an angle t in degrees (the back direction: the compass bearing + 180). */
export function getMountainReading(t: number): MountainReading {
  const e = wrap(t)
  const i = Math.floor((e + 7.5) / 15) % 24
  let n = e - 15 * i
  if (n > 180) n -= 360
  if (n < -180) n += 360
  const zuo = MOUNTAINS[i]
  const xiang = MOUNTAINS[partner(i)]
  const base = `${zuo}山${xiang}向`
  const reading = { zuo, xiang, zuoDeg: e, xiangDeg: wrap(e + 180) }
  if (n >= -2.5 && n < 2.5) return { ...reading, type: '正', text: `${base}正向` }
  const j = n < 0 ? (i + 23) % 24 : (i + 1) % 24
  return { ...reading, type: '兼', text: `${base}兼${MOUNTAINS[j]}山${MOUNTAINS[partner(j)]}向` }
}
