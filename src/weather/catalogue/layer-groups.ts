/**
 * The client's layer groups and their layers, in menu order. Layer ids are also the ids the native
 * side selects weather layers by.
 */

/** Kinds shared by groups whose sublayers correspond level by level. */
export type GroupKind = 'altitude' | 'accumulation' | 'clouds' | 'maximum' | 'storm' | 'humidity' | 'wave' | 'snow' | 'air'

/** A value-image file stem, or [east component, north component]. */
export type FileStem = string | readonly [string, string]

export interface Sublayer {
  readonly id: string
  /** 0 sea surface, 1 5 cm (humidity: 2 m), 2 2 m or 10 m, 3 anomaly or 100 m, 4 250 m, 5–17 pressure levels 950…10 hPa, 18 freezing level. */
  readonly levelIndex?: number
  readonly file: FileStem
  /** Language key of the name; the layer id when absent. */
  readonly label?: string
  /** Language key of the help text; the group's description, else the group id, when absent. */
  readonly description?: string
  /** Key into `StreamlineSources`; "10m" when absent. */
  readonly streamlineKey?: string
  readonly featured?: boolean
  readonly isDefault?: boolean
  /** Files per variant; "typed" reads a value file and a precipitation-type file. */
  readonly variantFiles?: { readonly typed: readonly [string, string] }
  /** The name is a template whose {time} is the start of the accumulation. */
  readonly isAccumulation?: boolean
  readonly modelSuffix?: string
}

export interface LayerGroup {
  /** Group id, language key of its name; for a one-layer group also the layer id. */
  readonly id: string
  readonly kind?: GroupKind
  readonly sublayers?: readonly Sublayer[]
  readonly file?: FileStem
  readonly description?: string
  /** File names carry the minutes, and the hour list shows minutes. */
  readonly minuteFiles?: boolean
  /** Selecting the layer jumps to now when the shown time is closer to it than this. */
  readonly snapMinutes?: number
  /** Colour pictures drawn as they are, with no value decoding. */
  readonly isPicture?: boolean
}

/** The pressure levels (hPa) of levels 5 to 17; stems carry the pressure in pascals. */
export const PressureLevels = [950, 925, 900, 850, 800, 750, 700, 650, 600, 500, 300, 200, 10] as const
const featuredLevels: readonly number[] = [850, 700, 500, 300]

function pressureSublayers(prefix: 'temperature' | 'wind'): Sublayer[] {
  return PressureLevels.map((hpa, i) => {
    const key = `${hpa}hpa`
    const pa = hpa * 100
    return {
      id: `${prefix}-${key}`,
      file: prefix === 'temperature' ? `teplota_${pa}_pa` : ([`vitr_u_${pa}_pa`, `vitr_v_${pa}_pa`] as const),
      levelIndex: 5 + i,
      streamlineKey: key,
      label: key,
      ...(featuredLevels.includes(hpa) ? { featured: true } : {}),
    }
  })
}

export const LayerGroups: readonly LayerGroup[] = [
  {
    id: 'temperature',
    kind: 'altitude',
    sublayers: [
      { id: 'temperature-water', file: 'teplota_voda', levelIndex: 0, streamlineKey: 'currents', label: 'sea-surface', description: 'temperature-sea-surface' },
      { id: 'temperature-5cm', file: 'teplota_surface', levelIndex: 1, label: '5cm' },
      { id: 'temperature-2m', file: 'teplota_2_m', levelIndex: 2, label: '2m', featured: true, isDefault: true },
      { id: 'temperature-anomaly-2m', file: 'teplota_odchylka_2_m', levelIndex: 3, label: 'anomaly-2m', description: 'temperature-anomaly-2m' },
      ...pressureSublayers('temperature'),
      { id: 'freezing', file: 'nulova_izoterma', levelIndex: 18, description: 'freezing' },
    ],
  },
  { id: 'feel', file: 'teplota_pocit', description: 'feel' },
  {
    id: 'rain',
    kind: 'accumulation',
    sublayers: [
      { id: 'rain-1h', file: 'srazky_1h', variantFiles: { typed: ['srazky_1h', 'srazky_type_1h'] } },
      { id: 'rain-3h', file: 'srazky_3h', variantFiles: { typed: ['srazky_3h', 'srazky_type_3h'] }, isDefault: true },
      { id: 'rain-ac', file: 'srazky_ac', isAccumulation: true },
      { id: 'precipitation-anomaly', file: 'srazky_odchylka', label: 'monthly-anomaly', description: 'precipitation-anomaly' },
    ],
  },
  { id: 'radar', file: 'srazky_dbz', minuteFiles: true, snapMinutes: 240 },
  { id: 'satellite', file: 'rgba', isPicture: true, minuteFiles: true, snapMinutes: 240 },
  {
    id: 'clouds',
    kind: 'clouds',
    sublayers: [
      { id: 'clouds-total', file: 'oblacnost', isDefault: true },
      // Fog is a class of the hourly precipitation-type image.
      { id: 'clouds-fog', file: 'srazky_type_1h' },
      { id: 'clouds-low', file: 'oblacnost_low' },
      { id: 'clouds-middle', file: 'oblacnost_middle' },
      { id: 'clouds-high', file: 'oblacnost_high' },
    ],
  },
  {
    id: 'wind',
    kind: 'altitude',
    sublayers: [
      { id: 'wind-10m', file: ['vitr_u_10_m', 'vitr_v_10_m'], levelIndex: 2, streamlineKey: '10m', label: '10m', featured: true, isDefault: true },
      { id: 'wind-100m', file: ['vitr_u_100_m', 'vitr_v_100_m'], levelIndex: 3, streamlineKey: '100m', label: '100m' },
      { id: 'wind-250m', file: ['vitr_u_250_m', 'vitr_v_250_m'], levelIndex: 4, streamlineKey: '250m', label: '250m' },
      ...pressureSublayers('wind'),
    ],
  },
  {
    id: 'gust',
    kind: 'maximum',
    sublayers: [
      { id: 'gust', file: 'vitr_naraz' },
      { id: 'gust-ac', file: 'vitr_naraz_ac', isAccumulation: true },
    ],
  },
  { id: 'pressure', file: 'tlak' },
  {
    id: 'storm',
    kind: 'storm',
    sublayers: [
      { id: 'cape', file: 'cape', description: 'cape' },
      { id: 'cape-shear', file: 'cape_shear', description: 'cape-shear' },
      { id: 'shear', file: 'shear', description: 'shear' },
      { id: 'cin', file: 'cin', description: 'cin' },
      { id: 'li', file: 'li', description: 'li' },
      { id: 'helicity', file: 'helicity', description: 'helicity' },
    ],
  },
  {
    id: 'humidity',
    kind: 'humidity',
    sublayers: [
      { id: 'humidity', file: 'vlhkost', levelIndex: 1, label: '2m', isDefault: true },
      { id: 'humidity-900hpa', file: 'vlhkost_90000_pa', levelIndex: 7, streamlineKey: '900hpa', label: '900hpa' },
      { id: 'humidity-850hpa', file: 'vlhkost_85000_pa', levelIndex: 8, streamlineKey: '850hpa', label: '850hpa' },
      { id: 'humidity-700hpa', file: 'vlhkost_70000_pa', levelIndex: 11, streamlineKey: '700hpa', label: '700hpa' },
      { id: 'dew', file: 'dew_point', description: 'dew' },
    ],
  },
  {
    id: 'wave',
    kind: 'wave',
    sublayers: [
      { id: 'wave', file: 'swh', streamlineKey: 'wave-total' },
      { id: 'wind-wave', file: 'shww', streamlineKey: 'wave-wind' },
      { id: 'wind-wave-period', file: 'mpww', streamlineKey: 'wave-wind' },
      { id: 'swell', file: 'shts', streamlineKey: 'wave-swell' },
      { id: 'swell-period', file: 'mpts', streamlineKey: 'wave-swell' },
      { id: 'currents', file: ['proud_u', 'proud_v'], streamlineKey: 'currents', description: 'currents' },
    ],
  },
  {
    id: 'snow',
    kind: 'snow',
    sublayers: [
      { id: 'snow', file: 'snih' },
      { id: 'new-snow-ac', file: 'novy_snih_ac', isAccumulation: true },
    ],
  },
  {
    id: 'air',
    kind: 'air',
    sublayers: ['pm25', 'pm10', 'no2', 'so2', 'o3', 'dust', 'co', 'aqi'].map((id) => ({ id, file: id, description: id })),
  },
]

/** Id of the sublayer flagged as the group's default, if any. */
export function groupDefaultSublayer(group: LayerGroup): string | undefined {
  return group.sublayers?.find((s) => s.isDefault)?.id
}
