import { styleAlphabet, styleCodeFor, type StylePresets } from '../config/wind-styles'

/** A streamline style: every field 0 to 63, the colour 0 to 3. */
export interface StreamlineStyle {
  density: number
  length: number
  width: number
  widthVariation: number
  lifetime: number
  opacity: number
  persistence: number
  color: number
}

export const StyleFields = ['density', 'length', 'width', 'widthVariation', 'lifetime', 'opacity', 'persistence', 'color'] as const
export type StyleField = (typeof StyleFields)[number]

/** The style of a name (the source's presets, then the wind presets) or of a code; unknown symbols read as 0. */
export function decodeStyle(nameOrCode: string, sourcePresets?: StylePresets): StreamlineStyle {
  const code = styleCodeFor(nameOrCode, sourcePresets)
  const values = StyleFields.map((_, i) => Math.max(0, styleAlphabet.indexOf(code.charAt(i + 1))))
  const style = Object.fromEntries(StyleFields.map((field, i) => [field, values[i]])) as unknown as StreamlineStyle
  style.color %= 4
  return style
}

/** The code of a style: "0" and one symbol per field, each value clamped to its range. */
export function encodeStyle(style: StreamlineStyle): string {
  const symbol = (field: StyleField) => {
    const top = field === 'color' ? 3 : 63
    const value = Math.min(top, Math.max(0, Math.round(Number(style[field]) || 0)))
    return styleAlphabet[value]
  }
  return '0' + StyleFields.map(symbol).join('')
}
