/**
 * The units in which the client shows its values. Every value is held as an integer in thousandths
 * of its quantity's base unit (the first unit of each quantity); legend stops are in that form too.
 */

export interface UnitRecord {
  /** Multiplier from the base unit. */
  readonly factor?: number
  /** Conversion from the base unit, used instead of `factor`. */
  readonly convertValue?: (value: number) => number
  /** The shown number is rounded to a multiple of it; 0 counts as absent. */
  readonly precision: number
  /** Legend values in thousandths of the base unit, lowest first; absent: 15 even stops. */
  readonly legendStops?: readonly number[]
  /** The unit after this one in its quantity's list, the last followed by the first. */
  readonly nextUnit?: string
  readonly legendMin?: number
  readonly legendMax?: number
}

/** Stops from `from` to `to` in steps of `step`, both ends included. */
function stepStops(from: number, to: number, step: number): number[] {
  const stops: number[] = []
  for (let s = from; step > 0 ? s <= to : s >= to; s += step) stops.push(s)
  return stops
}

/** Beaufort number of a speed in km/h, never above 12. */
export function beaufort(kmh: number): number {
  return Math.round(Math.min((kmh / 3.0096) ** (2 / 3), 12))
}

const fahrenheitStops = [-40000, -28889, -23333, -17778, -12222, -6667, -1111, 4444, 10000, 15556, 21111, 26667, 32222, 37778, 48889]
const anomalyStops = [-20000, -15000, -10000, -5000, -2000, 0, 2000, 5000, 10000, 15000, 20000]

const units = {
  length: {
    mm: { factor: 1, precision: 0.1, legendStops: [0, 100, 200, 500, 1000, 2000, 4000, 6000, 8000, 10000, 15000, 20000, 30000, 40000, 50000] },
    inch: { factor: 0.0393700787, precision: 0.01, legendStops: [0, 254, 508, 1016, 1524, 2032, 3048, 4064, 5080, 10160, 15240, 20320, 25400, 38100, 50800] },
  },
  blanket: {
    cm: { factor: 1, precision: 1, legendStops: [0, 1000, 5000, 10000, 15000, 20000, 25000, 30000, 40000, 50000, 60000, 80000, 100000, 150000, 200000] },
    inch: { factor: 0.393700787, precision: 0.1, legendStops: [0, 1016, 2540, 10160, 15240, 20320, 25400, 30480, 35560, 40640, 50800, 76200, 101600, 152400, 203200] },
  },
  distance: {
    km: { factor: 1, precision: 1 },
    mi: { factor: 0.62137, precision: 1 },
  },
  height: {
    m: { factor: 1, precision: 0.1, legendStops: [0, 500, 1000, 1500, 2000, 2500, 3000, 4000, 5000, 6000, 8000, 10000, 12000, 14000] },
    ft: { factor: 3.2808399, precision: 0.1, legendStops: [0, 457, 609, 1219, 1828, 2438, 3048, 3962, 4876, 6096, 7924, 9753, 12192, 14630] },
  },
  time: {
    sec: { factor: 1, precision: 1, legendStops: [0, 2000, 4000, 6000, 8000, 10000, 12000, 14000, 18000, 20000, 22000] },
  },
  reflectivity: {
    dbz: { factor: 1, precision: 5, legendStops: stepStops(0, 60000, 5000) },
  },
  temperature: {
    '°C': { factor: 1, precision: 1, legendStops: [-40000, -30000, -20000, -15000, -10000, -5000, 0, 5000, 10000, 15000, 20000, 25000, 30000, 40000, 50000] },
    '°F': { convertValue: (v: number) => (9 * v) / 5 + 32, precision: 1, legendStops: fahrenheitStops },
  },
  'temperature-anomaly': {
    '°C': { factor: 1, precision: 1, legendStops: anomalyStops },
    '°F': { convertValue: (v: number) => (9 * v) / 5, precision: 1, legendStops: anomalyStops },
  },
  'precipitation-anomaly': {
    mm: { factor: 1, precision: 2, legendStops: [-200000, -100000, -60000, -40000, -20000, -10000, 0, 10000, 20000, 40000, 60000, 100000, 200000] },
    inch: { factor: 0.0393700787, precision: 0.2, legendStops: [-203200, -101600, -50800, -38100, -25400, -12700, 0, 12700, 25400, 38100, 50800, 101600, 203200] },
  },
  speed: {
    'km/h': { factor: 1, precision: 1 },
    'm/s': { factor: 1 / 3.6, precision: 1, legendStops: [0, 7200, 14400, 21600, 28800, 36000, 43200, 50400, 64800, 79200, 93600, 108000, 122400, 136800, 151200] },
    mph: { factor: 0.62137119223, precision: 1, legendStops: [0, 8047, 16093, 24140, 32187, 40234, 48280, 56327, 64374, 72420, 80467, 96561, 112654, 128748, 144841] },
    kt: { factor: 0.539956803, precision: 1, legendStops: [0, 9260, 18520, 27780, 37040, 46300, 55560, 64820, 74080, 83340, 92600, 101860, 111120, 129640, 148160] },
    bft: { convertValue: beaufort, precision: 0, legendStops: [1000, 5000, 11000, 19000, 28000, 38000, 49000, 61000, 74000, 88000, 102000, 117000, 118000] },
  },
  'speed-shear': {
    'm/s': { factor: 1, precision: 1, legendStops: [5000, 8000, 11000, 14000, 17000, 20000, 23000, 26000, 29000, 32000, 35000, 40000, 50000] },
  },
  currents: {
    'm/s': { factor: 1, precision: 0.01 },
    mph: { factor: 2.23693629, precision: 0.1 },
    kt: { factor: 1.94384449, precision: 0.1 },
    'km/h': { factor: 3.6, precision: 0.1 },
  },
  energy: {
    'J/kg': { factor: 1, precision: 100, legendStops: [...stepStops(0, 2000000, 200000), 2500000, 3000000, 4000000, 5000000] },
  },
  'energy-inverse': {
    'J/kg': { factor: 1, precision: 10, legendStops: [...stepStops(0, -200000, -20000), -250000, -300000, -400000, -500000] },
  },
  'energy-derived': {
    'm²/s²': { factor: 1, precision: 10, legendStops: [...stepStops(0, 200000, 20000), 250000, 300000, 400000, 500000] },
  },
  'energy-shear': {
    'm²/s²': { factor: 1, precision: 10, legendStops: [0, 100000, 200000, 300000, 500000, 700000, 900000, 1100000, 1300000, 1500000, 2000000, 2500000, 3000000] },
  },
  'temperature-index': {
    '°C': { factor: 1, precision: 1, legendStops: [-9000, -8000, -7000, -6000, -5000, -4000, -3000, -2000, -1000, 0, 1000, 2000, 4000, 8000, 12000] },
  },
  percents: {
    '%': { factor: 1, precision: 10, legendStops: stepStops(0, 100000, 10000) },
  },
  pressure: {
    hPa: { factor: 1, precision: 1 },
    inHg: { factor: 0.0295299830714, precision: 0.1 },
    mmHg: { factor: 0.750061561303, precision: 1 },
  },
  'air-micrograms': {
    'µg/m³': { factor: 1, precision: 1, legendStops: [0, 5000, 10000, 20000, 40000, 60000, 80000, 100000, 150000, 200000] },
  },
  'air-parts': {
    ppbv: { factor: 1, precision: 10, legendStops: [0, 100000, 200000, 400000, 600000, 800000, 1000000, 1500000, 2000000, 2500000] },
  },
  'air-index': {
    AQI: { factor: 1, precision: 5, legendStops: [0, 50000, 100000, 150000, 200000, 300000, 400000] },
  },
} satisfies Record<string, Record<string, UnitRecord>>

/** A quantity of `UnitTable`. */
export type Quantity = keyof typeof units

/** Links each unit to the next of its quantity, cyclically, where the quantity has two units or more. */
function linkNextUnits(table: Record<string, Record<string, UnitRecord>>): Record<Quantity, Record<string, UnitRecord>> {
  const linked: Record<string, Record<string, UnitRecord>> = {}
  for (const [quantity, records] of Object.entries(table)) {
    const names = Object.keys(records)
    linked[quantity] = Object.fromEntries(
      names.map((name, i) => [name, names.length > 1 ? { ...records[name], nextUnit: names[(i + 1) % names.length] } : records[name]]),
    )
  }
  return linked as Record<Quantity, Record<string, UnitRecord>>
}

/** Quantity → unit name → record; unit names in table order give the settings list and the legend cycle. */
export const UnitTable: Readonly<Record<Quantity, Readonly<Record<string, UnitRecord>>>> = linkNextUnits(units)

export const quantities = Object.keys(UnitTable) as Quantity[]

export function isQuantity(name: string): name is Quantity {
  return Object.hasOwn(UnitTable, name)
}

export function unitRecord(quantity: Quantity, unit: string): UnitRecord | undefined {
  const records = UnitTable[quantity]
  return Object.hasOwn(records, unit) ? records[unit] : undefined
}

/** The units of the main quantities in metric and imperial use. */
export const UnitSystems = {
  metric: { length: 'mm', distance: 'km', blanket: 'cm', height: 'm', temperature: '°C', speed: 'km/h', pressure: 'hPa' },
  imperial: { length: 'inch', distance: 'mi', blanket: 'inch', height: 'ft', temperature: '°F', speed: 'mph', pressure: 'inHg' },
} as const satisfies Record<string, Partial<Record<Quantity, string>>>

export type UnitSystemName = keyof typeof UnitSystems
