/*
 * Checks which texts the information line receives and how the layer and time are worded. Stub
 * texts make choice and order visible, while the layer and time cases take a language entry from
 * the test support and read expected names from it.
 */
import { describe, expect, it } from 'vitest'
import { completedLanguages } from '@/test-support/weather-language'
import { exportInfo, layerText, localTimeText, type InfoTexts } from './export-info'

const texts: InfoTexts = {
  layerText: () => 'Temperature',
  coordText: (p, detailed) => `${p.lat};${p.lon}${detailed ? "'" : ''}`,
  timeText: () => '2024/03/05 20:00',
}

describe('the information line of an export', () => {
  it('holds the free text, layer, place and time in order, each only when asked for', () => {
    // Zoom 7 is above the limit of 6 and asks for detailed coordinates, shown by the stub's
    // apostrophe; zoom 6 does not.
    const info = exportInfo(texts, { lat: 50, lon: 14, zoom: 7 }, true, true, '  My text ', true, false)
    expect(info).toEqual({ info: ['  My text ', 'Temperature', "50;14'", '2024/03/05 20:00'], withLegend: true, withLogo: false })
    expect(exportInfo(texts, { lat: 50, lon: 14, zoom: 6 }, false, false, '   ', false, true).info).toEqual(['50;14'])
  })

  it('names a layer of a kind by the kind format and a one-layer group by its own name', () => {
    const en = completedLanguages().en
    const level = layerText(en, { id: 'temperature-850hpa', group: 'temperature', groupKind: 'altitude' }, () => '850 hPa')
    expect(level).toBe(`${en.groupNames.temperature}, 850 hPa`)
    expect(layerText(en, { id: 'clouds-low', group: 'clouds', groupKind: 'clouds' }, () => 'Low')).toBe('Low')
    expect(layerText(en, { id: 'pressure', group: 'pressure' }, () => '')).toBe(en.groupNames.pressure)
  })

  it('shows the time on the device clock with its zone', () => {
    const en = completedLanguages().en
    // An offset of -480 minutes lies east of UTC, so 12:00 UTC reads 20:00.
    expect(localTimeText(Date.UTC(2024, 2, 5, 12), -480, false, en)).toMatch(/^2024\/03\/05 20:00 \(.+\)$/)
  })
})
