/**
 * Hover and label texts that add the precipitation type or the air-quality category to a value.
 */

/** The words of the current language that the texts read. */
export interface LabelWords {
  /** `type` of the language table: storm, fog, freezingRain, snow. */
  readonly type: Readonly<Record<string, string>>
  /** `airCategories` of the language table. */
  readonly airCategories: Readonly<Record<string, string>>
}

/** `formatValue` of the scale: a value in the base unit → its text in the chosen unit. */
export type ValueFormatter = (value: number) => string

/** A label text: value in thousandths, unit text (" mm", or "" without a quantity), the pixel's type byte. */
export type LabelTextBuilder = (format: ValueFormatter, words: LabelWords, value: number, unitText: string, typeByte: number) => string

/** Type bytes of the tile (1 + 2 × type code) and the words they add. */
export const TYPE_BYTE_SNOW = 65
const typeWords: Readonly<Record<number, string>> = { 33: 'storm', 17: 'fog', 129: 'freezingRain' }

/** Rain, with the type of precipitation; snow reads ten times its water depth. */
export const rainLabelText: LabelTextBuilder = (format, words, value, unitText, typeByte) => {
  if (typeByte === TYPE_BYTE_SNOW) {
    const depth = unitText === ' mm' ? `${format(value / 1000)} cm` : `${format(value / 100)}${unitText}`
    return `${depth} (${words.type.snow})`
  }
  const text = `${format(value / 1000)}${unitText}`
  const word = typeWords[typeByte]
  return word ? `${text} (${words.type[word]})` : text
}

const airCategoryIds = ['good', 'moderate', 'unhealthySensitive', 'unhealthy', 'veryUnhealthy'] as const

/** An air pollutant, with the first category whose bound (thousandths) the value stays below. */
export function airLabelText(bounds: readonly [number, number, number, number]): LabelTextBuilder {
  return (format, words, value, unitText) => {
    const index = bounds.findIndex((bound) => value < bound)
    const category = airCategoryIds[index < 0 ? airCategoryIds.length - 1 : index]
    return `${format(value / 1000)}${unitText} (${words.airCategories[category]})`
  }
}

export const airLabelTexts = {
  no2: airLabelText([50000, 100000, 200000, 400000]),
  o3: airLabelText([100000, 130000, 240000, 380000]),
  pm10: airLabelText([40000, 70000, 90000, 180000]),
  pm25: airLabelText([20000, 35000, 45000, 90000]),
  so2: airLabelText([50000, 120000, 350000, 500000]),
  aqi: airLabelText([50000, 100000, 150000, 200000]),
} as const
