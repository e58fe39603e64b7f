/*
 * Checks the built model catalogue against the layer table, the client configuration and the
 * grids, then the packed domain masks and the choice of a fall-back model. One catalogue is built
 * from the test configuration and shared by the cases, which only read it; the case about missing
 * times builds its own. Many expectations are literal counts, so adding or removing a layer or a
 * source means changing the numbers here too.
 */
import { describe, expect, it } from 'vitest'
import { weatherClientConfig } from '@/test-support/weather-config'
import { ModelOrder } from '../config/model-selection'
import { concreteModelFor } from './concrete-model'
import * as grids from './grids'
import { packDomainMask } from './domain-masks'
import { LayerGroups } from './layer-groups'
import { flattenLayerGroups } from './layer-table'
import { buildModelCatalogue, layerDataFolder, layerGrid, layerUpdateInterval } from './model-catalogue'

const config = weatherClientConfig()
const catalogue = buildModelCatalogue(config)
const { LayerTable } = flattenLayerGroups(LayerGroups)

/** Run lengths of a packed mask. */
function runs(mask: string): number[] {
  // Each run takes three base-36 digits, so "00a" reads as 10 and the longest run that fits is
  // 46655. An empty mask would throw, because the match is then null.
  return mask.match(/.{3}/g)!.map((n) => parseInt(n, 36))
}

describe('model catalogue', () => {
  it('holds the 18 models of the menu order, each layer a layer of the table', () => {
    // Both sides are sorted, so this compares the set of ids and not their order; the spread keeps
    // `sort` from reordering `ModelOrder` in place.
    expect(Object.keys(catalogue).sort()).toEqual([...ModelOrder].sort())
    for (const [id, model] of Object.entries(catalogue)) {
      // The check runs one way: a layer of the table that no model offers would pass unnoticed.
      // The message names the model and layer that failed.
      for (const layer of Object.keys(model.layerOptions)) expect(LayerTable[layer], `${id} ${layer}`).toBeDefined()
    }
  })

  it.each([
    ['gfs', 56], ['gem', 29], ['icon', 36], ['hrrr', 23], ['nbm', 10], ['icon_eu', 24], ['icon_de', 18], ['worad', 1],
    ['eurad', 3], ['usrad', 3], ['silam', 8], ['silam_eu', 8], ['goes', 1], ['goes16', 1], ['himawari', 1], ['meteosat', 1],
    ['ecmwf', 4], ['rtofs', 2],
  ])('%s offers %i layers', (id, count) => {
    // For gem the 29 are 7 single layers plus 11 pressure levels each for temperature and wind.
    expect(Object.keys(catalogue[id].layerOptions)).toHaveLength(count)
  })

  it('reads each model\'s times from its key prefix, the satellites from the GOES keys', () => {
    expect(catalogue.icon_eu).toMatchObject({ start: config['icon-euTimelineStart'], end: config['icon-euTimelineEnd'], lastRunAt: config['icon-euUpdated'] })
    expect(catalogue.silam_eu.end).toBe(config['silam-euTimelineEnd'])
    // The end is the time of the last update here, not the GOES timeline end, since `satellite` in
    // the catalogue sets both `end` and `lastRunAt` from it.
    for (const id of ['goes', 'goes16', 'himawari', 'meteosat']) {
      expect(catalogue[id]).toMatchObject({ start: config.goesTimelineStart, end: config.goesUpdated, lastRunAt: config.goesUpdated })
    }
    // Wave layers carry their own folder, grid, step and times, so none of these may come from the
    // icon model itself.
    expect(catalogue.icon.layerOptions.wave).toMatchObject({
      dataFolder: 'icon_water',
      size: grids.iconWaveGrid,
      stepMinutes: 180,
      updateInterval: 720,
      start: config['icon-waterTimelineStart'],
      end: config['icon-waterTimelineEnd'],
      lastRunAt: config['icon-waterUpdated'],
    })
    expect(layerDataFolder(catalogue.icon_eu, 'icon_eu', 'swell')).toBe('icon_eu_water')
    expect(layerDataFolder(catalogue.icon_eu, 'icon_eu', 'rain-3h')).toBe('icon_eu')
    // `swell` has its own interval of 720, while `pressure` has an empty option and takes the
    // model's 360.
    expect(layerUpdateInterval(catalogue.icon, 'swell')).toBe(720)
    expect(layerUpdateInterval(catalogue.icon, 'pressure')).toBe(360)
  })

  it('offers icon\'s hourly rain only up to the 3-hourly switch, three-hourly after it', () => {
    expect(catalogue.icon.layerOptions['rain-1h']).toEqual({ variant: 'typed', end: config.icon3hStart })
    // The two periods meet at the same instant, and the end of the hourly rain has to be that
    // instant as well.
    expect(catalogue.icon.stepPeriods).toEqual([
      { end: config.icon3hStart, stepMinutes: 60 },
      { start: config.icon3hStart, stepMinutes: 180 },
    ])
    expect(catalogue.icon.layerOptions['rain-3h']).toEqual({ variant: 'typed', stepMinutes: 180 })
  })

  it('gives gem no 650 hPa level, no hourly rain and a plain 3-hourly rain', () => {
    const layers = Object.keys(catalogue.gem.layerOptions)
    // The substring catches both `temperature-650hpa` and `wind-650hpa`.
    expect(layers.filter((l) => l.includes('650'))).toEqual([])
    expect(layers).not.toContain('rain-1h')
    expect(catalogue.gem.layerOptions['rain-3h'].variant).toBeUndefined()
  })

  it('reads usrad\'s radar from its own masked grid and its rain from the HRRR grid', () => {
    // `toBe` asks for the very same grid object, so an equal copy would fail.
    expect(layerGrid(catalogue.usrad, 'radar')).toBe(grids.usradRadarGrid)
    expect(grids.usradRadarGrid).toMatchObject({ width: 2699, height: 1589 })
    expect(layerGrid(catalogue.usrad, 'rain-1h')).toBe(grids.hrrrGrid)
  })

  it('ends worad\'s radar at the earliest of the three radar runs and extends "auto" to the GFS end', () => {
    // All three update times must exist in the test configuration: `Math.min` with an undefined
    // argument gives NaN, whereas the catalogue skips unknown times.
    expect(catalogue.worad.layerOptions.radar).toEqual({
      end: Math.min(config.woradUpdated!, config.euradUpdated!, config.usradUpdated!),
      extendUntil: config.gfsTimelineEnd,
    })
    expect(catalogue.goes.layerOptions.satellite.extendUntil).toBe(config.gfsTimelineEnd)
  })

  it('leaves a missing key empty, so a layer falls back to the model\'s start', () => {
    // Overriding a key with undefined stands for a configuration that lacks it.
    const thin = buildModelCatalogue(weatherClientConfig({ gfsAccumulationStart: undefined, rtofsTimelineEnd: undefined }))
    expect(thin.gfs.layerOptions['rain-ac'].start).toBeUndefined()
    expect(thin.rtofs.end).toBeUndefined()
    expect(catalogue.nbm.layerOptions['rain-ac'].start).toBeUndefined()
  })

  it.each([
    ['silam_eu', 'co', Infinity],
    ['ecmwf', 'wind-10m', Infinity],
    ['icon_eu', 'wave', Infinity],
    ['goes', 'satellite', 4],
  ])('%s %s is tiled from zoom %s', (model, layer, zoom) => {
    // Infinity is a threshold that no finite zoom level reaches.
    expect(layerGrid(catalogue[model], layer).tiledFromZoom).toBe(zoom)
  })

  it('cuts the GOES grid into 25 × 29 tiles', () => {
    expect(grids.tileCounts(grids.goesGrid)).toEqual({ across: 25, down: 29 })
    expect(grids.gridGeometry(grids.globalGrid13km).wraps).toBe(true)
    expect(grids.gridGeometry(grids.hrrrGrid).wraps).toBe(false)
  })

  it('names the radar composite among the eurad sources, one link per source', () => {
    expect(catalogue.eurad.source).toHaveLength(12)
    // A provider without a link still yields an empty string, which keeps the two arrays equally
    // long and matched by index.
    expect(catalogue.eurad.sourceUrls).toHaveLength(12)
    expect(catalogue.eurad.source.slice(0, 3)).toEqual(['DWD', 'Meteofrance', 'ČHMÚ'])
    expect(catalogue.hrrr).toMatchObject({ name: 'HRRR', regionLabel: 'USA', stepMinutes: 60, updateInterval: 60 })
    expect(catalogue.icon.overlays).toEqual([{ model: 'icon_eu', fromZoom: 5 }])
    expect(catalogue.silam.streamlineModel).toBe('gfs')
  })
})

describe('domain masks', () => {
  it.each([
    ['hrrr', grids.hrrrGrid],
    ['usrad radar', grids.usradRadarGrid],
    ['icon_de', grids.iconDeGrid],
  ])('the %s mask covers its grid exactly', (_name, grid) => {
    // The runs cover inside and outside cells alike, so together they must add up to width ×
    // height, 2699 × 1589 = 4288711 for the usrad radar. The sum proves coverage, not that the
    // outline is right.
    const total = runs(grid.domainMask!).reduce((a, b) => a + b, 0)
    expect(total).toBe(grid.width * grid.height)
  })

  it('packs the cells before the first inside cell, then inside and outside runs', () => {
    // 4 × 2: row 0 inside [1, 3), row 1 inside [0, 4).
    expect(runs(packDomainMask(4, 2, (r) => (r === 0 ? [1, 3] : [0, 4])))).toEqual([1, 2, 1, 4, 0])
  })
})

describe('concrete fall-back model', () => {
  // Besides "auto", the cases cover a choice that offers the layer and is kept, an unknown model
  // and an unknown layer; the last two both end at icon.
  it.each([
    ['auto', 'temperature-2m', 'icon'],
    ['auto', 'co', 'silam'],
    ['auto', 'currents', 'rtofs'],
    ['auto', 'gust-ac', 'icon'],
    ['hrrr', 'temperature-2m', 'hrrr'],
    ['nonsense', 'rain-1h', 'icon'],
    ['auto', 'no-such-layer', 'icon'],
  ])('model choice %s and layer %s fall back to %s, never "auto"', (choice, layer, model) => {
    expect(concreteModelFor(catalogue, layer, choice)).toBe(model)
  })
})
