/*
 * Builds the record of each weather model: its times, grid, steps, sources and the layers it
 * offers. `buildModelCatalogue` reads the times from the client configuration once, so a changed
 * configuration needs a new catalogue. A layer's option holds only what differs from its model,
 * and an empty option still means that the layer is offered. The functions at the end resolve
 * that: they take the layer's value when it is set and the model's otherwise. Times are in
 * milliseconds, and an unknown one stays undefined instead of becoming zero.
 */
import { ownTable } from '@/lib/own-table'
import { settings } from '@/lib/settings'
import { configTime, type ClientConfig, type ModelTimePrefix } from '../config/client-config'
import type { RegionalOverlay } from '../config/model-selection'
import { PressureLevels } from './layer-groups'
import * as grids from './grids'
import type { GridSize, ModelCatalogue, ModelLayerRecord, ModelRecord, StepPeriod } from './model-types'

/**
 * Midnight UTC as epoch milliseconds, independent of the local time zone: '2018-02-10' gives
 * 1518220800000. The argument must be a full YYYY-MM-DD date, as anything else would yield NaN.
 */
const day = (iso: string) => Date.parse(`${iso}T00:00:00Z`)
/**
 * `as const` keeps the type at the literal 'typed' instead of widening it to string. The object is
 * used directly by several layers and spread by others, so it must not be changed in place.
 */
const typed = { variant: 'typed' } as const

/**
 * Layer id to that layer's deviations from its model; the presence of a key is what makes the
 * layer available.
 */
type LayerList = Record<string, ModelLayerRecord>

/** The same option for each id. */
function each(ids: readonly string[], option: ModelLayerRecord = {}): LayerList {
  // The ids share one option object rather than getting copies, so changing it through one layer
  // would change the others. An empty id list gives an empty object, which spreads to nothing.
  return Object.fromEntries(ids.map((id) => [id, option]))
}

function levels(prefix: 'temperature' | 'wind', hpa: readonly number[]): string[] {
  // 850 with 'temperature' gives `temperature-850hpa`. The pattern has to stay the same as the one
  // `pressureSublayers` uses for its ids, or these layers would have no entry in the layer table.
  return hpa.map((p) => `${prefix}-${p}hpa`)
}

/**
 * The layers that `waves` moves to a separate data folder and grid. The currents layer is left out
 * although it sits in the same menu group: rtofs offers it with its own grid and times.
 */
const waveLayers = ['wave', 'wind-wave', 'wind-wave-period', 'swell', 'swell-period']
/**
 * Gives 8 layers, of which only `aqi` has a start of its own; the other seven begin with the
 * model's timeline.
 */
const airLayers = (aqiFrom: number): LayerList => ({
  ...each(['co', 'no2', 'o3', 'pm10', 'pm25', 'so2', 'dust']),
  aqi: { start: aqiFrom },
})
/** All pressure levels but 10 hPa. */
const lowerLevels = PressureLevels.filter((p) => p !== 10)

/**
 * Produces display names and links as two arrays matched by index, both mapped from the same list
 * so that they cannot differ in length.
 */
function providers(names: readonly string[]): { source: string[]; sourceUrls: string[] } {
  // Only the displayed name is replaced. The link is still looked up under the key
  // 'radarComposite', so the settings must list it by that key and not by the composite's name.
  const composite = settings.weatherRadarCompositeName
  return {
    source: names.map((n) => (n === 'radarComposite' ? composite : n)),
    sourceUrls: names.map((n) => settings.weatherProviderLinks[n] ?? ''),
  }
}

/**
 * The order is the order in which the sources are listed, and 'radarComposite' is a placeholder
 * that `providers` swaps for the configured name.
 */
const euradProviders = ['DWD', 'Meteofrance', 'ČHMÚ', 'Metoffice', 'SHMI', 'KNMI', 'SHMÚ', 'IMGW', 'AEMET', 'radarComposite', 'NOAA', 'EUMETSAT']

/** The smallest of the given times that are known. */
function earliest(...times: (number | undefined)[]): number | undefined {
  // Unknown times are dropped before comparing, because a single undefined would turn the minimum
  // into NaN. With 30, undefined and 20 the result is 20.
  const known = times.filter((t): t is number => t !== undefined)
  // Without this test `Math.min()` of nothing would return Infinity, an end that never comes,
  // instead of an unknown one.
  return known.length ? Math.min(...known) : undefined
}

/** Hourly up to `switchAt`, three-hourly from there. */
function hourlyThenThreeHourly(switchAt: number | undefined): StepPeriod[] {
  // Both periods use the same instant, leaving neither a gap nor a stretch between them. When the
  // switch time is unknown, both lose their bound. Models with these periods set no single step,
  // so their `rain-3h` states its 180 minutes itself, and their `rain-1h` ends at the switch.
  return [
    { end: switchAt, stepMinutes: 60 },
    { start: switchAt, stepMinutes: 180 },
  ]
}

/**
 * The 18 models, with the times of `config` (read once). A missing time leaves its field empty; a
 * layer without its own value takes the model's.
 */
export function buildModelCatalogue(config: ClientConfig): ModelCatalogue {
  // Joins prefix and suffix into the configuration key, so 'icon-eu' and 'TimelineStart' read
  // `icon-euTimelineStart`. Prefixes are written with hyphens, while the model ids used as keys
  // below have underscores; the two are not interchangeable.
  const time = (prefix: ModelTimePrefix, suffix: 'TimelineStart' | 'TimelineEnd' | 'Updated' | 'AccumulationStart' | '3hStart') =>
    configTime(config, `${prefix}${suffix}`)
  // Meant to be spread into a record. A key missing from the configuration leaves that one field
  // undefined and does not affect the other two.
  const times = (prefix: ModelTimePrefix) => ({
    start: time(prefix, 'TimelineStart'),
    end: time(prefix, 'TimelineEnd'),
    lastRunAt: time(prefix, 'Updated'),
  })
  // An accumulation starts at a time of its own, not at the start of the timeline. If that time is
  // unknown, the option still exists, so the layer stays on offer and takes the model's start.
  const accumulated = (prefix: ModelTimePrefix): ModelLayerRecord => ({ start: time(prefix, 'AccumulationStart') })
  // The wave data has its own folder, grid and run times, so the option overrides the model in all
  // of them. For icon this means an update every 720 minutes where the model has 360.
  const waves = (folder: string, size: GridSize, prefix: ModelTimePrefix): LayerList =>
    each(waveLayers, { dataFolder: folder, size, stepMinutes: 180, updateInterval: 720, ...times(prefix) })
  // One shared empty list for the models without overlays; the readonly type keeps callers from
  // adding to it.
  const none: readonly RegionalOverlay[] = []

  // The order of the spreads matters. The default overlays come first so that a record can replace
  // them, and `layerOptions` comes last so that the wrapped table is not overwritten by the plain
  // one in the record.
  const model = (record: Omit<ModelRecord, 'overlays'> & { overlays?: readonly RegionalOverlay[] }): ModelRecord => ({
    overlays: none,
    ...record,
    layerOptions: ownTable(record.layerOptions),
  })
  // The four satellites share the GOES times: pictures up to the last one taken.
  const satellite = (name: string, provider: string, size: GridSize, option: ModelLayerRecord = {}) =>
    model({
      name,
      start: time('goes', 'TimelineStart'),
      end: time('goes', 'Updated'),
      lastRunAt: time('goes', 'Updated'),
      updateInterval: 10,
      ...providers([provider]),
      size,
      stepMinutes: 10,
      streamlineModel: 'icon',
      layerOptions: { satellite: option },
    })

  // The keys are the model ids that overlays and `streamlineModel` refer to, as in 'icon_eu' or
  // 'gfs', so renaming one means changing those references too. The `name` is no substitute, since
  // icon, icon_eu and icon_de are all called ICON. Within a model's layers a later entry replaces
  // an earlier one with the same id as a whole, without merging the two. That is why the 10 hPa
  // levels of gfs, which need their own start, are kept out of `lowerLevels` and listed
  // separately.
  return ownTable<ModelRecord>({
    icon: model({
      name: 'ICON',
      ...times('icon'),
      updateInterval: 360,
      ...providers(['DWD']),
      size: grids.globalGrid13km,
      stepPeriods: hourlyThenThreeHourly(time('icon', '3hStart')),
      overlays: [{ model: 'icon_eu', fromZoom: 5 }],
      layerOptions: {
        'clouds-fog': {},
        'clouds-total': {},
        ...each(['clouds-high', 'clouds-low', 'clouds-middle'], { start: day('2018-02-10') }),
        'rain-1h': { ...typed, end: time('icon', '3hStart') },
        'rain-3h': { ...typed, stepMinutes: 180 },
        'rain-ac': accumulated('icon'),
        pressure: {},
        'temperature-2m': {},
        feel: { start: day('2019-02-15') },
        'temperature-5cm': { start: day('2018-02-10') },
        'temperature-950hpa': { size: grids.globalGrid22km, start: day('2018-02-10') },
        ...each(levels('temperature', [850, 700, 500, 300]), { size: grids.globalGrid22km }),
        'wind-10m': {},
        ...each(['wind-100m', 'wind-250m'], { start: day('2018-02-10') }),
        'wind-950hpa': { size: grids.globalGrid22km, start: day('2018-02-10') },
        ...each(levels('wind', [850, 700, 500, 300]), { size: grids.globalGrid22km }),
        gust: {},
        'gust-ac': accumulated('icon'),
        snow: { start: day('2017-10-01') },
        'new-snow-ac': accumulated('icon'),
        dew: { start: day('2018-02-10') },
        freezing: {},
        ...waves('icon_water', grids.iconWaveGrid, 'icon-water'),
      },
    }),
    gfs: model({
      name: 'GFS',
      ...times('gfs'),
      updateInterval: 360,
      ...providers(['NOAA']),
      size: grids.globalGrid22km,
      stepMinutes: 180,
      layerOptions: {
        'clouds-total': {},
        ...each(['clouds-low', 'clouds-middle', 'clouds-high'], { start: day('2018-02-06') }),
        'rain-3h': typed,
        'rain-ac': accumulated('gfs'),
        pressure: {},
        cape: {},
        ...each(['cin', 'li', 'helicity'], { start: day('2018-01-01') }),
        ...each(['cape-shear', 'shear'], { start: day('2018-05-17') }),
        dew: { start: day('2018-02-10') },
        'temperature-2m': {},
        feel: { start: day('2019-02-15') },
        'temperature-5cm': { start: day('2018-02-06') },
        ...each(levels('temperature', lowerLevels)),
        'temperature-10hpa': { start: day('2018-02-06') },
        'temperature-anomaly-2m': { start: day('2021-05-27') },
        'precipitation-anomaly': { stepMinutes: 360, start: day('2022-01-02') },
        'wind-10m': {},
        'wind-100m': { start: day('2018-02-06') },
        ...each(levels('wind', lowerLevels)),
        'wind-10hpa': { start: day('2018-02-19') },
        gust: {},
        'gust-ac': accumulated('gfs'),
        humidity: { start: day('2018-03-01') },
        ...each(['humidity-900hpa', 'humidity-850hpa', 'humidity-700hpa'], { start: day('2021-03-06') }),
        snow: {},
        'new-snow-ac': accumulated('gfs'),
        freezing: {},
      },
    }),
    ecmwf: model({
      name: 'ECMWF',
      ...times('ecmwf'),
      updateInterval: 1440,
      ...providers(['ECMWF']),
      size: grids.ecmwfGrid,
      stepMinutes: 180,
      layerOptions: { 'temperature-2m': {}, gust: {}, 'rain-3h': typed, 'wind-10m': {} },
    }),
    gem: model({
      name: 'GEM',
      ...times('gem'),
      updateInterval: 720,
      ...providers(['CMC']),
      size: grids.gemGrid,
      stepMinutes: 180,
      layerOptions: {
        'clouds-total': {},
        'rain-3h': {},
        'rain-ac': accumulated('gem'),
        pressure: {},
        'temperature-2m': {},
        ...each(levels('temperature', lowerLevels.filter((p) => p !== 650))),
        'wind-10m': {},
        ...each(levels('wind', lowerLevels.filter((p) => p !== 650))),
        snow: {},
      },
    }),
    icon_eu: model({
      name: 'ICON',
      regionLabel: 'EU',
      ...times('icon-eu'),
      updateInterval: 180,
      ...providers(['DWD']),
      size: grids.iconEuGrid,
      stepPeriods: hourlyThenThreeHourly(time('icon-eu', '3hStart')),
      layerOptions: {
        'clouds-fog': {},
        'clouds-total': {},
        ...each(['clouds-low', 'clouds-middle', 'clouds-high'], { start: day('2018-02-10') }),
        'rain-1h': { ...typed, end: time('icon-eu', '3hStart') },
        'rain-3h': { ...typed, stepMinutes: 180 },
        'rain-ac': accumulated('icon-eu'),
        pressure: {},
        'temperature-2m': {},
        feel: { start: day('2019-02-15') },
        'temperature-5cm': { start: day('2018-02-10') },
        'wind-10m': {},
        gust: {},
        'gust-ac': accumulated('icon-eu'),
        snow: {},
        'new-snow-ac': accumulated('icon-eu'),
        humidity: { start: day('2018-03-01') },
        freezing: {},
        ...waves('icon_eu_water', grids.iconEuWaveGrid, 'icon-eu-water'),
      },
    }),
    worad: model({
      name: 'WORAD',
      ...times('worad'),
      updateInterval: 60,
      ...providers(['NOAA', 'EUMETSAT', 'DWD', 'radarComposite']),
      size: grids.globalGrid13km,
      stepMinutes: 10,
      streamlineModel: 'icon',
      overlays: [
        { model: 'eurad', fromZoom: 0 },
        { model: 'usrad', fromZoom: 0 },
      ],
      layerOptions: {
        radar: {
          end: earliest(time('worad', 'Updated'), time('eurad', 'Updated'), time('usrad', 'Updated')),
          extendUntil: time('gfs', 'TimelineEnd'),
        },
      },
    }),
    eurad: model({
      name: 'EURAD',
      regionLabel: 'EU',
      ...times('eurad'),
      updateInterval: 10,
      ...providers(euradProviders),
      size: grids.euradGrid,
      stepMinutes: 60,
      streamlineModel: 'icon_eu',
      layerOptions: {
        'rain-1h': typed,
        'rain-3h': { ...typed, stepMinutes: 180 },
        radar: { stepMinutes: 10, end: time('eurad', 'Updated') },
      },
    }),
    usrad: model({
      name: 'USRAD',
      regionLabel: 'USA',
      ...times('usrad'),
      updateInterval: 10,
      ...providers(['NOAA']),
      size: grids.hrrrGrid,
      stepMinutes: 60,
      streamlineModel: 'hrrr',
      layerOptions: {
        'rain-1h': typed,
        'rain-3h': { ...typed, stepMinutes: 180 },
        radar: { stepMinutes: 10, size: grids.usradRadarGrid, end: time('usrad', 'Updated') },
      },
    }),
    hrrr: model({
      name: 'HRRR',
      regionLabel: 'USA',
      ...times('hrrr'),
      updateInterval: 60,
      ...providers(['NOAA']),
      size: grids.hrrrGrid,
      stepMinutes: 60,
      layerOptions: {
        ...each(['clouds-fog', 'clouds-total', 'clouds-low', 'clouds-middle', 'clouds-high']),
        'rain-1h': typed,
        'rain-3h': { ...typed, stepMinutes: 180 },
        'rain-ac': accumulated('hrrr'),
        ...each(['pressure', 'cape', 'cin', 'helicity', 'dew', 'temperature-2m']),
        feel: { start: day('2019-02-15') },
        ...each(['temperature-5cm', 'wind-10m', 'gust']),
        'gust-ac': accumulated('hrrr'),
        ...each(['humidity', 'snow']),
        'new-snow-ac': accumulated('hrrr'),
        freezing: {},
      },
    }),
    nbm: model({
      name: 'NBM',
      regionLabel: 'USA',
      ...times('nbm'),
      updateInterval: 60,
      ...providers(['NOAA']),
      size: grids.hrrrGrid,
      stepMinutes: 60,
      layerOptions: {
        'clouds-total': {},
        'rain-1h': typed,
        'rain-3h': { ...typed, stepMinutes: 180 },
        'rain-ac': accumulated('nbm'),
        ...each(['temperature-2m', 'feel', 'wind-10m', 'gust']),
        'gust-ac': accumulated('nbm'),
        humidity: {},
      },
    }),
    icon_de: model({
      name: 'ICON',
      regionLabel: 'DE',
      ...times('icon-de'),
      updateInterval: 180,
      ...providers(['DWD']),
      size: grids.iconDeGrid,
      stepMinutes: 60,
      layerOptions: {
        ...each(['clouds-fog', 'clouds-total', 'clouds-low', 'clouds-middle', 'clouds-high']),
        'rain-1h': typed,
        'rain-3h': { ...typed, stepMinutes: 180 },
        'rain-ac': accumulated('icon-de'),
        ...each(['temperature-2m', 'feel', 'temperature-5cm', 'wind-10m', 'gust']),
        'gust-ac': accumulated('icon-de'),
        snow: {},
        'new-snow-ac': accumulated('icon-de'),
        ...each(['humidity', 'freezing']),
      },
    }),
    goes: satellite('GOES', 'NOAA/CIRA', grids.goesGrid, { extendUntil: time('gfs', 'TimelineEnd') }),
    goes16: satellite('GOES16', 'NOAA/CIRA', grids.goes16Grid),
    meteosat: satellite('METEOSAT', 'EUMETSAT', grids.meteosatGrid),
    himawari: satellite('HIMAWARI', 'JMA', grids.himawariGrid),
    silam: model({
      name: 'SILAM',
      ...times('silam'),
      updateInterval: 1440,
      ...providers(['FMI']),
      size: grids.silamGrid,
      stepMinutes: 180,
      streamlineModel: 'gfs',
      layerOptions: airLayers(day('2021-06-11')),
    }),
    silam_eu: model({
      name: 'SILAM',
      regionLabel: 'EU',
      ...times('silam-eu'),
      updateInterval: 1440,
      ...providers(['FMI']),
      size: grids.silamEuGrid,
      stepMinutes: 180,
      streamlineModel: 'gfs',
      layerOptions: airLayers(day('2021-06-11')),
    }),
    rtofs: model({
      name: 'RTOFS',
      ...times('rtofs'),
      updateInterval: 1440,
      ...providers(['NOAA']),
      size: grids.rtofsGrid,
      stepMinutes: 360,
      layerOptions: { 'temperature-water': {}, currents: {} },
    }),
  })
}

/** The model's value for one layer: the layer's own when set, else the model's. */
export function layerGrid(model: ModelRecord, layerId: string): GridSize {
  // A layer the model doesn't offer gets the model's grid as well, not an error, so ask
  // `offersLayer` first where that difference matters.
  return model.layerOptions[layerId]?.size ?? model.size
}

/**
 * Undefined when neither the layer nor the model has a known run time, so callers have to handle
 * that. The wave layers show why the layer goes first: their runs are timed apart from the
 * model's.
 */
export function layerLastRun(model: ModelRecord, layerId: string): number | undefined {
  return model.layerOptions[layerId]?.lastRunAt ?? model.lastRunAt
}

export function layerUpdateInterval(model: ModelRecord, layerId: string): number {
  // For icon, `swell` gives its own 720 minutes and `pressure`, whose option is empty, the model's
  // 360.
  return model.layerOptions[layerId]?.updateInterval ?? model.updateInterval
}

/** The folder of a layer's data addresses. */
export function layerDataFolder(model: ModelRecord, modelId: string, layerId: string): string {
  // The record doesn't hold its own id, so the caller passes it, and it must be the key this model
  // has in the catalogue. With icon_eu, `swell` reads from `icon_eu_water` and `rain-3h` from
  // `icon_eu`.
  return model.layerOptions[layerId]?.dataFolder ?? modelId
}

/**
 * Accepts an undefined model, so the result of a catalogue lookup can be passed straight in; an
 * unknown model offers nothing.
 */
export function offersLayer(model: ModelRecord | undefined, layerId: string): boolean {
  // Tests for the key and not for a value, because an empty option is a full offer. Own keys only,
  // so an inherited name such as `toString` doesn't count as a layer.
  return model !== undefined && Object.hasOwn(model.layerOptions, layerId)
}
