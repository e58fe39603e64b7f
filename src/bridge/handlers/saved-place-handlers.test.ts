/*
 * Drives the reload of the saved places from a native call, through a fake fetch, to the markers
 * on a fake map. Results are read in two places that must agree: the marker watch, for what the
 * map shows, and the shared list `window.briselMarkers`. Replies come back asynchronously, so each
 * test waits with `settle` before its final checks; the tests about order hold the replies back
 * and release them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { installFakeMap } from '@/test-support/fake-map'
import { installFakeFetch, jsonResponse } from '@/test-support/fake-fetch'
import { watchMarkers, type MarkerWatch } from '@/test-support/map-markers'
import { restoreSharedState } from '@/test-support/shared-state'
import { addSavedPlaceMarker } from '@/core/map-app/saved-place-markers'

let markers: MarkerWatch
let errors: ReturnType<typeof vi.spyOn>
/**
 * Positions may be numbers or texts, because a reply can carry either: "116.5" must end up as the
 * number 116.5.
 */
const place = (id: number, name: string, lon: number | string = 116.41, lat: number | string = 39.91) => ({
  id, name, lon, lat, dot_icon: `https://web.test/dot-${id}.png`, location: '北京', is_show: 1,
})
/**
 * A real 20 ms timer, long enough for the promise chain of fetch, parsing and marker building to
 * run out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

beforeEach(() => {
  installFakeMap({ styleLoaded: true })
  markers = watchMarkers()
  window.briselMarkers = []
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  restoreSharedState()
})

describe('reloading the saved places', () => {
  it('shows every place of the reply as a marker at its position, whatever its is_show, with its name as text', async () => {
    installFakeFetch(() => jsonResponse({ status: 1, data: [place(1, '<b>x</b>', '116.5', '39.8'), { ...place(2, '测绘院'), is_show: 0 }] }))
    NativeBridge.interestPointChanged()
    await settle()
    expect(markers.summary()).toEqual([
      { lng: 116.5, lat: 39.8, text: '<b>x</b>' },
      { lng: 116.41, lat: 39.91, text: '测绘院' },
    ])
    const element = markers.shown()[0].getElement()
    // The name "<b>x</b>" must stay literal text; had it been inserted as HTML, a b element would
    // be found here.
    expect(element.querySelector('b')).toBeNull()
    expect(element.style).toMatchObject({ width: '24px', height: '28px', backgroundImage: 'url("https://web.test/dot-1.png")', backgroundSize: '100%' })
    expect(window.briselMarkers?.map((marker) => marker.id)).toEqual([1, 2])
  })

  it('a tap on a marker opens the panel through clickInterest with the place', async () => {
    installFakeFetch(() => jsonResponse({ status: 1, data: [place(7, '站点')] }))
    const clickInterest = vi.fn()
    window.clickInterest = clickInterest
    NativeBridge.interestPointChanged()
    await settle()
    markers.shown()[0].getElement().click()
    expect(clickInterest).toHaveBeenCalledWith(expect.objectContaining({ id: 7, name: '站点', lon: 116.41, lat: 39.91 }))
    // Assigned directly to `window`, so restoring the mocks does not remove it.
    delete window.clickInterest
  })

  it('an icon address cannot end its CSS text early', async () => {
    // The quote and bracket in this address would close `url("...")` and let the rest count as a
    // declaration of its own, turning the background red.
    installFakeFetch(() => jsonResponse({ status: 1, data: [{ ...place(1, 'a'), dot_icon: 'https://web.test/x.png"); background-color: red; ("' }] }))
    NativeBridge.interestPointChanged()
    await settle()
    const style = markers.shown()[0].getElement().style
    expect(style.backgroundColor).toBe('')
  })

  it('when two reloads answer in reverse order, only the latest request\'s places remain', async () => {
    // Holds one resolver per request in the order of sending, so a test can answer request 1
    // before request 0.
    const answers: ((response: Response) => void)[] = []
    installFakeFetch(() => new Promise<Response>((resolve) => answers.push(resolve)))
    NativeBridge.interestPointChanged()
    NativeBridge.interestPointChanged()
    await settle()
    answers[1](jsonResponse({ status: 1, data: [place(2, 'new')] }))
    await settle()
    // The older request is answered last; its place must be dropped, or "old" would replace or
    // join "new".
    answers[0](jsonResponse({ status: 1, data: [place(1, 'old')] }))
    await settle()
    expect(markers.summary().map((m) => m.text)).toEqual(['new'])
    expect(window.briselMarkers).toHaveLength(1)
  })

  it('a sign-out takes the places off at once, and the previous user\'s late answer never brings them back', async () => {
    const answers: ((response: Response) => void)[] = []
    installFakeFetch(() => new Promise<Response>((resolve) => answers.push(resolve)))
    MapApp.systemInfo.userToken = 'user-a'
    NativeBridge.interestPointChanged()
    await settle()
    answers[0](jsonResponse({ status: 1, data: [place(1, 'a1')] }))
    await settle()
    expect(markers.summary().map((m) => m.text)).toEqual(['a1'])
    // A reload for user a is still under way when the user signs out.
    NativeBridge.interestPointChanged()
    // Clearing the token also calls `interestPointChanged`, which sends a third request:
    // `answers[2]` belongs to the signed-out state, `answers[1]` to user a.
    NativeBridge.tokenChanged('')
    // Checked before any waiting: the markers must go within the call itself, not when the next
    // reply arrives.
    expect(markers.shown()).toEqual([])
    await settle()
    answers[2](jsonResponse({ status: 0 }))
    answers[1](jsonResponse({ status: 1, data: [place(1, 'a1'), place(2, 'a2')] }))
    await settle()
    expect([markers.shown(), window.briselMarkers]).toEqual([[], []])
  })

  it.each([
    ['a falsy status', () => jsonResponse({ status: 0, data: [place(1, 'a')] })],
    ['a refused request', () => jsonResponse({ message: 'no' }, 401)],
  ])('%s leaves no markers', async (_case, answer) => {
    // A marker from before the reload shows that a failed reply clears the map instead of leaving
    // the old places standing.
    addSavedPlaceMarker(place(9, 'before'))
    installFakeFetch(answer)
    NativeBridge.interestPointChanged()
    await settle()
    expect([markers.shown(), window.briselMarkers]).toEqual([[], []])
  })

  it('a failed request logs a short text and the status, never the user token or the Authorization header', async () => {
    MapApp.systemInfo.userToken = 'secret-user-token'
    const net = installFakeFetch(() => jsonResponse({ message: 'denied' }, 403))
    NativeBridge.interestPointChanged()
    await settle()
    expect(net.last().headers.get('Authorization')).toBe('Bearer secret-user-token')
    expect(errors).toHaveBeenCalledWith('interestPointChanged: the saved places request failed:', 403)
    // `JSON.stringify` turns an Error into "{}", so the replacer spells out its message and stack;
    // otherwise a token inside them would go unnoticed.
    const logged = JSON.stringify(errors.mock.calls, (_key, value: unknown) => (value instanceof Error ? `${value.message} ${value.stack}` : value))
    expect(logged).not.toMatch(/secret-user-token|Authorization|Bearer/)
  })

  it('places without an id or a readable position are skipped', async () => {
    // Of the four entries one lacks an id, one has the longitude "east" and one is a bare text;
    // each is skipped alone, without losing the usable place 4.
    installFakeFetch(() => jsonResponse({ status: 1, data: [{ name: 'no id', lon: 1, lat: 2 }, place(3, 'bad', 'east', 1), place(4, 'ok'), 'text'] }))
    NativeBridge.interestPointChanged()
    await settle()
    expect(markers.summary().map((m) => m.text)).toEqual(['ok'])
  })
})
