import type { ClientConfig } from '@/weather'

/** The fixed clock of the weather tests: 28 December 2026, 09:37 in Shanghai (01:37 UTC). */
export const WEATHER_NOW = Date.UTC(2026, 11, 28, 1, 37)

const SHANGHAI_MS = 8 * 3_600_000

/**
 * The record the weather-map screen builds when it mounts at `WEATHER_NOW` on a device in UTC+8:
 * `now` is the current instant, and every local date and wall-clock time is the instant of that
 * time in Shanghai; the archives' fixed dates are UTC.
 */
export function weatherClientConfig(overrides: Partial<ClientConfig> = {}): ClientConfig {
  // hh:mm in Shanghai of D+n, with today the local date 2026-12-28.
  const d = (n: number, hh = 0, mm = 0) => Date.UTC(2026, 11, 28 + n, hh, mm) - SHANGHAI_MS
  const ymd = (y: number, m: number, day: number, hh = 0) => Date.UTC(y, m - 1, day, hh)
  const yearStart = ymd(2026, 1, 1) - SHANGHAI_MS
  return {
    root: 'https://www.nimbora.com/',
    lang: 'zh',
    lat: 29.501493,
    lon: 106.407079,
    zoom: 1,
    model: 'auto',
    now: WEATHER_NOW,
    'icon-deTimelineStart': yearStart,
    'icon-deTimelineEnd': d(2),
    'icon-deUpdated': d(0),
    'icon-deAccumulationStart': d(0),
    'icon-waterTimelineStart': ymd(2017, 7, 1),
    'icon-waterTimelineEnd': d(6, 12),
    'icon-waterUpdated': d(-1, 12),
    'icon-eu-waterTimelineStart': ymd(2020, 2, 17),
    'icon-eu-waterTimelineEnd': d(2, 18),
    'icon-eu-waterUpdated': d(-1, 12),
    gfsTimelineStart: ymd(2018, 1, 1),
    gfsTimelineEnd: d(13, 18),
    gfsUpdated: d(-1, 18),
    gfsAccumulationStart: d(-1, 21),
    gemTimelineStart: yearStart,
    gemTimelineEnd: d(9),
    gemUpdated: d(-1, 12),
    gemAccumulationStart: d(-1, 15),
    hrrrTimelineStart: ymd(2018, 3, 9, 18),
    hrrrTimelineEnd: d(2),
    hrrrUpdated: d(0, 1),
    hrrrAccumulationStart: d(0, 1),
    nbmTimelineStart: yearStart,
    nbmTimelineEnd: d(1, 11),
    nbmUpdated: d(0, 1),
    euradTimelineStart: ymd(2019, 1, 1),
    euradTimelineEnd: d(0, 4),
    euradUpdated: d(0, 4, 54),
    usradTimelineStart: ymd(2019, 1, 1),
    usradTimelineEnd: d(0, 4),
    usradUpdated: d(0, 4, 50),
    woradTimelineStart: ymd(2019, 1, 1),
    woradTimelineEnd: d(0, 9),
    woradUpdated: d(0, 4, 53),
    silamTimelineStart: ymd(2020, 2, 15),
    silamTimelineEnd: d(4),
    silamUpdated: d(0),
    'silam-euTimelineStart': ymd(2020, 2, 15),
    'silam-euTimelineEnd': d(4),
    'silam-euUpdated': d(-1, 9),
    goesTimelineStart: ymd(2020, 5, 1, 1),
    goesUpdated: d(0, 9, 37),
    rtofsTimelineStart: ymd(2021, 6, 28),
    rtofsTimelineEnd: d(7),
    rtofsUpdated: d(-1),
    iconTimelineStart: ymd(2018, 1, 1),
    iconTimelineEnd: d(7),
    iconUpdated: d(-1, 18),
    icon3hStart: d(3),
    iconAccumulationStart: d(-1, 18),
    'icon-euTimelineStart': ymd(2018, 10, 31),
    'icon-euTimelineEnd': d(4, 18),
    'icon-euUpdated': d(-1, 21),
    'icon-eu3hStart': d(3),
    'icon-euAccumulationStart': d(-1, 21),
    ecmwfTimelineStart: ymd(1979, 6, 1),
    ecmwfTimelineEnd: ymd(2020, 10, 31, 21),
    ecmwfUpdated: ymd(2021, 1, 29),
    ...overrides,
  }
}
