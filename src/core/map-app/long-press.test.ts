/*
 * Exercises the long press from touch to filled panel: the 500 ms delay, the address, weather and
 * height replies, and the temporary point on the map. The API requests are mocked and the clock is
 * fake, so a test decides when the delay ends and in what order replies arrive. Results are read
 * from the page object, the fake map and the scripted host. Several tests press twice, because
 * much of the behaviour concerns what an earlier press leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { fetchPointWeather, queryTerrainContours } from '../api/api-requests'
import type { PointWeatherReply, TerrainContourReply } from '../api/api-replies'
import { installFakeMap, FakeGeoJSONSource, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { createIndexPage, type IndexPage } from '@/test-support/screen-pages'
import { hideTempPoint, highestContour, tempPointLayerId, tempPointSourceId } from './long-press'
import { settings } from '@/lib/settings'

// Vitest lifts this call above the imports, so the code under test receives these mocks in place
// of the real requests.
vi.mock('../api/api-requests', () => ({ fetchPointWeather: vi.fn(), queryTerrainContours: vi.fn() }))
const fetchWeather = vi.mocked(fetchPointWeather)
const queryContours = vi.mocked(queryTerrainContours)

/** A request the test answers (or fails) when it likes. */
function held<T>() {
  // The empty functions satisfy the compiler, which does not see that a Promise runs its callback
  // at once and so replaces both before the return.
  let resolve: (value: T) => void = () => {}
  let reject: (error: Error) => void = () => {}
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const weather = (address: string): PointWeatherReply => ({ status: 1, data: { address, info: '多云', tmp: 21, power: '东风3级' } })
const contours = (...heights: unknown[]): TerrainContourReply =>
  ({ type: 'FeatureCollection', features: heights.map((ele) => ({ properties: { ele } })) }) as TerrainContourReply

let map: FakeMap
let page: IndexPage
let host: ReturnType<typeof installScriptedHost>
beforeEach(() => {
  vi.useFakeTimers()
  host = installScriptedHost()
  map = installFakeMap({ styleLoaded: true })
  page = createIndexPage()
  MapApp.activePage = page
  MapApp.mapboxToken = 'pk.test'
  // The reset drops one-time replies and call counts left from an earlier test. By default each
  // press gets a full weather reply and contours of 50 and 100, hence the elevation of 100
  // expected below.
  fetchWeather.mockReset().mockResolvedValue(weather('北京市东城区'))
  queryContours.mockReset().mockResolvedValue(contours(50, 100))
})
afterEach(() => {
  host.uninstall()
  restoreSharedState()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** One finger held on the map for 500 ms, and the replies and picture loads that follow. */
async function longPress(lng = 116.4, lat = 39.9) {
  MapApp.showPosition(lng, lat)
  await vi.advanceTimersByTimeAsync(500)
  // The extra millisecond gives the promises started by the 500 ms timer a turn to settle before a
  // test looks at the results.
  await vi.advanceTimersByTimeAsync(1)
}

describe('long press', () => {
  it('opens the panel after 500 ms with the coordinates, then fills address, weather and elevation', async () => {
    MapApp.showPosition(116.4, 39.9)
    expect(page.showLongPress).toBe(false)
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(page.showLongPress).toBe(false)
    // The synchronous advance runs the timer but no promise callbacks, so the checks that follow
    // see the panel open with its waiting text, before the replies are filled in.
    vi.advanceTimersByTime(1)
    expect(page.showLongPress).toBe(true)
    expect(page.longPressData).toMatchObject({ lng: '116.400000', lat: '39.900000', address: '数据获取中...', elevation: '', hasData: false })
    expect(host.named('fullScreen').map((c) => c.arg)).toEqual([1])
    // The requests take the coordinates as given, while the panel shows them with six decimals:
    // 116.4 here, "116.400000" there.
    expect(fetchWeather).toHaveBeenCalledWith({ coord: '116.4,39.9' })
    expect(queryContours).toHaveBeenCalledWith({ lng: 116.4, lat: 39.9, token: 'pk.test' })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.longPressData).toMatchObject({
      address: '北京市东城区',
      weather: '多云',
      temperature: 21,
      wind: '东风3级',
      elevation: 100,
      hasData: true,
      mode: 'point',
      isCurrentPosition: false,
    })
    // The longitude in radians times 6378137, the earth radius used by Web Mercator, gives about
    // 12957588.7 metres.
    expect(page.longPressData.lngCode).toBe(6378137 * 116.4 * (Math.PI / 180))
  })

  // Six decimals are kept with rounding, so 12.3456789 ends in 679. A tiny negative number rounds
  // to zero but keeps its minus sign.
  it.each([
    [116.4, '116.400000'],
    [-0.0000004, '-0.000000'],
    [12.3456789, '12.345679'],
  ])('shows %d as %s', async (lng, text) => {
    await longPress(lng, 10)
    expect(page.longPressData.lng).toBe(text)
  })

  it('shows the temporary point once its picture has loaded, and hides it at the next touch', async () => {
    await longPress(116.5, 39.8)
    const source = map.getSource(tempPointSourceId) as FakeGeoJSONSource
    expect(source.data).toMatchObject({ type: 'Feature', id: expect.any(String), geometry: { type: 'Point', coordinates: [116.5, 39.8] } })
    expect(map.imageRequests).toEqual([`${settings.webHost}/home/icon-poi.png`])
    expect(map.images.get('temp-point-marker')?.options).toEqual({ pixelRatio: 3 })
    expect(map.getLayer(tempPointLayerId)?.layout).toEqual({ 'icon-image': 'temp-point-marker', visibility: 'visible' })

    // No time passes before the next two checks: the touch itself hides the point and closes the
    // panel, ahead of the new 500 ms delay.
    MapApp.showPosition(116.6, 39.7)
    expect(map.getLayoutProperty(tempPointLayerId, 'visibility')).toBe('none')
    expect(page.showLongPress).toBe(false)
    await vi.advanceTimersByTimeAsync(501)
    expect(map.getLayoutProperty(tempPointLayerId, 'visibility')).toBe('visible')
    expect((map.getSource(tempPointSourceId) as FakeGeoJSONSource).data).toMatchObject({ geometry: { coordinates: [116.6, 39.7] } })
    // The second press reuses the layer, changing its data and visibility, so the picture is not
    // requested again.
    expect(map.imageRequests).toHaveLength(1)
  })

  it('after "标记" hid the point, the next long press shows it again at the new place', async () => {
    await longPress()
    hideTempPoint()
    await longPress(117, 40)
    expect(map.getLayoutProperty(tempPointLayerId, 'visibility')).toBe('visible')
    expect((map.getSource(tempPointSourceId) as FakeGeoJSONSource).data).toMatchObject({ geometry: { coordinates: [117, 40] } })
  })

  it('a touch that lifts before 500 ms closes the panels, hides the point and opens nothing', async () => {
    await longPress()
    page.explore.show = true
    MapApp.showPosition(116.6, 39.7)
    // Stands for the finger lifting: the pending opening is held in page.timer, and clearing it
    // stops the panel from opening.
    clearTimeout(page.timer)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.showLongPress).toBe(false)
    expect(page.explore.show).toBe(false)
    expect(map.getLayoutProperty(tempPointLayerId, 'visibility')).toBe('none')
    // The one call belongs to the first, completed press.
    expect(fetchWeather).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the drawing bar shows', () => void (page.isDraw = true)],
    ['the compass is on', () => void (page.compass.show = true)],
    ['the native drawing panel is in use', () => void (MapApp.drawIng = true)],
  ])('while %s a long press closes the panels and opens nothing', async (_case, setUp) => {
    // A completed press comes first so that there is an open panel and a visible point for the
    // blocked press to close and hide.
    await longPress()
    setUp()
    await longPress(117, 40)
    expect(page.showLongPress).toBe(false)
    expect(map.getLayoutProperty(tempPointLayerId, 'visibility')).toBe('none')
    expect(fetchWeather).toHaveBeenCalledTimes(1)
  })

  it('the device position opens at once, titled as the current position', () => {
    // With the third argument true there is no delay, so the panel is checked without advancing
    // the clock.
    MapApp.showPosition(116.4, 39.9, true)
    expect(page.showLongPress).toBe(true)
    expect(page.longPressData.isCurrentPosition).toBe(true)
  })

  it('a failed or refused weather request says so in the address line and the console, and shows no actions', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first press meets a rejected request, the second a reply with status 0. That reply does
    // carry an address, "x", which must not be shown.
    fetchWeather.mockRejectedValueOnce(new Error('request failed with status 503: GET /api/regis')).mockResolvedValueOnce({ status: 0, data: { address: 'x' } })
    await longPress()
    // The elevation is still 100 because the contour query succeeds or fails apart from the
    // weather request.
    expect(page.longPressData).toMatchObject({ address: '数据获取失败', weather: '', hasData: false, elevation: 100 })
    expect(errors).toHaveBeenCalledWith('getPosition: the address and weather request failed: request failed with status 503: GET /api/regis')
    await longPress()
    expect(page.longPressData).toMatchObject({ address: '数据获取失败', hasData: false })
    expect(errors).toHaveBeenCalledWith('getPosition: the address and weather request failed: the web API gave no data')
    // Two presses make two requests, so a failure is not retried by itself.
    expect(fetchWeather).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no contour', contours()],
    ['contours without heights', contours(undefined, 'high')],
    ['a failed query', undefined],
  ])('with %s the elevation shows no number', async (_case, reply) => {
    // An undefined reply marks the case where the query itself is rejected.
    if (reply) queryContours.mockResolvedValueOnce(reply)
    else queryContours.mockRejectedValueOnce(new Error('offline'))
    await longPress()
    expect(page.longPressData.elevation).toBe('')
    // The weather reply alone decides hasData, so a missing height does not take the actions away.
    expect(page.longPressData.hasData).toBe(true)
  })

  it('drops the replies of an earlier long press that arrive after a newer one was asked', async () => {
    const first = held<PointWeatherReply>()
    const firstHeight = held<TerrainContourReply>()
    // The first press gets promises that stay open, the second gets immediate answers, so the
    // older replies can be delivered last.
    fetchWeather.mockReturnValueOnce(first.promise).mockResolvedValueOnce(weather('第二处'))
    queryContours.mockReturnValueOnce(firstHeight.promise).mockResolvedValueOnce(contours(20))
    await longPress(116.4, 39.9)
    await longPress(117, 40)
    first.resolve(weather('第一处'))
    firstHeight.resolve(contours(900))
    await vi.advanceTimersByTimeAsync(0)
    // Had the late replies been accepted, the panel would show "第一处" and 900 beside the
    // coordinates of the second press.
    expect(page.longPressData).toMatchObject({ lng: '117.000000', address: '第二处', elevation: 20 })
  })

  it('drops replies that arrive after a touch has reset the panel', async () => {
    const reply = held<PointWeatherReply>()
    fetchWeather.mockReturnValueOnce(reply.promise)
    await longPress()
    // This touch resets the panel but its 500 ms never pass, so the old reply is outdated by the
    // reset alone, without a newer request.
    MapApp.showPosition(117, 40)
    reply.resolve(weather('第一处'))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.longPressData.address).toBe('数据获取中...')
    expect(page.longPressData.hasData).toBe(false)
  })

  it('a picture that fails to load is reported, and the next long press loads it again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    map.brokenImages.add(`${settings.webHost}/home/icon-poi.png`)
    await longPress()
    expect(map.getLayer(tempPointLayerId)).toBeUndefined()
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('temp-point-layer'), expect.any(String))
    map.brokenImages.clear()
    await longPress()
    expect(map.getLayer(tempPointLayerId)).toBeDefined()
    // The failed load left no layer, so the second press asks for the picture again; compare the
    // single request when the first load succeeds.
    expect(map.imageRequests).toHaveLength(2)
  })

  it('before the style has loaded the panel still opens, without the point', async () => {
    // Replaces the loaded map from the setup with one whose style has not loaded; the panel does
    // not depend on the style, the point does.
    map = installFakeMap()
    await longPress()
    expect(page.showLongPress).toBe(true)
    expect(map.getSource(tempPointSourceId)).toBeUndefined()
  })
})

describe('highestContour', () => {
  it('is the largest height, or none', () => {
    expect(highestContour(contours(50, 120, 80))).toBe(120)
    expect(highestContour(contours())).toBeUndefined()
    // A reply without a feature list, or no reply, counts as having no height and must not throw.
    expect(highestContour({} as TerrainContourReply)).toBeUndefined()
    expect(highestContour(undefined)).toBeUndefined()
  })
})
