/*
 * Checks both directions of the style codec against each other: a preset's code survives decoding
 * and encoding, and a style in range survives encoding and decoding. Values out of range cannot
 * make that trip, so the later tests pin how decoding wraps a colour and how encoding clamps.
 */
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

  it.each([
    { density: 0, length: 0, width: 0, widthVariation: 0, lifetime: 0, opacity: 0, persistence: 0, color: 0 },
    { density: 63, length: 63, width: 63, widthVariation: 63, lifetime: 63, opacity: 63, persistence: 63, color: 3 },
    { density: 1, length: 10, width: 36, widthVariation: 61, lifetime: 62, opacity: 9, persistence: 35, color: 2 },
    { density: 40, length: 12, width: 5, widthVariation: 0, lifetime: 33, opacity: 50, persistence: 7, color: 1 },
  ])('decode the code of a style back to the same style: %o', (style) => {
    expect(decodeStyle(encodeStyle(style))).toEqual(style)
  })

  it('read a name in the source presets first, and the colour modulo 4', () => {
    // The two codes must differ, or the next two checks could not tell which table the name was
    // read in.
    expect(WaveStylePresets.normal).not.toBe(WindStylePresets.normal)
    expect(encodeStyle(decodeStyle('normal', WaveStylePresets))).toBe(WaveStylePresets.normal)
    expect(encodeStyle(decodeStyle('normal'))).toBe(WindStylePresets.normal)
    // The last symbol has index 61 in the alphabet, which wraps to colour 1.
    expect(decodeStyle('0wwogwEwZ').color).toBe(61 % 4)
  })

  it('clamp values out of range when encoding', () => {
    const style = decodeStyle('normal')
    expect(encodeStyle({ ...style, density: 99, color: 7 })).toBe('0_wogwEw3')
    expect(encodeStyle({ ...style, density: -4 })).toBe('00wogwEw0')
  })
})
