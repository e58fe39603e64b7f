import { describe, expect, it } from 'vitest'
import { WaveStylePresets, WindStylePresets } from '../config/wind-styles'
import { decodeStyle, encodeStyle } from './style-codec'

describe('streamline style codes', () => {
  it('round-trip every preset, by name and by code', () => {
    for (const [name, code] of Object.entries(WindStylePresets)) {
      expect(encodeStyle(decodeStyle(name))).toBe(code)
      expect(encodeStyle(decodeStyle(code))).toBe(code)
    }
  })

  it('read a name in the source presets first, and the colour modulo 4', () => {
    expect(encodeStyle(decodeStyle('normal', WaveStylePresets))).toBe(WaveStylePresets.normal)
    expect(decodeStyle('0wwogwEwZ').color).toBe(61 % 4)
  })

  it('clamp values out of range when encoding', () => {
    const style = decodeStyle('normal')
    expect(encodeStyle({ ...style, density: 99, color: 7 })).toBe('0_wogwEw3')
    expect(encodeStyle({ ...style, density: -4 })).toBe('00wogwEw0')
  })
})
