/*
 * Pins the layer menu and the streamline sources as data, so an edit to either table shows up
 * here. The groups are flattened once into a lookup by id and an ordered list, which the tests of
 * the first block share. Other checks tie the tables together: selectable layers must be offered
 * by some model, and the sampled layers must name streamline keys that exist.
 */
import { describe, expect, it } from 'vitest'
import { weatherLayers } from '@/catalogues/weather-layers'
import { weatherClientConfig } from '@/test-support/weather-config'
import { AutoComposition, ModelOrder } from '../config/model-selection'
import { groupDefaultSublayer, LayerGroups } from './layer-groups'
import { flattenLayerGroups } from './layer-table'
import { buildModelCatalogue, offersLayer } from './model-catalogue'
import { StreamlineSources } from './streamline-sources'

const { LayerTable, LayerList } = flattenLayerGroups(LayerGroups)

describe('layer groups', () => {
  it('hold 14 groups and 76 layers in menu order', () => {
    expect(LayerGroups.map((g) => g.id)).toEqual([
      'temperature', 'feel', 'rain', 'radar', 'satellite', 'clouds', 'wind', 'gust', 'pressure', 'storm', 'humidity', 'wave', 'snow', 'air',
    ])
    // The list and the table having the same size also shows that no two layers share an id, since
    // a duplicate would overwrite its entry in the table.
    expect(LayerList).toHaveLength(76)
    expect(Object.keys(LayerTable)).toHaveLength(76)
    expect(LayerList.slice(0, 5).map((l) => l.id)).toEqual([
      'temperature-water', 'temperature-5cm', 'temperature-2m', 'temperature-anomaly-2m', 'temperature-950hpa',
    ])
    expect(LayerList.slice(16, 19).map((l) => l.id)).toEqual(['temperature-10hpa', 'freezing', 'feel'])
    expect(LayerList.at(-1)?.id).toBe('aqi')
  })

  it('hold every layer the native side selects, each offered by "auto" or some model', () => {
    const catalogue = buildModelCatalogue(weatherClientConfig())
    const global = AutoComposition.globalChain
    for (const { id } of weatherLayers) {
      // The second argument is the failure message, so a failing pass of the loop names its layer.
      expect(LayerTable[id], id).toBeDefined()
      const offeredBy = ModelOrder.filter((m) => offersLayer(catalogue[m], id))
      expect(offeredBy.length, id).toBeGreaterThan(0)
    }
    // "auto" alone covers all but the regional-only layers.
    const autoOnly = weatherLayers.filter(({ id }) => global.some((m) => offersLayer(catalogue[m], id)))
    // A lower bound rather than an exact count, so regional-only layers can be added without
    // touching this line.
    expect(autoOnly.length).toBeGreaterThan(60)
  })

  // File names give pressure in pascals and ids in hectopascals: 10 hPa is 1000 Pa and 950 hPa is
  // 95000 Pa. Vector layers read a pair of files, u before v.
  it.each([
    ['wind-10hpa', ['vitr_u_1000_pa', 'vitr_v_1000_pa'], '10hpa', 17],
    ['temperature-950hpa', 'teplota_95000_pa', '950hpa', 5],
    ['temperature-water', 'teplota_voda', 'currents', 0],
    ['clouds-fog', 'srazky_type_1h', '10m', 1],
    ['humidity-850hpa', 'vlhkost_85000_pa', '850hpa', 8],
    ['currents', ['proud_u', 'proud_v'], 'currents', 5],
  ])('%s reads %j and draws streamlines %s at level %i', (id, file, key, level) => {
    expect(LayerTable[id]).toMatchObject({ file, streamlineKey: key, levelIndex: level })
    // Guards against a layer whose streamline key has no source behind it.
    expect(StreamlineSources[key]).toBeDefined()
  })

  it('give one-layer groups their own id as group and description, and no label or level', () => {
    // `toEqual` treats an undefined field like an absent one, so the undefined entries state that
    // no value is set, and a label or level would fail the test.
    expect(LayerTable.pressure).toEqual({ id: 'pressure', file: 'tlak', group: 'pressure', streamlineKey: '10m', description: 'pressure', minuteFiles: undefined, snapMinutes: undefined, isPicture: undefined })
    expect(LayerTable.radar).toMatchObject({ minuteFiles: true, snapMinutes: 240, streamlineKey: '10m' })
    expect(LayerTable.satellite).toMatchObject({ isPicture: true, minuteFiles: true, streamlineKey: '10m' })
    expect(LayerTable['temperature-2m']).toMatchObject({ label: '2m', groupKind: 'altitude', description: 'temperature' })
    expect(LayerTable['rain-3h'].variantFiles?.typed).toEqual(['srazky_3h', 'srazky_type_3h'])
    expect(LayerTable['rain-ac'].isAccumulation).toBe(true)
  })

  it('name the default sublayers, and none for gust, storm, wave, snow and air', () => {
    // Groups without sublayers are filtered out first. An undefined entry here means the group has
    // sublayers but no default; a default added to one of them would fail the comparison.
    expect(Object.fromEntries(LayerGroups.filter((g) => g.sublayers).map((g) => [g.id, groupDefaultSublayer(g)]))).toEqual({
      temperature: 'temperature-2m',
      rain: 'rain-3h',
      clouds: 'clouds-total',
      wind: 'wind-10m',
      gust: undefined,
      storm: undefined,
      humidity: 'humidity',
      wave: undefined,
      snow: undefined,
      air: undefined,
    })
  })
})

describe('streamline sources', () => {
  it('hold 20 keys with wind flow factors 2 near the ground and 5 aloft', () => {
    expect(Object.keys(StreamlineSources)).toHaveLength(20)
    // Compared whole, so a change of flow factor or of either file name fails; 5 is the factor
    // aloft and the next line's 2 the one near the ground.
    expect(StreamlineSources['10hpa']).toEqual({ kind: 'wind', flowFactor: 5, uFile: 'vitr_u_1000_pa', vFile: 'vitr_v_1000_pa' })
    expect(StreamlineSources['250m']).toEqual({ kind: 'wind', flowFactor: 2, uFile: 'vitr_u_250_m', vFile: 'vitr_v_250_m' })
  })

  it('draw the total wave with a dashed outlined swell as second system', () => {
    // Fields not listed are let through, but arrays must match in full, so the empty pattern means
    // the main system has no dashes.
    expect(StreamlineSources['wave-total']).toMatchObject({
      kind: 'wave',
      modelSuffix: '_water',
      height: 'shww',
      direction: 'mdww',
      threshold: 1,
      dashPattern: [],
      secondSystem: { height: 'shts', direction: 'mdts', dashPattern: [1, 2], threshold: 2, useOutline: true },
    })
    // Absence needs its own check, because a partial match would not notice an extra field.
    expect(StreamlineSources['wave-wind']).not.toHaveProperty('secondSystem')
  })
})
