/*
 * Checks the named sea points: which ones mark an archipelago, the key order of the stored
 * features, and the limits on names and coordinates.
 */
import { describe, expect, it } from 'vitest'
import { islandNames } from './island-names'

describe('island names', () => {
  const features = islandNames.features

  it('marks the four archipelagos by their own name, in the order of the runs they open', () => {
    const groups = features.filter((feature) => feature.properties.group !== undefined)
    // Coordinates are [longitude, latitude], as in GeoJSON.
    expect(groups.map((feature) => [feature.properties.name, feature.geometry.coordinates])).toEqual([
      ['东沙群岛', [116.7, 20.7167]],
      ['中沙群岛', [114.5, 16]],
      ['西沙群岛', [112, 16.6667]],
      ['南沙群岛', [114, 10]],
    ])
    for (const feature of groups) expect(feature.properties.group).toBe(feature.properties.name)
  })

  it('stores each point as type, geometry and properties, the name first', () => {
    for (const feature of features) {
      expect(Object.keys(feature)).toEqual(['type', 'geometry', 'properties'])
      const keys = Object.keys(feature.properties)
      // `slice` cuts the expected list to the number of keys found: a single key must be `name`,
      // two must be `name` then `group`, and a third fails.
      expect(keys).toEqual(['name', 'group'].slice(0, keys.length))
      expect(feature.geometry.type).toBe('Point')
    }
  })

  it('names each point uniquely, in two to five characters, at most four decimals', () => {
    const names = features.map((feature) => feature.properties.name)
    expect(new Set(names).size).toBe(names.length)
    for (const feature of features) {
      // Spreading counts code points rather than UTF-16 units, so a rare character stored as a
      // surrogate pair counts once.
      expect([...feature.properties.name].length).toBeGreaterThanOrEqual(2)
      expect([...feature.properties.name].length).toBeLessThanOrEqual(5)
      // Rounding to four decimals must change nothing: 20.7167 passes, while 20.71667 would become
      // 20.7167 and fail.
      for (const degrees of feature.geometry.coordinates) expect(Number(degrees.toFixed(4))).toBe(degrees)
    }
  })
})
