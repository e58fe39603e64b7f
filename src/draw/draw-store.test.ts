/*
 * These tests drive the store directly and then through a connected control, checking which ids it
 * reports rather than how shapes look. The store keeps separate id sets for membership, selection,
 * changes since the last render and unsaved edits, and much of the checking is about how one call
 * moves ids between them. The second group adds renders, because a render empties the changed ids
 * but must leave the edited ones.
 */
import { describe, expect, it } from 'vitest'
import { useDrawHost } from '@/test-support/draw-host'
import { DrawStore, toIdList } from './draw-store'
import { LineFeature } from './features/line-feature'
import { PolygonFeature } from './features/polygon-feature'

/**
 * Each vertex has its own index as both coordinates, so a vertex path shows in the result: path
 * '2' gives [2, 2].
 */
const line = (id: string | number) =>
  new LineFeature({ properties: { id }, geometry: { type: 'LineString', coordinates: [[0, 0], [1, 1], [2, 2]] } })

describe('the drawing store', () => {
  it('keeps ids in the order first added; a number and the text of its digits are different ids', () => {
    const store = new DrawStore()
    store.add(line('b'))
    store.add(line(1))
    store.add(line('1'))
    // Adding 'b' again replaces the stored feature, but a Set keeps the first insertion position,
    // so 'b' stays in front.
    store.add(line('b'))
    expect(store.getAllIds()).toEqual(['b', 1, '1'])
    expect(store.get(1)).not.toBe(store.get('1'))
  })

  it('marks features changed when added, selected and deselected', () => {
    const store = new DrawStore()
    store.add(line('a'))
    store.add(line('b'))
    // Adding marks both ids as changed, so without this the next check would pass even if
    // selecting marked nothing.
    store.clearChangedIds()
    store.select(['a', 'b'])
    store.select('a')
    expect(store.getChangedIds()).toEqual(['a', 'b'])
    store.clearChangedIds()
    // 'b' is already selected and is neither deselected nor selected again, so only 'a' counts as
    // changed.
    store.setSelected(['b'])
    expect(store.getChangedIds()).toEqual(['a'])
    expect(store.getSelectedIds()).toEqual(['b'])
  })

  it('deleting drops the id from the selection and the selected vertices of unselected features', () => {
    const store = new DrawStore()
    store.add(line('a'))
    store.add(line('b'))
    store.select(['a', 'b'])
    store.setSelectedCoordinates([
      { feature_id: 'a', coord_path: '1' },
      { feature_id: 'b', coord_path: '2' },
    ])
    store.delete('a')
    expect(store.getSelectedIds()).toEqual(['b'])
    expect(store.getSelectedCoordinates()).toEqual([{ coordinates: [2, 2] }])
    expect(store.isDirty).toBe(true)
  })

  it('gives the positions of selected vertices of a polygon', () => {
    const store = new DrawStore()
    const shape = new PolygonFeature({ properties: { id: 'p' }, geometry: { type: 'Polygon', coordinates: [[[0, 0], [5, 0], [5, 5], [0, 0]]] } })
    store.add(shape)
    store.select('p')
    // Ring 0, vertex 2 of that ring: [5, 5].
    store.setSelectedCoordinates([{ feature_id: 'p', coord_path: '0.2' }])
    expect(store.getSelectedCoordinates()).toEqual([{ coordinates: [5, 5] }])
  })

  it('clearFeatures drops the features but the id set and selection keep their ids', () => {
    const store = new DrawStore()
    store.add(line('a'))
    store.select('a')
    store.clearFeatures()
    expect(store.get('a')).toBeUndefined()
    expect(store.getAllIds()).toEqual(['a'])
    expect(store.getSelectedIds()).toEqual(['a'])
    expect(store.getSelected()).toEqual([])
    expect(store.getChangedIds()).toEqual([])
  })

  it('toIdList takes one id or a list and drops missing entries', () => {
    expect(toIdList('a')).toEqual(['a'])
    // Only null and undefined are dropped; an id of 0 would stay.
    expect(toIdList([1, undefined, 'b', null])).toEqual([1, 'b'])
    expect(toIdList(undefined)).toEqual([])
  })
})

describe('unsaved drawing for the exit check', () => {
  const drawHost = useDrawHost()

  it('reports a shape changed since it came into the store, also after renders', () => {
    const control = drawHost().connectedControl()
    const shape = line('a')
    control.add(shape)
    control.select('a')
    control.render()
    // Adding and selecting mark the shape for redrawing only, not as unsaved.
    expect(control.getEditedIds()).toEqual([])
    shape.updateCoordinate('0', 3, 3)
    control.render()
    control.render()
    expect(control.getChangedIds()).toEqual([])
    expect(control.getEditedIds()).toEqual(['a'])
  })

  it('forgets a shape once it is deleted or the store is cleared', () => {
    const control = drawHost().connectedControl()
    const a = line('a')
    const b = line('b')
    control.add(a)
    control.add(b)
    a.updateCoordinate('0', 3, 3)
    // A property change counts as an edit just as a moved vertex does.
    control.setFeatureProperty('b', 'name', 'x')
    expect(control.getEditedIds()).toEqual(['a', 'b'])
    control.delete('a')
    expect(control.getEditedIds()).toEqual(['b'])
    control.clearFeatures()
    expect(control.getEditedIds()).toEqual([])
  })
})
