/*
 * Tests the touched point's weather lookup and its popup with the weather request replaced by a
 * mock. The lookup must free itself after each outcome, refuse a second request while one runs,
 * and join the reply with the touch and the wind. The call count in the second test includes the
 * calls of the first, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchPointWeather } from '@/core/api/api-requests'
import { buildSkyPopup, createPointLookup } from './sky-point'

// Vitest hoists this above the imports, so the lookup module receives the mock as well.
vi.mock('@/core/api/api-requests', () => ({ fetchPointWeather: vi.fn() }))
const fetchMock = vi.mocked(fetchPointWeather)

describe('point lookup', () => {
  it('a failed, then a refused request leave the next touch free to get its record', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // One lookup object serves all three requests; a busy flag left set by a failure would make
    // the third return undefined.
    const points = createPointLookup()
    fetchMock.mockRejectedValueOnce(new Error('502'))
    await expect(points.lookup({ lng: 1, lat: 2, wind: undefined })).resolves.toBeUndefined()
    fetchMock.mockResolvedValueOnce({ status: 0 })
    await expect(points.lookup({ lng: 1, lat: 2, wind: undefined })).resolves.toBeUndefined()
    fetchMock.mockResolvedValueOnce({ status: 1, data: { address: '重庆', tmp: 21, info: '多云', power: '2级' } })
    await expect(points.lookup({ lng: 106.4, lat: 29.5, wind: [3, -4] })).resolves.toEqual({
      address: '重庆',
      tmp: 21,
      info: '多云',
      power: '2级',
      lng: 106.4,
      lat: 29.5,
      u: 3,
      v: -4,
    })
    expect(fetchMock).toHaveBeenLastCalledWith({ coord: '106.4,29.5' })
    expect(points.busy()).toBe(false)
  })

  it('lets one request run at a time', async () => {
    let answer: (value: unknown) => void = () => {}
    // The reply is held open until `answer` is called, which keeps the first lookup running
    // meanwhile.
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const points = createPointLookup()
    const first = points.lookup({ lng: 0, lat: 0, wind: undefined })
    expect(points.busy()).toBe(true)
    await expect(points.lookup({ lng: 5, lat: 5, wind: undefined })).resolves.toBeUndefined()
    answer({ status: 1, data: { tmp: 1 } })
    await expect(first).resolves.toEqual({ tmp: 1, lng: 0, lat: 0 })
    // Three calls from the test above and one here; a request sent for the second touch would make
    // five.
    expect(fetchMock).toHaveBeenCalledTimes(4)
  })
})

describe('popup', () => {
  it('shows the API texts as text and taps through', () => {
    const tap = vi.fn()
    const box = buildSkyPopup({ tmp: '<b>9</b>', address: '<img src=x onerror=alert(1)>' }, '/tip.png', tap)
    expect(box.querySelector('b')).toBeNull()
    // The one picture is the popup's own tip; the address adds no element.
    expect(box.querySelectorAll('img')).toHaveLength(1)
    expect(box.textContent).toBe('<b>9</b>°C<img src=x onerror=alert(1)>')
    box.click()
    expect(tap).toHaveBeenCalledOnce()
  })
})
