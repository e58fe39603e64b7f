import { settings } from '@/lib/settings'
import type { ClientConfig } from '@/weather'

const DAY_MS = 86_400_000

/**
 * The weather-map client's record, built once when the screen mounts at `mount` (epoch ms). `now` is
 * the mount instant itself, so the client's labels show device-local time once; every data time given
 * by the local calendar and wall clock is the instant of that local time, on the same clock as `now`.
 * Fixed calendar dates of the services' archives stay in UTC.
 */
export function buildClientConfig(mount: number): ClientConfig {
  const local = new Date(mount)
  const hour = local.getHours()
  const minute = local.getMinutes()
  const year = local.getFullYear()
  // The local time hh:mm of D+n, the local date of the instant n days after the mount.
  const d = (n: number, hh = 0, mm = 0) => {
    const day = new Date(mount + n * DAY_MS)
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hh, mm).getTime()
  }
  const ymd = (y: number, m: number, day: number, hh = 0) => Date.UTC(y, m - 1, day, hh)
  const yearStart = new Date(year, 0, 1).getTime()
  return {
    root: `${settings.weatherSiteHost}/`,
    lang: 'zh',
    lat: 29.501493,
    lon: 106.407079,
    zoom: 1,
    model: 'auto',
    now: mount,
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
    woradTimelineEnd: d(0, hour),
    woradUpdated: d(0, 4, 53),
    silamTimelineStart: ymd(2020, 2, 15),
    silamTimelineEnd: d(4),
    silamUpdated: d(0),
    'silam-euTimelineStart': ymd(2020, 2, 15),
    'silam-euTimelineEnd': d(4),
    'silam-euUpdated': d(-1, hour),
    goesTimelineStart: ymd(2020, 5, 1, 1),
    goesUpdated: d(0, hour, minute),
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
  }
}
