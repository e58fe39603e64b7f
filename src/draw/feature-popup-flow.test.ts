import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDrawHost, storedFeature, type DrawTestHost } from '@/test-support/draw-host'
import type { DrawControl } from './draw-control'
import { DrawMode, type DrawModeOptions } from './draw-mode'
import { defineWindowFunctions, deleteFeature, editFeature, setFeature } from '@/test-support/screen-pages'
import type { UserFeature } from './host-services'
import { drawModes } from './mode-registry'

let host: DrawTestHost
let control: DrawControl

/** Stands in for the edit modes: records the feature id it was entered with. */
class RecordingEditMode extends DrawMode {
  /**
   * Static because the control creates the instances itself; it has to be emptied before each
   * test.
   */
  static entered: unknown[] = []
  constructor(options: DrawModeOptions) {
    super(options)
    // Entering works only if the feature is already in the store, so this also checks that
    // editFeature adds its copy before it changes mode.
    if (!this.getFeature(options.featureId)) throw new Error('没有找到feature')
    RecordingEditMode.entered.push(options.featureId)
  }
}
/**
 * Fails even though the copy is in the store, which forces editFeature onto its clean-up path.
 */
class RefusingEditMode extends DrawMode {
  constructor(options: DrawModeOptions) {
    super(options)
    throw new Error('没有找到feature')
  }
}

const editModes = ['direct_select_polygon', 'direct_select_linestring', 'direct_select_circle', 'direct_select_point']

beforeEach(() => {
  vi.useFakeTimers()
  host = installDrawHost({ map: { center: [116.4, 39.9] } })
  for (const name of editModes) drawModes[name] = RecordingEditMode
  RecordingEditMode.entered = []
  control = host.connectedControl()
})
// Deleting the registry names also removes the refusing mode that one test puts under the polygon
// name.
afterEach(() => {
  vi.useRealTimers()
  host.native.uninstall()
  for (const name of editModes) delete drawModes[name]
})

/**
 * A closed square reaching 0.001 degrees to each side of the map centre, so a tap at [116.4, 39.9]
 * lands inside it.
 */
const field = {
  type: 'Polygon' as const,
  coordinates: [[[116.399, 39.899], [116.401, 39.899], [116.401, 39.901], [116.399, 39.901], [116.399, 39.899]]],
}

/** Stores the feature in a folder, taps it and waits for its popup. */
async function openPopup(feature: UserFeature, folderId = 'folder-1') {
  host.addFolder(folderId, [feature])
  // A point is tapped at its own position and other shapes at the map centre, which the square
  // contains and the Track test's line passes through.
  const [lng, lat] = feature.geometry.type === 'Point' ? feature.geometry.coordinates : [116.4, 39.9]
  const point = host.map.pointOf(lng, lat)
  host.map.pointer('touchstart', point)
  host.map.pointer('touchend', point)
  // The timers are fake, so work that the tap put off runs only here.
  await vi.runAllTimersAsync()
  expect(host.app.popup).toBeDefined()
}

/**
 * What the map shows now, as opposed to host.folders, which holds the stored record; hiding a
 * feature must change only the first.
 */
const mapData = (folderId: string) => host.map.dataOf(folderId) as { id: string; properties: object; features: UserFeature[] }

describe('editFeature', () => {
  it('takes a copy into the edit mode of its kind and hides the stored feature on the map only', async () => {
    await openPopup(storedFeature('p1', field, { originalType: 'Polygon', name: 'field' }))
    // editFeature closes the draw panel only while this flag is set; the openDrawPanel call
    // checked below depends on it.
    host.app.drawIng = true
    editFeature()
    const copy = control.get('p1')!
    expect(copy.id).toBe('p1')
    // The copy is cloned before the stored feature is hidden, so it stays 'visible', and `source`
    // is written onto the properties just before cloning.
    expect(copy.properties).toMatchObject({ id: 'p1', name: 'field', source: 'folder-1', visibility: 'visible' })
    expect(control.getSelectedIds()).toEqual(['p1'])
    expect(control.currentModeName).toBe('direct_select_polygon')
    expect(RecordingEditMode.entered).toEqual(['p1'])
    expect(host.page).toMatchObject({ isDraw: true, hasDelete: true, drawMode: 'direct_select_polygon' })
    expect(host.native.named('openDrawPanel').map((c) => c.arg)).toEqual([false])
    expect(host.calls.showFullScreen).toBe(1)
    expect(host.app.popup).toBeUndefined()

    const data = mapData('folder-1')
    expect(data.features[0].properties.visibility).toBe('none')
    // Only one feature's visibility changes; the collection's own id and properties have to
    // survive when the data is set again.
    expect(data).toMatchObject({ id: 'folder-1', properties: { visibility: 'visible' } })
    expect(host.folders['folder-1'].features[0].properties.visibility).toBe('visible')
  })

  it('the copy shares its properties with neither the popup feature nor the stored one', async () => {
    await openPopup(storedFeature('p1', field, { originalType: 'Polygon' }))
    editFeature()
    control.get('p1')!.properties.name = 'changed'
    expect(control.popupFeature?.properties.name).toBeUndefined()
    expect(mapData('folder-1').features[0].properties.name).toBeUndefined()
  })

  // The Circle case has a Polygon geometry, so reaching the circle mode shows that originalType
  // wins over the geometry type. Track has no mode of its own and shares the one for lines.
  it.each([
    ['Track', 'direct_select_linestring', true],
    ['Circle', 'direct_select_circle', false],
  ])('a feature of originalType %s is edited in %s, deleting vertices: %s', async (originalType, mode, hasDelete) => {
    const geometry = originalType === 'Track' ? { type: 'LineString' as const, coordinates: [[116.399, 39.9], [116.401, 39.9]] } : field
    await openPopup(storedFeature('f1', geometry, { originalType }))
    editFeature()
    expect(control.currentModeName).toBe(mode)
    expect(host.page.hasDelete).toBe(hasDelete)
  })

  it('a feature without originalType is edited by its geometry type', async () => {
    await openPopup(storedFeature('pt', { type: 'Point', coordinates: [116.4, 39.9] }))
    editFeature()
    expect(control.currentModeName).toBe('direct_select_point')
    expect(host.page.hasDelete).toBe(false)
  })

  it('an edit mode that cannot start leaves everything as it was', async () => {
    // Replaces the recording mode set up before the test; editFeature looks the name up only when
    // it changes mode.
    drawModes.direct_select_polygon = RefusingEditMode
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPopup(storedFeature('p1', field, { originalType: 'Polygon' }))
    editFeature()
    // The copy was added before the mode change failed, so it has to be taken out again.
    expect(control.get('p1')).toBeUndefined()
    expect(control.currentModeName).toBe('simple_select')
    // Page fields, closing the popup and hiding the stored feature all come after the mode change,
    // so a failure there leaves them untouched.
    expect(host.page.isDraw).toBe(false)
    expect(host.app.popup).toBeDefined()
    expect(mapData('folder-1').features[0].properties.visibility).toBe('visible')
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})

describe('setFeature', () => {
  it('sends the popup feature and, when stored, updates its folder and restarts the mode', async () => {
    await openPopup(storedFeature('p1', field, { name: 'field' }))
    setFeature()
    const arg = JSON.parse(host.native.named('updateGeoJson')[0].arg as string)
    // The popup feature also carries `source`, which must not be sent; comparing the key list
    // checks the order as well.
    expect(Object.keys(arg)).toEqual(['type', 'properties', 'geometry'])
    expect(arg.properties).toMatchObject({ id: 'p1', name: 'field' })
    // Kept so that the restart can be seen: the mode name stays simple_select, and only a
    // different instance shows that the mode started again.
    const mode = control.currentMode
    // `layers` arrives as JSON text inside the reply and reaches the folder update parsed, here as
    // an empty list.
    host.native.answer('updateGeoJson', JSON.stringify({ state: true, folderId: 'folder-1', geoJson: arg, layers: '[]' }))
    expect(host.calls.updateFeatureIDB).toEqual([['folder-1', arg, []]])
    expect(control.currentModeName).toBe('simple_select')
    expect(control.currentMode).not.toBe(mode)
    expect(host.app.popup).toBeDefined()
  })

  it('on refusal removes the drawn copy of the reply\'s id', async () => {
    await openPopup(storedFeature('p1', field))
    editFeature()
    // Leaves the edit mode with the copy still in the store. The popup is closed by now, but the
    // control still holds its feature, which setFeature needs.
    control.changeMode('simple_select')
    setFeature()
    // A refusal carries only the id: the drawn copy goes and the folder is not updated.
    host.native.answer('updateGeoJson', JSON.stringify({ state: false, id: 'p1' }))
    expect(control.get('p1')).toBeUndefined()
    expect(host.calls.updateFeatureIDB).toEqual([])
  })
})

describe('deleteFeature', () => {
  it('closes the popup and deletes the stored feature with its folder id', async () => {
    await openPopup(storedFeature('p1', field))
    deleteFeature()
    expect(host.app.popup).toBeUndefined()
    // The feature is read before the popup closes, so it arrives here complete with its folder id
    // in `source`.
    expect(host.calls.deleteGeoJson).toEqual([expect.objectContaining({ source: 'folder-1', properties: expect.objectContaining({ id: 'p1' }) })])
  })
})

describe('the popup buttons', () => {
  it('"编辑" and "删除" reach the main screen\'s actions', async () => {
    await openPopup(storedFeature('p1', field, { originalType: 'Polygon' }))
    // Looked up again at each call; the first button edits and the second deletes.
    const buttons = () => [...(host.popups[0].content.querySelectorAll('button') as NodeListOf<HTMLButtonElement>)]
    buttons()[0].click()
    expect(control.currentModeName).toBe('direct_select_polygon')
    control.changeMode('simple_select')
    // The edit already closed this popup, yet its button still deletes, because the action works
    // from the feature the control keeps.
    buttons()[1].click()
    expect(host.calls.deleteGeoJson).toHaveLength(1)
  })
})

describe('the window functions', () => {
  it('are thin shims over the popup actions', async () => {
    defineWindowFunctions()
    await openPopup(storedFeature('p1', field))
    // If the function were not defined, the optional call would do nothing and the count below
    // would fail.
    window.deleteFeature?.()
    expect(host.calls.deleteGeoJson).toHaveLength(1)
  })
})
