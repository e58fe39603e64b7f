/*
 * Builds the table that gives each value layer its colour scale. Base records are written with a
 * few anchor colours, which `base` turns into a packed ramp when the module loads; heir records
 * name a base record and state only what differs. `createScaleTable` merges both groups into one
 * table of copies, in which keys that shared a record still share one. Heirs have no bounds or
 * ramp of their own until `prepareScales` fills them in, so the table has to pass through that
 * step before a palette index or a text can be made from it.
 */
import { ownTable } from '@/lib/own-table'
import type { Quantity } from '../units/unit-table'
import {
  centredDecoder,
  currentsDecoder,
  fogDecoder,
  linearDecoder,
  percentDecoder,
  pressureDecoder,
  rainDecoder,
  snowDecoder,
  windDecoder,
  type ValueDecoder,
} from '../decode/value-decoders'
import { airLabelTexts, rainLabelText, type LabelTextBuilder } from '../decode/label-texts'
import { packRamp, type RampAnchor } from './ramp-packing'

/** A scale's own precision and legend stops for one unit. */
export interface UnitOverride {
  /**
   * Passed to `showValue` while this unit is the chosen one. With 1 for mm, a `rain-ac` value of
   * 12.34 shows as 12, while `rain-1h`, which has no override, shows 12.3.
   */
  readonly precision: number
  /**
   * In thousandths of the base unit, whatever unit the entry is for. The inch stop 25400 is 25.4
   * mm, exactly 1 inch, and the ft stop 182880 is 182.88 m, exactly 600 ft.
   */
  readonly legendStops: readonly number[]
}

/** The colour scale of a value layer; values and bounds in thousandths of the quantity's base unit. */
export interface ScaleRecord {
  /**
   * Values outside `min` to `max` are clamped by `paletteIndex`, so they take an end colour. The
   * bounds are optional only because heirs leave them out; a base record has both.
   */
  min?: number
  max?: number
  /**
   * Distance in value between two neighbouring palette indices. For pressure, 1013250 gives
   * (1013250 − 940000) / 300 = 244.17, so index 244. The packed ramp was sampled at this step, so
   * changing it without packing again shifts the colours.
   */
  step?: number
  /** Packed colour ramp, one group per palette index. */
  scale?: string
  /** Opacity of the weather canvas while the layer is shown. */
  opacity?: number
  /** The record whose fields fill every field this one lacks. */
  inherits?: string
  /**
   * Turns a pixel's byte into a value. A record that still has none after inheritance gets the
   * identity function, which leaves the byte as it is.
   */
  decodeValue?: ValueDecoder
  /**
   * Decides which unit choice applies to the texts. Without a quantity, `formatValue` returns the
   * bare number as a string.
   */
  quantity?: Quantity
  /** The palette index is rounded up with the probability of its fraction. */
  randomRounding?: boolean
  /**
   * Set on the records here whose `min` lies below 0. Completion does not derive it from the
   * bounds, so a new scale with negative values has to state it.
   */
  allowNegative?: boolean
  /**
   * Like the other optional fields, it is inherited when undefined. An heir of a sea-only record
   * that should cover land too would need an explicit `false`.
   */
  seaOnly?: boolean
  clampToMax?: boolean
  borderColour?: string
  /**
   * Keyed by the unit name that `units.unit(quantity)` returns. Inheritance copies the whole
   * object or nothing; an heir with its own overrides does not get its parent's entries merged in.
   */
  unitOverrides?: Readonly<Record<string, UnitOverride>>
  /**
   * A builder only until completion, which replaces it with a function already bound to the
   * formatter and the words. Completing the same record twice would therefore wrap the finished
   * function as if it were a builder.
   */
  labelText?: LabelTextBuilder
}

/**
 * Input of `base`: the fields that are optional in `ScaleRecord` for the sake of heirs are
 * required here, since a ramp cannot be packed without bounds and step.
 */
interface BaseScale {
  min: number
  max: number
  step: number
  opacity: number
  quantity: Quantity
  /**
   * Must be in ascending order of value, with at least one entry: the interpolation stops at the
   * first anchor that is not below the value. Beyond either end the end colour is used.
   */
  anchors: readonly RampAnchor[]
  fields?: Omit<ScaleRecord, 'min' | 'max' | 'step' | 'opacity' | 'quantity' | 'scale'>
}

/** A base record with its ramp packed from its anchor colours. */
function base({ min, max, step, opacity, quantity, anchors, fields }: BaseScale): ScaleRecord {
  // The ramp gets round((max − min) / step) + 1 groups; temperature has 86000 / 500 = 172 steps,
  // hence 173 colours. `fields` is spread last, but its type leaves out the bounds and the ramp,
  // which must stay in agreement.
  return { min, max, step, opacity, quantity, scale: packRamp(min, max, step, anchors), ...fields }
}

/**
 * Interpolation blends all four channels, so colours next to a clear anchor are darker as well as
 * fainter. In `cape-shear`, index 1 (50000) lies halfway to [130, 170, 200, 140] and becomes [65,
 * 85, 100, 70].
 */
const clear = [0, 0, 0, 0] as const

/**
 * Value 0 falls on index 36000 / 500 = 72 and so takes the colour of the anchor at 0 unblended.
 */
const temperature = base({
  min: -36000, max: 50000, step: 500, opacity: 0.65, quantity: 'temperature',
  anchors: [
    [-36000, [108, 40, 150, 255]], [-20000, [70, 90, 200, 255]], [-8000, [60, 150, 220, 255]], [0, [120, 210, 230, 255]],
    [8000, [110, 200, 120, 255]], [16000, [220, 220, 90, 255]], [24000, [240, 160, 60, 255]], [32000, [215, 70, 50, 255]],
    [42000, [150, 30, 60, 255]], [50000, [90, 20, 40, 255]],
  ],
  fields: { decodeValue: centredDecoder(1000), allowNegative: true },
})

/**
 * Near-white at 0 and darker towards both ends, so the sign shows as blue or red. With a step of
 * 500 the neutral colour is index 40 of 0 to 80.
 */
const anomaly: readonly RampAnchor[] = [
  [-20000, [40, 60, 160, 255]], [-6000, [120, 170, 230, 255]], [0, [245, 245, 245, 255]], [6000, [240, 160, 110, 255]], [20000, [160, 30, 40, 255]],
]

/**
 * The ramp belongs to values, not bytes. Heirs can therefore bring another `decodeValue` and still
 * show the same speed in the same colour.
 */
const wind = base({
  min: 0, max: 140000, step: 500, opacity: 0.7, quantity: 'speed',
  anchors: [
    [0, [70, 100, 170, 255]], [10000, [60, 150, 190, 255]], [20000, [70, 180, 120, 255]], [35000, [200, 200, 70, 255]],
    [50000, [230, 140, 50, 255]], [70000, [200, 60, 60, 255]], [100000, [150, 50, 140, 255]], [140000, [230, 220, 240, 255]],
  ],
  fields: { decodeValue: windDecoder(2000) },
})

/**
 * Used by `rain-1h` up to 50000 in steps of 100 and by `rain-ac` up to 200000 in steps of 1000.
 * The anchor at 100 keeps alpha at 0 there; without it, index 1 of `rain-1h` would be blended to
 * alpha 100. Index 2, at 200, is the first visible colour of that scale.
 */
const rain: readonly RampAnchor[] = [
  [0, clear], [100, [120, 170, 230, 0]], [200, [110, 170, 240, 200]], [2000, [60, 120, 230, 230]], [8000, [60, 180, 90, 240]],
  [20000, [230, 210, 60, 254]], [50000, [210, 50, 60, 254]], [200000, [150, 40, 150, 254]],
]

/**
 * 99000 / 9900 gives exactly 10 steps, so eleven colours cover the whole range. Index 0 is fully
 * transparent, and full cover takes index 10.
 */
const clouds = base({
  min: 0, max: 99000, step: 9900, opacity: 0.65, quantity: 'percents',
  anchors: [[0, [40, 70, 120, 0]], [20000, [150, 160, 170, 120]], [99000, [240, 240, 240, 254]]],
  fields: { decodeValue: percentDecoder, clampToMax: true, borderColour: '#000' },
})

/**
 * One colour per whole percent from 0 to 99; a value of 100000 is clamped to 99000 and takes index
 * 99.
 */
const humidity = base({
  min: 0, max: 99000, step: 1000, opacity: 0.7, quantity: 'percents',
  anchors: [[0, [170, 100, 50, 255]], [40000, [220, 200, 120, 255]], [70000, [90, 190, 150, 255]], [99000, [30, 70, 160, 255]]],
  fields: { decodeValue: percentDecoder, clampToMax: true, borderColour: '#000' },
})

/**
 * A function rather than a constant, so that `wave`, `wind-wave` and `swell` each get a record of
 * their own with equal contents. One constant under three keys would be a single shared record
 * after copying too.
 */
const wave = (): ScaleRecord =>
  base({
    min: 0, max: 14000, step: 100, opacity: 0.6, quantity: 'height',
    anchors: [[0, [30, 60, 120, 255]], [1000, [40, 120, 190, 255]], [3000, [70, 190, 170, 255]], [6000, [230, 200, 80, 255]], [9000, [220, 80, 60, 255]], [14000, [140, 40, 120, 255]]],
    fields: { decodeValue: linearDecoder(100), seaOnly: true },
  })

/**
 * Makes a new record per call, as `wave` does, for the two period layers. The step of 1000 gives
 * 21 colours.
 */
const period = (): ScaleRecord =>
  base({
    min: 0, max: 20000, step: 1000, opacity: 0.6, quantity: 'time',
    anchors: [[0, [40, 50, 110, 255]], [6000, [50, 130, 180, 255]], [12000, [120, 200, 140, 255]], [20000, [240, 220, 120, 255]]],
    fields: { decodeValue: linearDecoder(1000), seaOnly: true },
  })

/** Air pollutants share one look: clear air fades into brown and purple. */
function air(max: number, step: number, opacity: number, factor: number, fields: ScaleRecord = {}): ScaleRecord {
  // Anchors sit at fixed fractions of `max`, so pollutants of very different ranges share the same
  // look: for a `max` of 200000 they fall at 0, 40000, 90000, 140000 and 200000. `fields` comes
  // last and can replace the decoder or the random rounding. The latter turns the hard edges
  // between coarse steps into a mix of two neighbouring colours.
  return base({
    min: 0, max, step, opacity, quantity: 'air-micrograms',
    anchors: [[0, [90, 180, 110, 255]], [max * 0.2, [230, 210, 90, 255]], [max * 0.45, [230, 130, 60, 255]], [max * 0.7, [190, 50, 70, 255]], [max, [110, 30, 90, 255]]],
    fields: { decodeValue: linearDecoder(factor), randomRounding: true, ...fields },
  })
}

/**
 * The key has to equal the unit's name character for character, or the override is silently passed
 * over. The micro sign and the Greek letter mu look alike but are different characters.
 */
const micrograms = (precision: number, legendStops: number[]): Readonly<Record<string, UnitOverride>> => ({ 'µg/m³': { precision, legendStops } })

/**
 * The first visible anchor lies exactly one step above 0, so only index 0 is clear and no faint
 * in-between colour arises.
 */
const snow = base({
  min: 0, max: 200000, step: 1000, opacity: 0.6, quantity: 'blanket',
  anchors: [[0, clear], [1000, [200, 220, 240, 160]], [20000, [150, 190, 235, 230]], [80000, [120, 110, 210, 254]], [200000, [200, 90, 200, 254]]],
  fields: { decodeValue: snowDecoder },
})

/**
 * Also the parent of `rain-3h`, which gets its bounds, ramp and label builder from here.
 */
const rain1h = base({
  min: 0, max: 50000, step: 100, opacity: 0.8, quantity: 'length', anchors: rain,
  fields: { decodeValue: rainDecoder, labelText: rainLabelText },
})

/** The 32 base records and the four families; layer keys below inherit from them. */
const baseScales: Record<string, ScaleRecord> = {
  temperature,
  'temperature-anomaly': base({
    min: -20000, max: 20000, step: 500, opacity: 0.6, quantity: 'temperature-anomaly', anchors: anomaly,
    fields: { decodeValue: centredDecoder(1000), allowNegative: true },
  }),
  'precipitation-anomaly': base({
    min: -200000, max: 200000, step: 2000, opacity: 0.6, quantity: 'precipitation-anomaly',
    anchors: [[-200000, [140, 70, 30, 255]], [-40000, [220, 180, 120, 255]], [0, [245, 245, 245, 255]], [40000, [120, 190, 210, 255]], [200000, [30, 60, 150, 255]]],
    fields: { decodeValue: centredDecoder(3000), allowNegative: true },
  }),
  cape: base({
    min: 0, max: 5000000, step: 100000, opacity: 0.7, quantity: 'energy',
    anchors: [[0, clear], [100000, [120, 180, 120, 120]], [1000000, [230, 210, 80, 230]], [2500000, [220, 80, 50, 254]], [5000000, [140, 30, 130, 254]]],
    fields: { decodeValue: linearDecoder(100000) },
  }),
  'cape-shear': base({
    min: 0, max: 3000000, step: 50000, opacity: 0.7, quantity: 'energy-shear',
    anchors: [[0, clear], [100000, [130, 170, 200, 140]], [1000000, [220, 190, 80, 240]], [3000000, [170, 40, 90, 254]]],
    fields: { decodeValue: linearDecoder(50000) },
  }),
  shear: base({
    min: 5000, max: 50000, step: 1000, opacity: 0.7, quantity: 'speed-shear',
    anchors: [[5000, [80, 120, 170, 160]], [20000, [100, 190, 130, 230]], [35000, [230, 180, 70, 254]], [50000, [190, 50, 80, 254]]],
    fields: { decodeValue: linearDecoder(2000) },
  }),
  cin: base({
    min: -500000, max: 0, step: 10000, opacity: 0.7, quantity: 'energy-inverse',
    anchors: [[-500000, [60, 40, 120, 254]], [-200000, [90, 110, 190, 230]], [-50000, [160, 190, 220, 160]], [0, clear]],
    fields: { decodeValue: linearDecoder(-10000), allowNegative: true },
  }),
  li: base({
    min: -9000, max: 12000, step: 1000, opacity: 0.6, quantity: 'temperature-index',
    anchors: [[-9000, [170, 30, 90, 255]], [-4000, [230, 120, 60, 255]], [0, [240, 230, 150, 255]], [4000, [130, 190, 200, 255]], [12000, [50, 80, 150, 255]]],
    fields: { decodeValue: centredDecoder(1000), allowNegative: true },
  }),
  helicity: base({
    min: 0, max: 500000, step: 10000, opacity: 0.7, quantity: 'energy-derived',
    anchors: [[0, clear], [20000, [140, 180, 200, 150]], [150000, [220, 200, 90, 240]], [500000, [180, 40, 110, 254]]],
    fields: { decodeValue: linearDecoder(4000) },
  }),
  wind,
  currents: base({
    min: 0, max: 3000, step: 10, opacity: 0.65, quantity: 'currents',
    anchors: [[0, [30, 50, 100, 255]], [500, [40, 120, 180, 255]], [1200, [90, 200, 170, 255]], [2000, [230, 210, 90, 255]], [3000, [220, 80, 60, 255]]],
    fields: { decodeValue: currentsDecoder, seaOnly: true },
  }),
  'rain-1h': rain1h,
  'rain-ac': base({
    min: 0, max: 200000, step: 1000, opacity: 0.8, quantity: 'length', anchors: rain,
    fields: {
      decodeValue: rainDecoder,
      unitOverrides: {
        mm: { precision: 1, legendStops: [0, 1000, 2000, 4000, 6000, 10000, 15000, 20000, 25000, 30000, 40000, 50000, 60000, 70000, 80000, 90000, 100000, 150000, 200000] },
        inch: { precision: 0.01, legendStops: [0, 1016, 2032, 3048, 5080, 10160, 15240, 20320, 25400, 38100, 50800, 63500, 76200, 88900, 101600, 114300, 127000, 152400, 203200] },
      },
    },
  }),
  radar: base({
    min: 0, max: 60000, step: 1000, opacity: 0.8, quantity: 'reflectivity',
    anchors: [[0, clear], [5000, [110, 160, 220, 120]], [20000, [60, 170, 90, 230]], [35000, [230, 210, 60, 254]], [50000, [210, 50, 50, 254]], [60000, [200, 80, 200, 254]]],
    fields: { decodeValue: linearDecoder(1000) },
  }),
  pressure: base({
    min: 940000, max: 1054000, step: 300, opacity: 0.7, quantity: 'pressure',
    anchors: [[940000, [90, 40, 130, 255]], [980000, [60, 110, 190, 255]], [1005000, [100, 190, 200, 255]], [1015000, [150, 210, 130, 255]], [1030000, [230, 190, 90, 255]], [1054000, [200, 70, 60, 255]]],
    fields: { decodeValue: pressureDecoder },
  }),
  clouds,
  humidity,
  freezing: base({
    min: 0, max: 6000000, step: 100000, opacity: 0.6, quantity: 'height',
    anchors: [[0, [120, 60, 150, 255]], [1000000, [80, 120, 200, 255]], [2500000, [90, 190, 170, 255]], [4000000, [230, 200, 90, 255]], [6000000, [210, 80, 60, 255]]],
    fields: {
      decodeValue: linearDecoder(100000),
      unitOverrides: {
        m: { precision: 100, legendStops: [0, 200000, 400000, 600000, 800000, 1000000, 1200000, 1400000, 1600000, 1800000, 2000000, 2500000, 3000000, 4000000, 5000000] },
        ft: { precision: 100, legendStops: [0, 182880, 365760, 548640, 731520, 914400, 1066800, 1219200, 1524000, 1828800, 2133600, 2438400, 3048000, 3962400, 4876800] },
      },
    },
  }),
  snow,
  wave: wave(),
  'wind-wave': wave(),
  swell: wave(),
  'wind-wave-period': period(),
  'swell-period': period(),
  no2: air(200000, 1000, 0.65, 1000, { labelText: airLabelTexts.no2 }),
  o3: air(300000, 2000, 0.6, 2000, {
    labelText: airLabelTexts.o3,
    unitOverrides: micrograms(1, [0, 40000, 60000, 80000, 100000, 120000, 140000, 160000, 200000, 300000]),
  }),
  so2: air(200000, 1000, 0.65, 1000, { labelText: airLabelTexts.so2 }),
  pm10: air(300000, 2000, 0.65, 2000, {
    labelText: airLabelTexts.pm10,
    unitOverrides: micrograms(1, [0, 20000, 40000, 60000, 80000, 100000, 120000, 160000, 200000, 300000]),
  }),
  pm25: air(200000, 2000, 0.65, 2000, {
    labelText: airLabelTexts.pm25,
    unitOverrides: micrograms(1, [0, 10000, 20000, 30000, 40000, 60000, 80000, 100000, 160000, 200000]),
  }),
  co: { ...air(3000000, 20000, 0.9, 20000), quantity: 'air-parts' },
  dust: air(2000000, 20000, 0.6, 20000, {
    unitOverrides: micrograms(1, [0, 50000, 100000, 150000, 200000, 400000, 600000, 800000, 1000000, 1500000, 2000000]),
  }),
  aqi: base({
    min: 0, max: 400000, step: 3000, opacity: 0.7, quantity: 'air-index',
    anchors: [[0, [90, 190, 90, 255]], [75000, [240, 200, 40, 255]], [125000, [240, 120, 30, 255]], [175000, [190, 50, 100, 255]], [250000, [110, 30, 50, 255]], [400000, [40, 30, 30, 255]]],
    fields: { decodeValue: linearDecoder(3000), labelText: airLabelTexts.aqi },
  }),
}

/**
 * Each level yields a `temperature-` and a `wind-` key, so adding one raises the number of layer
 * keys by two, and the count of 75 in the tests with it.
 */
const pressureLevels = ['950hpa', '925hpa', '900hpa', '850hpa', '800hpa', '750hpa', '700hpa', '650hpa', '600hpa', '500hpa', '300hpa', '200hpa', '10hpa']

/** One record standing under several keys: the keys share it. */
function shared(keys: readonly string[], record: ScaleRecord): Record<string, ScaleRecord> {
  // The same object is stored under each key, not a copy. A layer that differs in even one field
  // needs an entry of its own, as `temperature-water` has.
  return Object.fromEntries(keys.map((key) => [key, record]))
}

/**
 * Only undefined fields are filled from the parent, so whatever stands here wins. The parents are
 * all base records, complete from the start, which is why a single pass of inheritance is enough.
 * An heir with other bounds or another step would also need its own `scale`, because the inherited
 * ramp was sampled for the parent's.
 */
const heirs: Record<string, ScaleRecord> = {
  ...shared(['temperature-2m', 'temperature-5cm', ...pressureLevels.map((level) => `temperature-${level}`), 'feel', 'dew'], { inherits: 'temperature' }),
  'temperature-water': { inherits: 'temperature', seaOnly: true },
  'temperature-anomaly-2m': { inherits: 'temperature-anomaly' },
  ...shared(['wind-10m', 'wind-100m', 'wind-250m'], { inherits: 'wind' }),
  ...shared(pressureLevels.map((level) => `wind-${level}`), { inherits: 'wind', decodeValue: windDecoder(5000) }),
  ...shared(['gust', 'gust-ac'], { inherits: 'wind', decodeValue: linearDecoder(3600), quantity: 'speed' }),
  ...shared(['humidity-900hpa', 'humidity-850hpa', 'humidity-700hpa'], { inherits: 'humidity' }),
  'rain-3h': { inherits: 'rain-1h', decodeValue: rainDecoder, quantity: 'length' },
  ...shared(['clouds-total', 'clouds-low', 'clouds-middle', 'clouds-high'], { inherits: 'clouds' }),
  'clouds-fog': { inherits: 'clouds', decodeValue: fogDecoder },
  'new-snow-ac': { inherits: 'snow' },
}

/** Family names that records inherit from; they are no layer ids. */
export const scaleFamilies = ['temperature', 'temperature-anomaly', 'wind', 'clouds'] as const

/**
 * Every value layer's colour scale by layer id, plus the family records. A fresh table per client,
 * since completion writes into the records.
 */
export function createScaleTable(): Record<string, ScaleRecord> {
  const table = ownTable<ScaleRecord>()
  // From each original record to its copy, so that keys which shared a record, such as `feel` and
  // `dew`, share the copy and it is completed just once.
  const copies = new Map<ScaleRecord, ScaleRecord>()
  for (const [key, record] of Object.entries({ ...baseScales, ...heirs })) {
    // A shallow copy is enough because completion assigns fields and does not change nested
    // objects. `unitOverrides` remains common to all tables and must not be modified in place.
    if (!copies.has(record)) copies.set(record, { ...record })
    table[key] = copies.get(record)!
  }
  return table
}
