/*
 * Drives the compass through the bridge, as the native side would, and checks the settings, the
 * markers, the panel and the messages sent back. Each test starts with a fake map whose style is
 * loaded, a scripted host that answers `getOrientation`, and a blank compass panel on the active
 * page. The compass state is shared between tests, so it is closed and restored after each one.
 * Drawing and downloads finish asynchronously, hence the `vi.waitFor` calls before markers or
 * answers are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Marker } from 'maplibre-gl'
import { MapApp, NativeBridge } from '@/app'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { readCompassSettings } from '@/native/messages/compass-settings'
import { cssUrl } from '@/core/compass/compass-markers'
import type { CompassPanel, MainScreenPage } from '@/core/screen-contract'

let map: FakeMap
let host: ReturnType<typeof installScriptedHost>
let panel: CompassPanel

beforeEach(() => {
  map = installFakeMap({ styleLoaded: true })
  // Markers are never attached to the fake map, yet their position, rotation and element can still
  // be read.
  vi.spyOn(Marker.prototype, 'addTo').mockReturnThis()
  // A bearing of 350 with a declination of 15 makes 365, so a mobile heading must wrap round to 5.
  host = installScriptedHost({ getOrientation: JSON.stringify({ bearing: 350, declination: 15 }) })
  panel = {
    show: false, useTerrain: false, bearing: 0, declination: 0, orientation: '', zuo: '', xiang: '', mountainType: '', zuoDeg: '', xiangDeg: '',
  }
  MapApp.activePage = { screen: 'index', compass: panel } as unknown as MainScreenPage
})
// The compass is closed first, while the scripted host and any fake timers are still in place.
afterEach(() => {
  NativeBridge.closeCompass()
  host.uninstall()
  restoreSharedState()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * A text that is accepted as it stands; `fields` is spread last, so a test can replace single
 * keys.
 */
const settingsText = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ compassZoom: 0.5, opacity: 60, url: 'http://web/plate.png', follow: 'none', showCross: 'cross', compassWidth: 80, compassHeight: 80, ...fields })

describe('compass settings text', () => {
  // `leftOut` names keys as the text spells them, so the missing `compassHeight` is listed under
  // that name although the setting is called `height`. It has no default and stays undefined,
  // while the numeric flag 1 becomes true.
  it('copies each key, reads numeric texts as numbers, and gives the keys the text lacks their defaults, naming them', () => {
    expect(readCompassSettings({ opacity: '40', hueRotate: '15', compassWidth: 30, url: 'u', drag: 1 })).toEqual({
      settings: {
        compassZoom: 1, opacity: 40, url: 'u', follow: '', drag: true, showCross: 'cross', crossRotate: 0,
        hueRotate: 15, useTerrain: false, width: 30, height: undefined,
      },
      leftOut: ['compassZoom', 'follow', 'showCross', 'crossRotate', 'useTerrain', 'compassHeight'],
      unusable: [],
    })
  })

  // Every row spoils one field of an otherwise accepted text, by its type or by its range.
  it.each([
    ['an opacity that is no number', { opacity: '40%' }],
    ['a hue given as a record', { hueRotate: { deg: 3 } }],
    ['an address that is no text', { url: 12 }],
    ['a drag that is no flag', { drag: 'yes' }],
    ['an opacity above 100', { opacity: 250 }],
    ['a size factor of 0', { compassZoom: 0 }],
    ['a size factor of 1e308', { compassZoom: 1e308 }],
    ['a cross width that is negative', { compassWidth: -5 }],
  ])('refuses %s and leaves that field as it was', (_case, fields) => {
    NativeBridge.setCompassConfig(settingsText())
    // Taken after an accepted text has been applied. The second text differs only in the spoilt
    // field, so full equality proves that this field kept its value. The error spy is set up later
    // and counts the second call alone.
    const before = { ...NativeBridge.compassConfig }
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    NativeBridge.setCompassConfig(settingsText(fields))
    expect(error).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('setCompassConfig:', expect.stringMatching(/^compass settings \w+ must .*; kept as it was$/))
    expect(NativeBridge.compassConfig).toEqual(before)
  })

  it('the mobile bearing is shown at the precision of the heading and declination, without binary noise', async () => {
    vi.useFakeTimers()
    // The host from `beforeEach` has to go first, because this test needs another orientation.
    host.uninstall()
    host = installScriptedHost({ getOrientation: JSON.stringify({ bearing: 12.5, declination: 0.055 }) })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    NativeBridge.openCompass(settingsText({ follow: 'mobile' }))
    await vi.waitFor(() => expect(NativeBridge.compassMarker).not.toBeNull())
    // Long enough for the follow loop to have read the orientation and filled the panel.
    vi.advanceTimersByTime(70)
    // 12.5 + 0.055 is shown as 12.555, with the three decimals of the declination, whereas the
    // declination itself is shown with two, as 0.06.
    expect(panel.bearing).toBe(12.555)
    expect(`${panel.bearing}°`).toBe('12.555°')
    expect(panel.declination).toBe(0.06)
  })

  it('a cross marker without its own size takes the compass\'s side', async () => {
    // With no width or height in the settings, the side is the window width times the size factor:
    // 400 × 0.5 = 200 pixels.
    vi.stubGlobal('innerWidth', 400)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    NativeBridge.openCompass(JSON.stringify({ compassZoom: 0.5, url: 'http://web/plate.png', follow: 'none' }))
    await vi.waitFor(() => expect(NativeBridge.crossMarker).not.toBeNull())
    const { width, height } = NativeBridge.crossMarker!.getElement().style
    expect([width, height]).toEqual(['200px', '200px'])
    // `restoreAllMocks` in `afterEach` does not undo stubbed globals, so the window width is put
    // back here.
    vi.unstubAllGlobals()
  })

  it('a picture address goes into CSS quoted, so it cannot end the url()', () => {
    expect(cssUrl('http://web/a.png')).toBe('url("http://web/a.png")')
    const element = document.createElement('div')
    element.style.backgroundImage = cssUrl('x") , url(http://evil/')
    // One quoted address, the quote inside it escaped: no second picture.
    expect(element.style.backgroundImage).toBe('url("x\\") , url(http://evil/")')
  })
})

describe('setters of a closed compass', () => {
  // Each setter runs before the compass is opened, so only the stored configuration may change.
  // Opening afterwards must use the latest values, such as the second picture address and not the
  // one in the settings text.
  it('store their values and draw nothing, turn nothing, start no loop; opening then draws with them', async () => {
    vi.useFakeTimers()
    NativeBridge.setCompassConfig(settingsText({ follow: 'mobile' }))
    NativeBridge.setCompassOpacity('30')
    NativeBridge.setCompassHue(10)
    NativeBridge.setCompassBearing('45')
    NativeBridge.setCross('none')
    NativeBridge.setCompassUseTerrain(false)
    NativeBridge.setCompassUrl('http://web/other.png')
    // An open compass asks for the orientation at least twice within 130 ms, so 500 ms would
    // reveal a loop started too early.
    vi.advanceTimersByTime(500)
    // Numeric texts are stored as numbers, '30' as 30 and '45' as 45; a `timer` of 0 means that no
    // loop is running.
    expect(NativeBridge.compassConfig).toMatchObject({ show: false, opacity: 30, hueRotate: 10, compassRotate: 45, showCross: 'none', timer: 0 })
    expect(NativeBridge.compassMarker).toBeNull()
    expect(host.named('getOrientation')).toHaveLength(0)
    expect(map.getBearing()).toBe(0)
    expect(panel.show).toBe(false)

    NativeBridge.compass(true)
    await vi.waitFor(() => expect(NativeBridge.compassMarker).not.toBeNull())
    expect(panel.show).toBe(true)
    const element = NativeBridge.compassMarker!.getElement()
    expect(element.style.backgroundImage).toBe('url("http://web/other.png")')
    // The hue setting ends up as a percentage of the CSS `invert` filter, not as an angle of
    // `hue-rotate`.
    expect(element.style.filter).toBe('invert(10%)')
    expect(NativeBridge.compassMarker?.getRotation()).toBe(45)
    // The cross mode 'none' set earlier means that no cross marker is made at all.
    expect(NativeBridge.crossMarker).toBeNull()
    vi.advanceTimersByTime(130)
    expect(host.named('getOrientation').length).toBeGreaterThanOrEqual(2)
    // 350 + 15 = 365 wraps to 5, and the orientation text is worked out from that sum.
    expect(panel).toMatchObject({ bearing: 5, declination: 15, orientation: '午山子向兼丁山癸向' })
  })
})

describe('the compass position', () => {
  // Three sources of the position are tried in turn: the map centre, a finished drag, and the
  // centre again after the map has moved.
  it('a drag position is kept for redraws, longitude 0 counts as none, and a map move brings it back to the centre', async () => {
    map.jumpTo({ center: [116, 40] })
    NativeBridge.openCompass(settingsText({ drag: true }))
    await vi.waitFor(() => expect(NativeBridge.compassMarker).not.toBeNull())
    expect(NativeBridge.compassMarker!.getLngLat().toArray()).toEqual([116, 40])

    NativeBridge.compassMarker!.setLngLat([116.01, 40.02])
    // Moving the marker by code fires no event, so the end of a drag is fired by hand. The handler
    // then stores the marker's position and brings the cross along.
    NativeBridge.compassMarker!.fire('dragend')
    expect(NativeBridge.dragCenter).toEqual({ lng: 116.01, lat: 40.02 })
    expect(NativeBridge.crossMarker!.getLngLat().toArray()).toEqual([116.01, 40.02])
    // Changing the size redraws the compass, which is the way this test checks where a redraw puts
    // it.
    NativeBridge.setCompassZoom(0.4)
    expect(NativeBridge.compassMarker!.getLngLat().toArray()).toEqual([116.01, 40.02])

    // A longitude of 0 is read as no drag position, even with a latitude beside it, so the redraw
    // falls back to the map centre at 116, 40.
    NativeBridge.dragCenter = { lng: 0, lat: 40.02 }
    NativeBridge.setCompassZoom(0.3)
    expect(NativeBridge.compassMarker!.getLngLat().toArray()).toEqual([116, 40])

    map.jumpTo({ center: [117, 41] })
    // Following overwrites the drag position too; otherwise the next redraw would jump back to the
    // old place.
    NativeBridge.followCompass()
    expect(NativeBridge.compassMarker!.getLngLat().toArray()).toEqual([117, 41])
    expect(NativeBridge.crossMarker!.getLngLat().toArray()).toEqual([117, 41])
    expect(NativeBridge.dragCenter).toEqual({ lng: 117, lat: 41 })
    // Without a move a render costs nothing.
    const move = vi.spyOn(NativeBridge.compassMarker!, 'setLngLat')
    NativeBridge.followCompass()
    expect(move).not.toHaveBeenCalled()
  })
})

describe('downloading compass pictures', () => {
  // The report crosses the bridge as JSON text, so it is parsed before it is compared.
  const success = () => host.named('downloadCompassSuccess').map((c) => JSON.parse(c.arg as string) as { failed: string[] })
  // Records are keyed by picture address; sorting makes the comparison independent of the order in
  // which they were stored.
  const storedIds = () => new Promise<string[]>((resolve) => map._db.getAllSourceIDB('images', (records) => resolve(records.map((r) => r.id).sort())))

  it('answers once, after the writes, naming the picture that failed, which leaves no record', async () => {
    // Only addresses entered in `map.pictures` can be loaded, so `missing.png` fails while its
    // neighbours succeed.
    map.pictures.set('http://web/a.png', new Uint8Array([1, 2, 3]).buffer)
    map.pictures.set('http://web/b.png', new Uint8Array([4, 5]).buffer)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const written = vi.spyOn(map._db, 'written')
    NativeBridge.downloadCompass(JSON.stringify(['http://web/a.png', 'http://web/missing.png', 'http://web/b.png']))
    await vi.waitFor(() => expect(success()).toHaveLength(1))
    // The wait for the writes happens once for the whole list, not once for each picture.
    expect(written).toHaveBeenCalledTimes(1)
    expect(success()[0]).toEqual({ failed: ['http://web/missing.png'] })
    expect(await storedIds()).toEqual(['http://web/a.png', 'http://web/b.png'])

    // A second download replaces a stored picture.
    map.pictures.set('http://web/a.png', new Uint8Array([9]).buffer)
    NativeBridge.downloadCompass('["http://web/a.png"]')
    await vi.waitFor(() => expect(success()).toHaveLength(2))
    expect(success()[1]).toEqual({ failed: [] })
    const record = await new Promise<unknown>((resolve) => map._db.getSourceIDB('images', 'http://web/a.png', resolve))
    // The single byte 9 in place of 1, 2, 3 shows that the record was replaced rather than kept or
    // extended.
    expect(new Uint8Array((record as { imgData: ArrayBuffer }).imgData)).toEqual(new Uint8Array([9]))

    NativeBridge.getAllCompass()
    await vi.waitFor(() => expect(host.named('getAllCompassSuccess')).toHaveLength(1))
    expect(JSON.parse(host.named('getAllCompassSuccess')[0].arg as string).sort()).toEqual(['http://web/a.png', 'http://web/b.png'])
  })

  it('an empty list answers at once and stores nothing', async () => {
    NativeBridge.downloadCompass('[]')
    // Checked without waiting: with nothing to download, the answer is sent before the handler
    // returns.
    expect(success()).toEqual([{ failed: [] }])
    NativeBridge.getAllCompass()
    await vi.waitFor(() => expect(host.named('getAllCompassSuccess')).toHaveLength(1))
    expect(host.named('getAllCompassSuccess')[0].arg).toBe('[]')
  })

  it('a list that is no list of addresses is refused without an answer', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // One entry that is no text refuses the whole list, including the good address before it. The
    // native side gets no success message, only the log has the reason.
    NativeBridge.downloadCompass('["http://web/a.png", 3]')
    expect(error).toHaveBeenCalledWith('downloadCompass:', expect.any(String))
    expect(success()).toEqual([])
  })
})
