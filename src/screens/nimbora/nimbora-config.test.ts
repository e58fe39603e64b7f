import { describe, expect, it } from 'vitest'
import { WEATHER_NOW, weatherClientConfig } from '@/test-support/weather-config'
import { buildClientConfig } from './nimbora-config'

describe('the weather client record of a mount in UTC+8', () => {
  it('reads local dates and wall-clock times as UTC, with now the mount instant', () => {
    expect(buildClientConfig(WEATHER_NOW)).toEqual(weatherClientConfig({ root: 'https://www.nimbora.com/' }))
  })

  it('takes D+n from the local calendar: a mount just before and just after local midnight are a day apart', () => {
    const beforeMidnight = Date.UTC(2026, 11, 31, 15, 59) // 23:59 on 31 December in Shanghai
    const afterMidnight = Date.UTC(2026, 11, 31, 16, 1) // 00:01 on 1 January
    expect(buildClientConfig(beforeMidnight)['icon-deTimelineEnd']).toBe(Date.UTC(2027, 0, 2))
    expect(buildClientConfig(afterMidnight)['icon-deTimelineEnd']).toBe(Date.UTC(2027, 0, 3))
    expect(buildClientConfig(afterMidnight)['icon-deTimelineStart']).toBe(Date.UTC(2027, 0, 1))
    expect(buildClientConfig(beforeMidnight).woradTimelineEnd).toBe(Date.UTC(2026, 11, 31, 23))
  })
})
