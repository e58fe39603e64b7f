// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { weatherClientConfig } from '@/test-support/weather-config'
import { buildModelCatalogue, layerDataFolder, layerGrid, gridGeometry, LayerGroups, flattenLayerGroups, StreamlineSources, createScaleTable, prepareScales, ChosenUnits } from '@/weather'
import { gridOf, imagePlaces, isFieldStem, rainByte, snowByte, valueImageBytes, valueImagePng } from './weather-images.mjs'
import { fieldValue, rainCellsAt, weatherAt, windAt } from './weather-fields.mjs'

const catalogue = buildModelCatalogue(weatherClientConfig())
const { LayerTable } = flattenLayerGroups(LayerGroups)
/**
 * Settings that read nothing and empty word tables are enough here, since the tests take just
 * decodeValue from the scales. It returns thousandths of a layer's unit, hence the division by
 * 1000 wherever it is called.
 */
const scales = prepareScales(createScaleTable(), {
  units: new ChosenUnits({ readSetting: () => undefined, writeSetting: () => {} }),
  formatNumber: (v) => String(v),
  words: () => ({ type: {}, airCategories: {} }),
  littleEndian: true,
})
/**
 * Months count from 0 in Date.UTC, so 11 is December. STAMP must name the same instant: images are
 * made from the stamp, expected values from TIME.
 */
const TIME = Date.UTC(2026, 11, 28, 3)
const STAMP = '20261228_03'

/** Every (folder, stems, grid) the client reads value images of. */
function clientImages() {
  const images: { folder: string; stems: readonly string[]; grid: ReturnType<typeof layerGrid> }[] = []
  for (const [id, model] of Object.entries(catalogue)) {
    for (const [layer, option] of Object.entries(model.layerOptions)) {
      const record = LayerTable[layer]
      // Outside the typed variant, record.file may be one name or a list; wrapping and flattening
      // gives a list for both.
      const stems = option.variant === 'typed' && record.variantFiles ? record.variantFiles.typed : [record.file].flat()
      images.push({ folder: layerDataFolder(model, id, layer), stems, grid: layerGrid(model, layer) })
    }
  }
  return images
}

describe('value images of the development host', () => {
  it('stand on the grid the client reads each model and layer with', () => {
    for (const { folder, stems, grid } of clientImages()) {
      const g = gridGeometry(grid)
      for (const stem of stems) {
        // A folder without an entry in the host's table fails here, because gridOf gives
        // undefined. Where the client sets no tile size, a grid never tiled (tiledFromZoom
        // Infinity) expects its world image's size, any other 512.
        expect(gridOf(folder, stem), `${folder} ${stem}`).toEqual({
          width: grid.width,
          height: grid.height,
          worldWidth: g.worldWidth,
          worldHeight: g.worldHeight,
          tileWidth: grid.tileWidth ?? (grid.tiledFromZoom === Infinity ? g.worldWidth : 512),
          tileHeight: grid.tileHeight ?? (grid.tiledFromZoom === Infinity ? g.worldHeight : 512),
          west: g.west,
          east: g.east,
          north: g.north,
          south: g.south,
        })
      }
    }
  })

  it('are filled by the weather for every value layer and streamline file; only pictures are not', () => {
    const stems = new Set(clientImages().flatMap((image) => image.stems))
    for (const source of Object.values(StreamlineSources)) {
      const systems = source.kind === 'wave' ? [source, source.secondSystem] : []
      for (const system of systems) if (system) stems.add(system.height).add(system.direction)
      if (source.kind !== 'wave') stems.add(source.uFile).add(source.vFile)
    }
    // Filtering rather than counting makes a stem that lacks a rule in stemRule appear by name in
    // the failure.
    expect([...stems].filter((stem) => !isFieldStem(stem))).toEqual(['rgba'])
  })

  // Each layer's decoder of the client reads back the field's value at a pixel's place, within the byte's step.
  it.each([
    ['icon', 'teplota_2_m', 'temperature-2m', 0.5],
    ['gfs', 'teplota_85000_pa', 'temperature-850hpa', 0.5],
    ['icon', 'tlak', 'pressure', 0.5],
    ['gfs', 'vitr_naraz', 'gust', 1.8],
    ['icon', 'oblacnost', 'clouds-total', 0.5],
    ['worad', 'srazky_dbz', 'radar', 0.5],
    ['icon', 'vlhkost', 'humidity', 0.5],
    ['silam', 'pm25', 'pm25', 1],
    ['icon_water', 'swh', 'wave', 0.05],
  ])('%s %s decodes to the field of %s', (folder, stem, layer, tolerance) => {
    const bytes = valueImageBytes({ folder, stem, stamp: STAMP })!
    const { lons, lats } = imagePlaces(folder, stem)
    const decode = scales[layer].decodeValue as (b: number) => number
    // Column and row in the world image, which is 720 by 360 for every folder listed above; a
    // folder with a smaller image would need other points. Pixel 100, 80 stands at longitude -180
    // + 100 / 2 = -130 and latitude 90 - 80 / 2 = 50.
    for (const [i, j] of [[100, 80], [400, 120], [610, 200], [250, 300]]) {
      const k = j * lons.length + i
      const value = fieldValue(folder.replace(/_water$/, ''), layer, TIME, lons[i], lats[j])
      // The tolerance is half a byte step, the most that rounding can lose: gusts are stored in
      // steps of 3.6, so 1.8, and waves in steps of 0.1, so 0.05. It holds only while the value
      // fits the range of a byte, as the rules clamp at 0 and 255.
      expect(Math.abs(decode(bytes[k]) / 1000 - value), `${i},${j}`).toBeLessThanOrEqual(tolerance)
    }
  })

  it('hold the winds as u and v bytes whose decoded speed is the wind speed', () => {
    const u = valueImageBytes({ folder: 'icon', stem: 'vitr_u_10_m', stamp: STAMP })!
    const v = valueImageBytes({ folder: 'icon', stem: 'vitr_v_10_m', stamp: STAMP })!
    const { lons, lats } = imagePlaces('icon', 'vitr_u_10_m')
    const decode = scales['wind-10m'].decodeValue as (b: number, second: number) => number
    for (const k of [30_000, 90_000, 150_000, 200_000]) {
      // Bytes run row by row, 720 to a row: index 30,000 is row 41, column 480, which is longitude
      // 60 and latitude 69.5.
      const [lon, lat] = [lons[k % 720], lats[Math.floor(k / 720)]]
      const wind = windAt('icon', '10m', TIME, lon, lat)
      // One byte step is 2 km/h, so 10 m/s gives 127 + 18 = 145. The expectation has no clamp and
      // so needs components below about 70 m/s.
      expect(u[k]).toBe(Math.round(127 + (wind.u * 3.6) / 2))
      expect(v[k]).toBe(Math.round(127 + (wind.v * 3.6) / 2))
      // Rounding shifts each component by up to 1 km/h, which together can change the speed by
      // about 1.4.
      expect(Math.abs(decode(u[k], v[k]) / 1000 - fieldValue('icon', 'wind-10m', TIME, lon, lat))).toBeLessThan(3)
    }
  })

  it.each([
    [0, 0], [0.5, 15], [0.9, 19], [1, 21], [12, 32], [80, 100], [85, 101], [830, 250], [880, 251],
  ])('keep %f mm of rain as byte %i', (mm, b) => {
    // The depths touch each branch of rainByte: 0.9 gives 10 + 9 = 19, 12 gives 20 + 12 = 32, 85
    // gives 100 + 5 / 5 = 101 and 880 gives 250 + 100 / 100 = 251.
    expect(rainByte(mm)).toBe(b)
    // Equality is exact, so the table can hold only depths that a byte stands for precisely; 0.93
    // would also become 19 and read back as 0.9.
    if (mm > 0) expect((scales['rain-1h'].decodeValue as (b: number) => number)(b) / 1000).toBe(mm)
  })

  it.each([[0, 0], [5, 15], [20, 30], [24, 42], [360, 210], [400, 218]])('keep %i cm of snow as byte %i', (cm, b) => {
    // Above 20 cm the step doubles and the offset changes: 20 gives 10 + 20 = 30, but 24 gives 30
    // + 12 = 42.
    expect(snowByte(cm)).toBe(b)
  })

  it('are the same bytes for the same address, and come as a PNG of the image size', () => {
    const image = { folder: 'icon_eu', stem: 'vitr_u_10_m', stamp: '20210315_09', tile: [2, 1] }
    expect(valueImageBytes(image)).toEqual(valueImageBytes({ ...image }))
    // toBe asks for the same object, so the second call must be answered from the cache. The
    // copied image shows that the cache key depends on the address's contents, not on the object
    // passed.
    expect(valueImagePng(image)).toBe(valueImagePng({ ...image }))
    const png = valueImagePng(image)!
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so width stands at byte 16 and height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([275, 220])
    expect(valueImageBytes({ folder: 'goes', stem: 'rgba', stamp: STAMP })).toBeUndefined()
  })
})

describe('the analytic weather', () => {
  it('blows along the isobars: the low on the left in the north, on the right in the south, aloft', () => {
    const weather = weatherAt('gfs', TIME)
    for (const [lon, lat] of [[-30, 55], [170, 45], [100, 35], [20, -50], [140, -40], [-60, 60]]) {
      const [, byLon, byLat] = weather.pressure(lon, lat, 9)
      const { u, v } = weather.wind('300hpa', lon, lat)
      // A degree of longitude shrinks with the cosine of the latitude, so the eastward slope is
      // divided by it; at 60 degrees it doubles.
      const gradient = [byLon / Math.cos((lat * Math.PI) / 180), byLat]
      // This is the cosine of the angle between wind and gradient, 0 when the wind follows the
      // isobars exactly. The limit of 0.02 allows about 1.1 degrees.
      const across = (u * gradient[0] + v * gradient[1]) / Math.hypot(u, v) / Math.hypot(...gradient)
      expect(Math.abs(across), `${lon},${lat}`).toBeLessThan(0.02)
      // The cross product of wind and gradient is negative when the high lies on the wind's right.
      expect(Math.sign(u * gradient[1] - v * gradient[0]), `${lon},${lat}`).toBe(lat > 0 ? -1 : 1)
    }
  })

  it('turns the surface wind towards the low and slows it by friction', () => {
    const weather = weatherAt('gfs', TIME)
    const [lon, lat] = [-30, 55]
    const [, byLon, byLat] = weather.pressure(lon, lat)
    const { u, v } = weather.wind('10m', lon, lat)
    const gradient = [byLon / Math.cos((lat * Math.PI) / 180), byLat]
    // Down the gradient by the friction's 20 degrees.
    const towardsLow = -(u * gradient[0] + v * gradient[1]) / Math.hypot(u, v) / Math.hypot(...gradient)
    // The gradient points to higher pressure, hence the minus sign above. A wind turned 20 degrees
    // off the isobars has sin 20° = 0.342 of its direction down the gradient.
    expect(towardsLow).toBeCloseTo(Math.sin((20 * Math.PI) / 180), 2)
  })

  it('has a jet stream aloft and calm near the equator at the surface', () => {
    const jet = Math.max(...Array.from({ length: 36 }, (_, i) => fieldValue('gfs', 'wind-300hpa', TIME, i * 10 - 180, 42)))
    expect(jet).toBeGreaterThan(150)
    expect(fieldValue('gfs', 'wind-10m', TIME, 0, 0)).toBe(0)
  })

  it('moves its waves and cells with the hour', () => {
    const later = TIME + 3 * 3_600_000
    // Some longitudes may hardly change, so the largest difference among 18 points is tested.
    const moved = Array.from({ length: 18 }, (_, i) => Math.abs(fieldValue('icon', 'temperature-2m', later, i * 20 - 180, 45) - fieldValue('icon', 'temperature-2m', TIME, i * 20 - 180, 45)))
    expect(Math.max(...moved)).toBeGreaterThan(2)
    const [first] = rainCellsAt('icon', TIME)
    // Comparing the first entries relies on rainCellsAt listing its cells in the same order at
    // both times.
    const after = rainCellsAt('icon', later)[0]
    expect(Math.hypot(after.lon - first.lon, after.lat - first.lat)).toBeGreaterThan(0.5)
  })

  it('is colder towards the poles in every model', () => {
    for (const model of ['icon', 'gfs', 'ecmwf']) {
      expect(fieldValue(model, 'temperature-2m', TIME, 100, 5)).toBeGreaterThan(fieldValue(model, 'temperature-2m', TIME, 100, 45))
      expect(fieldValue(model, 'temperature-2m', TIME, 100, 45)).toBeGreaterThan(fieldValue(model, 'temperature-2m', TIME, 100, 75))
    }
    expect(fieldValue('icon', 'temperature-2m', TIME, 100, 45)).not.toBe(fieldValue('gfs', 'temperature-2m', TIME, 100, 45))
  })
})
