/*
 * Checks the default layer sets and the two readers that work back from them: filterSelection from
 * a layer's filter, folderIdOfLayerId from its id. The builders are pure functions of the folder
 * id, so no map or store is needed.
 */
import { describe, expect, it } from 'vitest'
import { defaultLineLayers, defaultPointLayers, defaultPolygonLayers, filterSelection, folderIdOfLayerId } from './style-layers'

describe('default style layers', () => {
  it('build the four default ids of a folder', () => {
    const ids = [...defaultPointLayers('F7'), ...defaultLineLayers('F7'), ...defaultPolygonLayers('F7')].map((l) => l.id)
    // The line and polygon sets share their outline and label ids, since the label's offset is not
    // part of its id.
    expect(ids).toEqual([
      'F7-point-top-pushpin/ylw-pushpin.png-1.0-1',
      'F7-linestring-#3bb2d0-1.0-1',
      'F7-text-center-#404040-#ffffff-1',
      'F7-text-center-#404040-#ffffff-1',
      'F7-linestring-#3bb2d0-1.0-1',
      'F7-polygon-#3bb2d0-0.5',
    ])
  })

  it('draw only visible features that name the layer, from the folder source', () => {
    for (const layer of [...defaultPointLayers('F'), ...defaultLineLayers('F'), ...defaultPolygonLayers('F')]) {
      expect(layer.source).toBe('F')
      expect(layer.filter?.[1]).toEqual(['==', ['get', 'visibility'], 'visible'])
      expect(filterSelection(layer)?.id).toBe(layer.id)
    }
  })

  it('place the line label above and the polygon label on the shape', () => {
    // The sets are ordered differently: the label is second for lines but first for polygons. A
    // negative vertical offset moves text up.
    expect(defaultLineLayers('F')[1].layout?.['text-offset']).toEqual([0, -1.25])
    expect(defaultPolygonLayers('F')[0].layout?.['text-offset']).toEqual([0, 0])
  })

  it('give each folder its own records', () => {
    const a = defaultPointLayers('A')[0]
    // Changes a returned record in place; a layout object shared between calls would carry the 3
    // into the next folder.
    a.layout!['icon-size'] = 3
    expect(defaultPointLayers('A')[0].layout?.['icon-size']).toBe(1)
  })
})

describe('folder id of a layer id', () => {
  // The text before the kind word is kept: in A-point-x the word -point starts at index 1, which
  // leaves A. Circles share that word with points, and text-layer-id has no kind word, hence
  // undefined.
  it.each([
    ['A-point-top-pushpin/ylw-pushpin.png-1.0-1', 'point-layer-id', 'A'],
    ['A-point-x', 'circle-layer-id', 'A'],
    ['A-linestring-#3bb2d0-1.0-1', 'line-layer-id', 'A'],
    ['A-polygon-#3bb2d0-0.5', 'polygon-layer-id', 'A'],
    ['my-polygon-folder-polygon-#3bb2d0-0.5', 'polygon-layer-id', 'my'],
    ['A-text-center', 'text-layer-id', undefined],
  ])('%s (%s) gives %s', (layerId, property, folderId) => {
    expect(folderIdOfLayerId(layerId, property)).toBe(folderId)
  })
})
