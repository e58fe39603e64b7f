/*
 * Calls updateWeatherBadge as the map's render event would and counts the weather requests that
 * come out. The fake map's centre and the fake clock are the two inputs of the rule: a test moves
 * one or both, renders, and checks the requests, the page's badge fields and the state kept in
 * MapApp. Most tests after the first answer depend on lastCenter and lastTime, which only a good
 * reply sets. The last group checks how weather texts become icons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { fetchPointWeather } from '@/core/api/api-requests'
import type { PointWeatherReply } from '@/core/api/api-replies'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { restoreSharedState } from '@/test-support/shared-state'
import { createIndexPage } from './create-index-page'
import type { IndexPage } from './index-page'
import { updateWeatherBadge } from './weather-badge'
import { weatherIconFor, weatherIcons } from './weather-icons'

vi.mock('@/core/api/api-requests', () => ({ fetchPointWeather: vi.fn() }))
const fetchWeather = vi.mocked(fetchPointWeather)

/** Metres north of the start centre as a latitude offset (one degree is about 111 195 m). */
const north = (metres: number) => ({ lng: 116.4, lat: 39.9 + metres / 111_195 })

const answer = (info = '多云', tmp: number | string = 21) => Promise.resolve({ status: 1, data: { info, tmp, address: 'a', power: 'b' } })

let map: FakeMap
let page: IndexPage
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  // The set of held maps in weather-badge.ts outlives a test but is keyed by map, so a hold left
  // by a failed request ends with that test's map.
  map = installFakeMap()
  map.center = north(0)
  page = createIndexPage()
  fetchWeather.mockReset().mockImplementation(() => answer())
})
afterEach(() => {
  restoreSharedState()
  vi.useRealTimers()
})

const render = () => updateWeatherBadge(map.asMap(), page)

/** The first render asks; its answer is in before the test goes on. */
async function firstAnswered() {
  // Brings the badge to the state where the distance and interval rule applies: before a first
  // answer there is no lastCenter and the rule is skipped. mockClear then drops the counted call
  // but keeps the reply.
  render()
  await vi.advanceTimersByTimeAsync(0)
  fetchWeather.mockClear()
}

describe('weather badge', () => {
  it('asks on the first render with the centre in its shortest decimal form, and shows the answer', async () => {
    render()
    expect(fetchWeather).toHaveBeenCalledWith({ coord: '116.4,39.9' })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.weatherInfo).toBe('多云')
    expect(page.weatherTemperature).toBe(21)
    expect(page.weatherIcon).toBe('cloudy')
    expect(MapApp.lastCenter).toEqual(north(0))
    expect(MapApp.lastTime).toBe(1_700_000_000_000)
  })

  it('asks only once while a request is under way', () => {
    // With no answer yet, lastCenter is still unset and the distance rule cannot stop the later
    // renders. Only the getWeather flag does.
    fetchWeather.mockImplementation(() => new Promise(() => {}))
    render()
    render()
    render()
    expect(fetchWeather).toHaveBeenCalledTimes(1)
  })

  // Both limits must be passed, more than 1000 m and more than 3000 ms. The first row fails on
  // distance, the second on time, and the third passes both.
  it.each([
    ['900 m after 5 s', 900, 5000, 0],
    ['1,200 m after 2 s', 1200, 2000, 0],
    ['1,200 m after 4 s', 1200, 4000, 1],
  ])('a move of %s asks %i times', async (_case, metres, ms, asks) => {
    await firstAnswered()
    const hook = vi.spyOn(NativeBridge, 'centerChanged')
    vi.advanceTimersByTime(ms)
    map.center = north(metres)
    render()
    render()
    expect(fetchWeather).toHaveBeenCalledTimes(asks)
    // When the move counts, centerChanged is called before the busy flag is checked. The second
    // render therefore reports the centre again although it sends no second request.
    expect(hook).toHaveBeenCalledTimes(asks === 0 ? 0 : 2)
  })

  it('measures the interval from when the answered request was sent', async () => {
    let resolve: (value: PointWeatherReply) => void = () => {}
    fetchWeather.mockImplementationOnce(() => new Promise((r) => (resolve = r)))
    render()
    vi.advanceTimersByTime(2500)
    resolve({ status: 1, data: { info: '晴', tmp: 3 } })
    await vi.advanceTimersByTimeAsync(0)
    fetchWeather.mockClear()
    // The request left at 0 ms, was answered at 2500 ms, and the clock now stands at 3100 ms. That
    // is past 3000 ms from sending but only 600 ms from the answer, so a request here proves which
    // moment counts.
    vi.advanceTimersByTime(600)
    map.center = north(1200)
    render()
    expect(fetchWeather).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply with a falsy status', () => Promise.resolve({ status: 0, data: { info: '晴', tmp: 3 } })],
  ])('%s clears getWeather, keeps the badge, and the badge asks again only after the next move end', async (_case, reply) => {
    fetchWeather.mockImplementation(reply as () => Promise<PointWeatherReply>)
    render()
    expect(MapApp.getWeather).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(MapApp.getWeather).toBe(false)
    expect(page.weatherInfo).toBe('获取中...')
    expect(MapApp.lastCenter).toBeUndefined()
    // The flag is down and lastCenter is unset, so without the hold the first of these frames
    // would ask again.
    for (let frame = 0; frame < 30; frame++) render()
    expect(fetchWeather).toHaveBeenCalledTimes(1)
    // The move end lifts the hold. Of the two renders after it the first asks and the second meets
    // the busy flag, which makes two requests in all.
    map.fire('moveend')
    render()
    render()
    expect(fetchWeather).toHaveBeenCalledTimes(2)
  })

  it('a reply with a falsy status changes nothing but the busy flag', async () => {
    fetchWeather.mockImplementationOnce(() => Promise.resolve({ status: 0, data: { info: '晴', tmp: 3 } }))
    render()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.weatherIcon).toBe('sunny')
    expect(page.weatherInfo).toBe('获取中...')
    expect(MapApp.getWeather).toBe(false)
  })
})

describe('weather icons', () => {
  it('has the 24 weather texts', () => {
    expect(Object.keys(weatherIcons)).toHaveLength(24)
  })

  // The current icon is fog, so a text without an icon of its own gives fog back. "toString" makes
  // sure that a name every object inherits is not taken for an entry of the table.
  it.each([
    ['中雪', 'majorSnow'],
    ['大雪', 'majorSnow'],
    ['暴雨到大暴雨', 'thundershower'],
    ['雷阵雨伴有冰雹', 'thundershowersHail'],
    ['冰雹', 'fog'],
    ['toString', 'fog'],
    [undefined, 'fog'],
  ])('%s gives %s when the badge shows fog', (info, icon) => {
    expect(weatherIconFor(info, 'fog')).toBe(icon)
  })

  it('an unknown text from the web API keeps the icon', async () => {
    fetchWeather.mockImplementationOnce(() => answer('中雪')).mockImplementationOnce(() => answer('雷暴'))
    render()
    // These 4000 ms deliver the first answer and also pass the 3000 ms interval, so the 1500 m
    // move that follows is enough for a second request.
    await vi.advanceTimersByTimeAsync(4000)
    map.center = north(1500)
    render()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.weatherInfo).toBe('雷暴')
    expect(page.weatherIcon).toBe('majorSnow')
  })
})
