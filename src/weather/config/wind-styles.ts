/** Names of the streamline styles; "off" hides the lines, "normal" is the start style. */
export const WindStyleNames = ['off', 'normal', 'strong', 'soft', 'dark', 'fast'] as const

export type WindStyleName = (typeof WindStyleNames)[number]

export const DEFAULT_WIND_STYLE: WindStyleName = 'normal'

/**
 * The 64 symbols of a streamline style code; a symbol's position is its value. A code is "0" and
 * eight symbols: density, length, width, width variation, lifetime, opacity, persistence, colour.
 */
export const styleAlphabet = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ-_'

export type StylePresets = Readonly<Record<string, string>>

export const WindStylePresets: StylePresets = {
  normal: '0wwogwEw0',
  dark: '0wwogwEw1',
  strong: '0MEEgwUE0',
  soft: '0ooc8soo0',
  fast: '0wkkggEg0',
}

export const WaveStylePresets: StylePresets = {
  normal: '0owkgwMw0',
  strong: '0EEsgwUE0',
  fast: '0okkggMg0',
  soft: '0kocgsoo0',
  dark: '0owkgwMw1',
}

/** The code of a style name: the source's own presets first, then the wind presets, else the text is a code itself. */
export function styleCodeFor(name: string, sourcePresets?: StylePresets): string {
  if (sourcePresets && Object.hasOwn(sourcePresets, name)) return sourcePresets[name]
  if (Object.hasOwn(WindStylePresets, name)) return WindStylePresets[name]
  return name
}
