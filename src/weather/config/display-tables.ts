import { settings } from '@/lib/settings'

/** Line colours of streamline style colour c: entry c mod 2; colours 2 and 3 draw beneath the weather colours. */
export const StreamlineColours = ['#FFF', '#000'] as const
/** Colours of wave systems drawn with an outline, by the same index. */
export const StreamlineOutlineColours = ['#111', 'rgba(255,255,255,0.7)'] as const

/** Border colours; the empty text is automatic (the scale's border colour, else white). The setting "borders" holds the index. */
export const BorderColours = ['', '#000', '#FFF'] as const

/** Luminance ranges "lower-upper" (upper excluded) to the class word of a place label over that colour. */
export const LabelLuminanceClasses: Readonly<Record<string, string>> = { '0-75': 'i' }

/** AQI colours for up to 50, 100, 150, 200, 300 and above. */
export const AqiColours = ['#5bc84c', '#f9bd08', '#f67100', '#b63365', '#6b1527', '#222222'] as const

/** Lower bounds of the five storm label classes. */
export const StormCategories = [0, 20, 40, 60, 80] as const

export const goldenRatio = Math.sqrt(5) / 2 + 0.5

/** Width and height of the crop frame ratios; the golden one is shown by its language name. */
export const CropRatios: readonly (readonly [number, number])[] = [
  [16, 9],
  [goldenRatio, 1],
  [3, 2],
  [4, 3],
  [5, 4],
  [1, 1],
]

/** JPEG qualities in percent. */
export const JpegQualities = [95, 90, 85, 80, 75] as const
export const DEFAULT_JPEG_QUALITY = 90

export interface AppLink {
  /** User agents that get this link. */
  readonly pattern: RegExp
  /** User agents that never do. */
  readonly excluded: RegExp
  readonly link: string
}

/** Links to the weather service's phone app in the store that fits the user agent. */
export const AppLinks: readonly AppLink[] = [
  { pattern: /iphone|ipad/i, excluded: /windows/i, link: settings.weatherAppStoreLink },
  { pattern: /android/i, excluded: /windows/i, link: settings.weatherPlayStoreLink },
]
