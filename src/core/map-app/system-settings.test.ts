/*
 * Checks how `updateSystem` applies a first record and later ones, and what the full-screen
 * methods send to the native side. `MapApp.lastSystemInfo` separates the two cases: it is set only
 * when a poll has found the map style loaded, so tests of later records go through `applied`
 * first. Styles wait for that 200 ms poll, while rotation, crosshair, track style and cache
 * switches change during the call itself, which is why some tests advance the clock and others do
 * not.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { MapApp } from '@/map-app-tables'
import { installFakeMap, type FakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'
import { createCorrectPage, createPlainPage } from '@/test-support/screen-pages'
import type { SystemInfo } from '@/native/records'
import { layerStyleSetting } from './layer-style-setting'

let host: ReturnType<typeof installScriptedHost>
let setLayerStyle: MockInstance<typeof layerStyleSetting.set>
beforeEach(() => {
  vi.useFakeTimers()
  host = installScriptedHost()
  // The empty implementation records the kind and value without styling anything on the fake map.
  setLayerStyle = vi.spyOn(layerStyleSetting, 'set').mockImplementation(() => {})
})
afterEach(() => {
  host.uninstall()
  restoreSharedState()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Styles come as objects or as JSON text; the contour entry covers the text form, which reaches
 * the setter unchanged.
 */
const styles = {
  buildingStyle: { exaggeration: 2 },
  contourStyle: '{"line-color":"#333"}',
  terrainStyle: { exaggeration: 1.5 },
  waterwayStyle: { 'line-color': '#39f' },
  hillshadeStyle: { opacity: 0.4 },
  baseStyle: { saturation: 0 },
}

/** A first record applied on a loaded map, so that later updates compare against it. */
function applied(record: SystemInfo): FakeMap {
  const map = installFakeMap({ styleLoaded: true })
  MapApp.updateSystem(record)
  // One poll must complete here, or `lastSystemInfo` stays undefined and the next update is
  // treated as a first record again.
  vi.advanceTimersByTime(200)
  // Drops the calls of the first application, so a test sees only those of its own update.
  setLayerStyle.mockClear()
  return map
}

describe('updateSystem: the first record', () => {
  it('applies every style but terrain once the map style has loaded, in order', () => {
    const map = installFakeMap()
    MapApp.updateSystem({ ...styles, cross: true })
    vi.advanceTimersByTime(1000)
    expect(setLayerStyle).not.toHaveBeenCalled()
    map.loadStyle()
    vi.advanceTimersByTime(200)
    expect(setLayerStyle.mock.calls).toEqual([
      ['building', styles.buildingStyle],
      ['contour', styles.contourStyle],
      ['waterway', styles.waterwayStyle],
      ['hillshade', styles.hillshadeStyle],
      ['base', styles.baseStyle],
    ])
    // The whole record is remembered, terrain style included, although terrain was not applied;
    // the same terrain style in a later record therefore counts as unchanged.
    expect(MapApp.lastSystemInfo).toEqual({ ...styles, cross: true })
  })

  it('waits for a map that does not exist yet', () => {
    MapApp.updateSystem({ buildingStyle: styles.buildingStyle })
    vi.advanceTimersByTime(2000)
    installFakeMap({ styleLoaded: true })
    vi.advanceTimersByTime(200)
    expect(setLayerStyle).toHaveBeenCalledWith('building', styles.buildingStyle)
  })

  // No time is advanced: the track style is assigned directly, outside the poll.
  it('takes the track style at once', () => {
    MapApp.updateSystem({ trackStyle: { 'line-width': 3 } })
    expect(MapApp.trackStyle).toEqual({ 'line-width': 3 })
  })
})

describe('updateSystem: later records', () => {
  it('re-applies nothing when the styles have the same JSON text, but still sets cross and the cache switches', () => {
    const map = applied({ ...styles, cross: true, network: true })
    // Set after the first record because only a later one writes these switches, and only when the
    // map has the object.
    map._brisel = { network: true, useCache: true, autoUpdate: false }
    MapApp.activePage = createCorrectPage()
    // The clone makes new objects with equal content, so a comparison by identity would re-apply
    // every style.
    MapApp.updateSystem({ ...structuredClone(styles), cross: false, network: false, useCache: false, autoUpdate: true })
    vi.advanceTimersByTime(1000)
    expect(setLayerStyle).not.toHaveBeenCalled()
    expect(MapApp.activePage.cross).toBe(false)
    expect(map._brisel).toEqual({ network: false, useCache: false, autoUpdate: true })
  })

  it('a fault while a record is applied puts the previous record back', () => {
    applied({ ...styles, rotatable: true, cross: true })
    const before = MapApp.systemInfo
    // The changed `rotatable` leads to this method before the style poll is started and before
    // `cross` is set, so the throw leaves both undone.
    vi.spyOn(MapApp, 'mapTouchPitch').mockImplementation(() => {
      throw new Error('renderer broke')
    })
    expect(() => MapApp.updateSystem({ ...styles, rotatable: false, cross: false })).toThrow('renderer broke')
    // `toBe` asks for the very same object, not an equal one.
    expect(MapApp.systemInfo).toBe(before)
  })

  it('applies a changed style after the 200 ms poll, terrain included', () => {
    applied({ ...styles })
    const terrainStyle = { exaggeration: 3 }
    MapApp.updateSystem({ ...styles, terrainStyle })
    vi.advanceTimersByTime(199)
    expect(setLayerStyle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(setLayerStyle.mock.calls).toEqual([['terrain', terrainStyle]])
    expect(MapApp.lastSystemInfo?.terrainStyle).toEqual(terrainStyle)
  })

  // Each update starts its own poll, and a poll reads the record when it runs. The first finds
  // saturation 2 and remembers it; the second compares 2 with 2 and skips it.
  it('after two quick updates the first poll applies the latest record and the second finds nothing', () => {
    applied({ ...styles })
    MapApp.updateSystem({ ...styles, baseStyle: { saturation: 1 } })
    MapApp.updateSystem({ ...styles, baseStyle: { saturation: 2 } })
    vi.advanceTimersByTime(400)
    expect(setLayerStyle.mock.calls).toEqual([['base', { saturation: 2 }]])
  })

  it('switches rotation at once when rotatable changes, before the poll', () => {
    const map = applied({ rotatable: true })
    MapApp.updateSystem({})
    expect(map.touchZoomRotate.rotation).toBe(false)
    // The poll has to store the empty record first. Without it the last record would still say
    // true, the next update would see no change, and rotation would stay off.
    vi.advanceTimersByTime(200)
    MapApp.updateSystem({ rotatable: true })
    expect(map.touchZoomRotate.rotation).toBe(true)
  })

  // No time passes between the two updates, so both take the path of a first record; the crosshair
  // is set on either path.
  it('hides the crosshair for a record without cross', () => {
    MapApp.activePage = createCorrectPage()
    MapApp.updateSystem({ cross: true })
    expect(MapApp.activePage.cross).toBe(true)
    MapApp.updateSystem({})
    expect(MapApp.activePage.cross).toBe(false)
  })

  it('re-applies the current record when given none', () => {
    applied({ cross: true, baseStyle: { saturation: 0 } })
    MapApp.updateSystem()
    expect(MapApp.systemInfo).toEqual({ cross: true, baseStyle: { saturation: 0 } })
  })
})

describe('full screen', () => {
  const sent = () => host.named('fullScreen').map((c) => c.arg)

  // The flag is set to the opposite value and then toggled, so a repeated call sends 1 again
  // instead of leaving full screen.
  it('showFullScreen twice tells the native side 1 twice', () => {
    MapApp.showFullScreen()
    MapApp.showFullScreen()
    expect(sent()).toEqual([1, 1])
    expect(MapApp.isFullScreen).toBe(true)
  })

  it('hideFullScreen ends in the normal view; fullScreen twice returns to the start', () => {
    MapApp.activePage = createPlainPage('sky')
    MapApp.hideFullScreen()
    MapApp.fullScreen()
    MapApp.fullScreen()
    // Hiding sends 0, and the two toggles then send 1 and 0; the active page's own flag follows
    // each change.
    expect(sent()).toEqual([0, 1, 0])
    expect(MapApp.isFullScreen).toBe(false)
    expect(MapApp.activePage.isFullScreen).toBe(false)
  })
})
