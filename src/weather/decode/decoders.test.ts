/*
 * Checks the path from tile bytes to label text through the prepared scales, not by calling the
 * decoder functions directly. Expected numbers are thousandths of a base unit, so 0.5 mm reads
 * 500. Where a precipitation type is involved, its code sits above bit 24 of the value, and the
 * label tests split it off again before asking for the text.
 */
import { describe, expect, it } from 'vitest'
import { memorySettings } from '@/test-support/weather-settings'
import { completedLanguages, numberFormatIn } from '@/test-support/weather-language'
import { ChosenUnits } from '../units/unit-choice'
import { createScaleTable } from '../scales/scale-table'
import { prepareScales } from '../scales/prepare-scales'
import { MAX_TILE_VALUE } from './value-decoders'
import { rainLabelText, type LabelWords } from './label-texts'

const languages = completedLanguages()
const formatNumber = numberFormatIn(languages.zh)
const zhWords: LabelWords = languages.zh

/**
 * Builds a fresh table per call; passing in the units object lets a test change a unit afterwards
 * and see the labels follow.
 */
function scales(units = new ChosenUnits(memorySettings())) {
  return prepareScales(createScaleTable(), { units, formatNumber, words: () => zhWords, littleEndian: true })
}

describe('value decoders', () => {
  // Neighbouring rain and snow bytes pin the range edges: 20 gives e = 10, already in the second
  // range, so it reads 10 - 10 = 0, less than byte 19.
  it.each([
    ['temperature-2m', [0], -128000],
    ['temperature-2m', [255], 127000],
    ['temperature-water', [128], 0],
    ['pressure', [113], 1013000],
    ['wind-10m', [127, 127], 0],
    ['wind-10m', [130, 131], 10000],
    ['wind-850hpa', [130, 131], 25000],
    ['gust', [10], 36000],
    ['clouds-total', [180], 100000],
    ['clouds-fog', [70], 100000],
    ['clouds-fog', [69], 0],
    ['clouds-fog', [71], 0],
    ['cin', [3], -30000],
    ['precipitation-anomaly', [127], -3000],
    ['wave', [25], 2500],
    ['aqi', [10], 30000],
    ['new-snow-ac', [30], 20000],
    ['rain-1h', [19], 900],
    ['rain-1h', [20], 0],
    ['rain-1h', [21], 1000],
    ['rain-1h', [100], 80000],
    ['rain-1h', [101], 85000],
    ['rain-1h', [250], 830000],
    ['rain-1h', [251], 880000],
    ['rain-3h', [255], 1280000],
    ['snow', [30], 20000],
    ['snow', [31], 2000],
    ['snow', [210], 360000],
    ['snow', [211], 50000],
  ])('%s of bytes %j reads %i', (key, bytes, value) => {
    expect(scales()[key].decodeValue(bytes[0], bytes[1])).toBeCloseTo(value, 6)
  })

  // Value byte 15 gives e = 5, so 0.5 mm or 500; type 20 then adds 32 × 2^24.
  it.each([
    [20, 32], [0, 0], [40, 16], [50, 64], [60, 0], [69, 8],
  ])('typed rain with type byte %i carries code %i above the value', (t, code) => {
    expect(scales()['rain-1h'].decodeValue.typed!(15, t)).toBe(500 + code * 2 ** 24)
  })

  // At 100000 per byte, 168 would give 16800000, just over the limit of 16777215.
  it('cape and freezing bytes that would reach the type bits are held below them', () => {
    const table = scales()
    expect(table.cape.decodeValue(168)).toBe(MAX_TILE_VALUE)
    expect(table.freezing.decodeValue(255)).toBe(MAX_TILE_VALUE)
    expect(table.cape.decodeValue(50)).toBe(5000000)
  })
})

describe('label texts', () => {
  it('typed (15, 20) is snow: 0.5 mm of water labelled 0.5 cm with the snow word', () => {
    const units = new ChosenUnits(memorySettings())
    const table = scales(units)
    const coded = table['rain-1h'].decodeValue.typed!(15, 20)
    // The remainder is 500; the quotient 32 becomes type byte 1 + 2 × 32 = 65, the one that means
    // snow.
    const value = coded % 2 ** 24
    const typeByte = 1 + 2 * Math.floor(coded / 2 ** 24)
    expect(rainLabelText((v) => numberFormatIn(languages.en)(v, 10), zhWords, value, ' mm', typeByte)).toBe('0.5 cm (雪)')
    expect(rainLabelText((v) => numberFormatIn(languages.en)(v, 10), languages.en, value, ' mm', typeByte)).toBe('0.5 cm (Snow)')
    // Chinese writes its own decimal point, which the weather-map screen reads back as ".".
    expect(table['rain-1h'].labelText!(value, ' mm', typeByte)).toBe('0。5 cm (雪)')
    // Ten times the depth is 5 mm, about 0.197 inch, shown as 0.2.
    units.setUnit('length', 'inch')
    expect(table['rain-1h'].labelText!(value, ' inch', typeByte)).toBe('0。2 inch (雪)')
  })

  it.each([
    [33, '1 mm (雷暴)'], [17, '1 mm (霧)'], [129, '1 mm (冻雨)'], [1, '1 mm'],
  ])('rain with type byte %i reads %s', (typeByte, text) => {
    expect(scales()['rain-3h'].labelText!(1000, ' mm', typeByte)).toBe(text)
  })

  // The bounds are exclusive, so 50000 falls to the next category although 49999 rounds to the
  // same printed number.
  it('no2 of exactly 50 µg/m³ is moderate, 49.999 good; beyond every bound the last category', () => {
    const { no2 } = scales()
    expect(no2.labelText!(50000, ' µg/m³', 1)).toBe('50 µg/m³ (二级（良))')
    expect(no2.labelText!(49999, ' µg/m³', 1)).toBe('50 µg/m³ (一级（优))')
    expect(no2.labelText!(900000, ' µg/m³', 1)).toBe('900 µg/m³ (五级（重度污染))')
  })

  it('co and dust show no category', () => {
    expect(scales().co.labelText).toBeUndefined()
    expect(scales().dust.labelText).toBeUndefined()
  })
})
