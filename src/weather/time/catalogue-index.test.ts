/*
 * Builds the index from the test configuration at a fixed time and checks the composite "auto",
 * the model lookup with its fallback, and the flat layer table. The order in which models are
 * appended to "auto" decides which one a lookup names, so several cases test order or overlapping
 * ranges.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WEATHER_NOW, weatherClientConfig } from '@/test-support/weather-config'
import { buildModelCatalogue } from '../catalogue/model-catalogue'
import { availabilityOf, buildCatalogueIndex, modelAt } from './catalogue-index'
import { snapToStep } from './availability'

const HOUR = 3_600_000
const config = weatherClientConfig()
/**
 * Building the index writes availability into the catalogue's models, so each call asks for a
 * catalogue of its own.
 */
const index = () => buildCatalogueIndex(buildModelCatalogue(config), WEATHER_NOW)

afterEach(() => {
  vi.restoreAllMocks()
})

describe('catalogue index', () => {
  it('"auto" holds the global chain\'s segments in model order, the newer segment of each model first', () => {
    const auto = availabilityOf(index(), 'auto')!
    const models = auto['temperature-2m'].map((s) => s.model)
    // A Set keeps first-insertion order, so this checks the order of the models as well as their
    // presence.
    expect([...new Set(models)]).toEqual(['icon', 'gfs', 'ecmwf', 'gem'])
    const [hourly, threeHourly] = auto['temperature-2m']
    expect([hourly.stepMs, threeHourly.stepMs]).toEqual([HOUR, 3 * HOUR])
    // The two segments share the split instant; a lookup there finds the hourly one, which comes
    // first.
    expect(threeHourly.timeEnd).toBe(hourly.timeStart)
    // A model outside the global chain still gets its own availability, but its segments are not
    // appended to "auto".
    expect(auto['temperature-2m'].some((s) => s.model === 'icon_eu')).toBe(false)
  })

  it('the radar layer keeps naming worad until the GFS end, on an extension segment', () => {
    const radar = availabilityOf(index(), 'auto')!.radar
    expect(radar.at(-1)).toMatchObject({ model: 'worad', isExtension: true, timeEnd: config.gfsTimelineEnd, stepMs: Infinity })
    const i = index()
    expect(modelAt(i, 'auto', 'radar', config.gfsTimelineEnd! - HOUR, 'auto')).toBe('worad')
    const lastData = Math.max(...radar.filter((s) => !s.isExtension).map((s) => s.timeEnd))
    expect(snapToStep(radar, config.gfsTimelineEnd! - HOUR)).toBe(lastData)
  })

  it('icon offers hourly rain only up to its 3-hourly switch', () => {
    const rain = availabilityOf(index(), 'icon')!['rain-1h']
    // The newer segment comes first in the list, so the last entry need not have the greatest end.
    expect(Math.max(...rain.map((s) => s.timeEnd))).toBe(config.icon3hStart)
  })

  it('for a time both icon and gfs offer, "auto" names icon', () => {
    expect(modelAt(index(), 'auto', 'temperature-2m', WEATHER_NOW + 2 * 24 * HOUR, 'auto')).toBe('icon')
    expect(modelAt(index(), 'auto', 'temperature-2m', config.iconTimelineEnd! + 24 * HOUR, 'auto')).toBe('gfs')
  })

  it('a time no segment holds warns and falls back to a real model, never "auto"', () => {
    // The empty implementation keeps the expected warning out of the test output; the hook above
    // restores the console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const late = config.gfsTimelineEnd! + 100 * 24 * HOUR
    expect(modelAt(index(), 'auto', 'temperature-2m', late, 'auto')).toBe('icon')
    expect(warn).toHaveBeenCalledWith(`Unknown model for auto, layer temperature-2m, time ${late}`)
  })

  it('a one-layer group gets a record with streamline key "10m" and its id as description', () => {
    expect(index().LayerTable.pressure).toMatchObject({ id: 'pressure', streamlineKey: '10m', description: 'pressure' })
    // Also passes when the record has no label key at all.
    expect(index().LayerTable.pressure.label).toBeUndefined()
  })
})
