/*
 * Checks the ruler at two levels: the reading computed from a distance alone, and the width and
 * text that `updateScale` writes to a page. The second group puts a fresh fake map and page in
 * place before each test. `updateScale` reads both from `MapApp` at every call, so a test can swap
 * either one just before calling it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { createIndexPage, createPlainPage, type IndexPage } from '@/test-support/screen-pages'
import { rulerFor } from './scale-ruler'

describe('ruler reading', () => {
  // 2600 m becomes 2.6 km, rounds down to 2, and the bar shrinks to 70 * 2 / 2.6, about 53.8
  // pixels. Below 1 the value rounds to the nearest digit instead, so 0.45 goes up to 0.5.
  it.each([
    [345, 300, 'ScaleControl.Meters', 70 * (300 / 345)],
    [999, 500, 'ScaleControl.Meters', 70 * (500 / 999)],
    [1000, 1, 'ScaleControl.Kilometers', 70],
    [2600, 2, 'ScaleControl.Kilometers', 70 * (2 / 2.6)],
    [15_000, 10, 'ScaleControl.Kilometers', 70 * (10 / 15)],
    [37, 30, 'ScaleControl.Meters', 70 * (30 / 37)],
    [0.45, 0.5, 'ScaleControl.Meters', 70 * (0.5 / 0.45)],
    [0.034, 0.03, 'ScaleControl.Meters', 70 * (0.03 / 0.034)],
  ])('%d m across 70 pixels reads %d (%s)', (metres, value, unitKey, width) => {
    const ruler = rulerFor(metres)
    expect(ruler.value).toBe(value)
    expect(ruler.unitKey).toBe(unitKey)
    expect(ruler.width).toBeCloseTo(width, 10)
  })

  it('is never wider than 70 pixels, except below 1 when the rounding went up', () => {
    // Growing by a factor instead of a fixed step gives about seven samples for every power of
    // ten.
    for (let metres = 1; metres < 50_000; metres *= 1.37) expect(rulerFor(metres).width).toBeLessThanOrEqual(70)
    // 0.45 reads 0.5, so the bar is 70 * 0.5 / 0.45, about 77.8 pixels.
    expect(rulerFor(0.45).width).toBeGreaterThan(70)
  })
})

describe('updateScale', () => {
  let map: FakeMap
  let page: IndexPage
  beforeEach(() => {
    map = installFakeMap({ styleLoaded: true })
    page = createIndexPage()
    MapApp.activePage = page
  })
  afterEach(() => restoreSharedState())

  it('writes width and text in their shortest decimal form, with the renderer unit texts', () => {
    MapApp.updateScale()
    expect(page.scaleDistance).toMatch(/^\d+ (m|km)$/)
    // A padded width such as "53.80" would come back as "53.8" and fail.
    expect(String(Number(page.scaleWidth))).toBe(page.scaleWidth)
    expect(Number(page.scaleWidth)).toBeLessThanOrEqual(70)
  })

  it.each([
    // 70 pixels are 0.0007° (about 60 m) and 0.7° (about 60 km) of longitude.
    [100_000, / m$/],
    [100, / km$/],
  ])('at %d pixels per degree reads %s', (pxPerDegree, unit) => {
    installFakeMap({ styleLoaded: true, pxPerDegree })
    MapApp.updateScale()
    expect(page.scaleDistance).toMatch(unit)
  })

  it("takes the unit from the renderer's interface texts when the map has them", () => {
    const texts: Record<string, string> = { 'ScaleControl.Meters': '米', 'ScaleControl.Kilometers': '千米' }
    map = installFakeMap({ styleLoaded: true, pxPerDegree: 100 })
    Object.assign(map, { _getUIString: (key: string) => texts[key] })
    MapApp.updateScale()
    expect(page.scaleDistance).toMatch(/^\d+ 千米$/)
  })

  it('leaves a screen without a ruler alone', () => {
    const plain = createPlainPage('sky')
    MapApp.activePage = plain
    expect(() => MapApp.updateScale()).not.toThrow()
    // An added `scaleWidth` would make this page count as a ruler page from then on.
    expect(plain).not.toHaveProperty('scaleWidth')
  })
})
