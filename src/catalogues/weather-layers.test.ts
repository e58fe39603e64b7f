/*
 * Pins the weather layer table row by row where it matters: its size, both ends, the key order,
 * the dark rows and the number of rows per kind. Adding a layer means raising the total of 65 and
 * one count together, since the counts add up to that total.
 */
import { describe, expect, it } from 'vitest'
import { weatherLayers } from './weather-layers'

describe('weather layers', () => {
  it('lists 65 layers with unique ids, temperature at sea first and the air-quality index last', () => {
    expect(weatherLayers).toHaveLength(65)
    expect(new Set(weatherLayers.map((row) => row.id)).size).toBe(65)
    expect(weatherLayers[0]).toEqual({ name: '海面', id: 'temperature-water', dark: false, type: 'temperature' })
    expect(weatherLayers[64]).toEqual({ name: 'AQI', id: 'aqi', dark: false, type: 'pm' })
    // Object.keys follows insertion order, so this also fixes the order of the fields, which
    // toEqual on a whole row ignores.
    for (const row of weatherLayers) expect(Object.keys(row)).toEqual(['name', 'id', 'dark', 'type'])
  })

  it('darkens the map under precipitation, radar, instability, snow and dust only', () => {
    expect(weatherLayers.filter((row) => row.dark).map((row) => row.id)).toEqual([
      'rain-1h',
      'rain-3h',
      'precipitation-anomaly',
      'radar',
      'cape',
      'li',
      'snow',
      'dust',
    ])
  })

  it('counts the layers of each kind', () => {
    const counts: Record<string, number> = {}
    // The first row of a kind finds no entry yet, so its count starts from 0.
    for (const row of weatherLayers) counts[row.type] = (counts[row.type] ?? 0) + 1
    expect(counts).toEqual({
      temperature: 17,
      feel: 1,
      rain: 3,
      radar: 1,
      clouds: 5,
      wind: 16,
      gust: 1,
      pressure: 1,
      cape: 6,
      humidity: 5,
      snow: 1,
      pm: 8,
    })
  })
})
