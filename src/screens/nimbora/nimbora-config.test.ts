/*
 * Checks the weather client's start record against the local calendar and clock. The first group
 * compares exact instants for mounts in UTC+8, on both sides of a midnight. The second sets the
 * process time zone, builds the record for one mount per zone and passes it to the client, whose
 * radar slots must end at the right local time and carry local labels. Both rest on the process
 * time zone, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEATHER_NOW, weatherClientConfig } from '@/test-support/weather-config'
import { MapOptions, type WeatherClient } from '@/weather'
import { buildClientConfig } from './nimbora-config'

const HOUR = 3_600_000
const zoneOfFile = process.env.TZ

afterEach(() => {
  process.env.TZ = zoneOfFile
})

describe('the weather client record of a mount in UTC+8', () => {
  it('gives local dates and wall-clock times as the instants of that local time, with now the mount instant', () => {
    expect(buildClientConfig(WEATHER_NOW)).toEqual(weatherClientConfig({ root: 'https://www.nimbora.com/' }))
  })

  // One minute past midnight D+2 is 3 January, whose local start is 16:00 UTC on 2 January; one
  // minute before, it is still 2 January. The year's start follows the local year too: 1 January
  // 2027 begins at 16:00 UTC on 31 December 2026.
  it('takes D+n from the local calendar: a mount just before and just after local midnight are a day apart', () => {
    const beforeMidnight = Date.UTC(2026, 11, 31, 15, 59) // 23:59 on 31 December in Shanghai
    const afterMidnight = Date.UTC(2026, 11, 31, 16, 1) // 00:01 on 1 January
    expect(buildClientConfig(beforeMidnight)['icon-deTimelineEnd']).toBe(Date.UTC(2027, 0, 1, 16))
    expect(buildClientConfig(afterMidnight)['icon-deTimelineEnd']).toBe(Date.UTC(2027, 0, 2, 16))
    expect(buildClientConfig(afterMidnight)['icon-deTimelineStart']).toBe(Date.UTC(2026, 11, 31, 16))
    expect(buildClientConfig(beforeMidnight).woradTimelineEnd).toBe(Date.UTC(2026, 11, 31, 15))
  })
})

describe.each([
  ['Asia/Shanghai', Date.UTC(2026, 11, 28, 1, 37), -480],
  ['UTC', Date.UTC(2026, 11, 28, 20, 48), 0],
  ['America/New_York', Date.UTC(2026, 11, 28, 20, 48), 300],
])('the weather time line of a mount in %s', (zone, mount, offset) => {
  let client: WeatherClient | undefined
  beforeEach(() => {
    process.env.TZ = zone
    // Only Date is faked, so timers and promises inside the client keep running normally.
    vi.useFakeTimers({ now: mount, toFake: ['Date'] })
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.clear()
  })
  afterEach(() => {
    // Disposed while the stubs and the faked date still hold; optional, because a test that fails
    // early has made no client.
    client?.dispose()
    client = undefined
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.body.replaceChildren()
  })

  it('ends worad\'s data at the local hour, at or before now, and labels each hour slot with the local wall-clock time', () => {
    // Proves that the zone change took effect; without it the later checks could pass in the wrong
    // zone.
    expect(new Date(mount).getTimezoneOffset()).toBe(offset)
    const config = buildClientConfig(mount)
    expect(config.now).toBe(mount)
    expect(config.woradTimelineEnd).toBeLessThanOrEqual(mount)
    // With the check above, this pins the end to the hour just begun: a New York mount at 15:48
    // gives 15:00.
    expect(mount - config.woradTimelineEnd!).toBeLessThan(HOUR)
    expect(new Date(config.woradTimelineEnd!).getMinutes()).toBe(0)
    client = MapOptions(window, document, config)
    client.view.chooseModel('worad')
    client.briselC.setMode('radar')
    const slots = client.briselC.getDate() ?? []
    // The radar ends at the earliest run of the three radar models: 04:50 local time today.
    const lastRun = new Date(mount)
    lastRun.setHours(4, 50, 0, 0)
    expect(slots.at(-1)?.[0]).toBe(lastRun.getTime())
    // Every 37th slot and the last one are enough to sample the line.
    for (const [instant, label] of slots.filter((_, i) => i % 37 === 0 || i === slots.length - 1)) {
      const local = new Date(instant)
      const clock = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`
      expect(label.replace(/[[\]]/g, '')).toContain(clock)
    }
  })
})
