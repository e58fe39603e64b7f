/*
 * Exercises the three handlers that send a point to the native side for storing, and what follows
 * from the answer. Each test starts with a scripted host in place of the native side and a fake
 * map centred on 116.4, 39.9. A handler call leaves a recorded host call; `host.answer` then plays
 * the reply, which ends in the `addFeatureIDB` spy, in the `console.error` spy, or in neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapApp, NativeBridge } from '@/app'
import { installFakeMap } from '@/test-support/fake-map'
import { installScriptedHost } from '@/test-support/scripted-host'
import { restoreSharedState } from '@/test-support/shared-state'

/**
 * The loose type lets the table tests pick a handler by its name and pass arguments that the real
 * signatures would reject.
 */
const native = () => NativeBridge as unknown as Record<string, (...args: unknown[]) => unknown>

let host: ReturnType<typeof installScriptedHost>
let addFeature: ReturnType<typeof vi.spyOn>
let errors: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  host = installScriptedHost()
  const map = installFakeMap({ styleLoaded: true })
  map.center = { lng: 116.4, lat: 39.9 }
  addFeature = vi.spyOn(MapApp, 'addFeatureIDB').mockImplementation(() => {})
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  host.uninstall()
  restoreSharedState()
  vi.restoreAllMocks()
})

const sentPoint = (call: string) => JSON.parse(host.named(call)[0].arg as string)

describe('storing a point', () => {
  it.each([
    ['addPoint', [], 'saveCenterPoint', [116.4, 39.9]],
    ['addQuickPoint', [], 'saveQuickPoint', [116.4, 39.9]],
    ['addPointWithLngLat', [117.25, 40.5], 'saveCenterPoint', [117.25, 40.5]],
  ])('%s sends a point record with its own id to "%s"', (handler, args, call, coordinates) => {
    native()[handler](...args)
    expect(host.named(call)).toHaveLength(1)
    expect(host.named(call)[0].callback).toBe(true)
    const point = sentPoint(call)
    expect(point).toEqual({
      type: 'Feature',
      geometry: { coordinates, type: 'Point' },
      properties: { originalType: 'Point', id: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    })
    expect(point).not.toHaveProperty('id')
  })

  it('a stored reply adds the point to its folder with the parsed layers', () => {
    native().addPoint()
    const geoJson = { type: 'Feature', properties: { id: 'p1' }, geometry: { type: 'Point', coordinates: [116.4, 39.9] } }
    // `layers` is JSON text inside the JSON reply, so it has to be parsed a second time before it
    // reaches `addFeatureIDB` as a list.
    host.answer('saveCenterPoint', JSON.stringify({ state: true, folderId: 'folder-point', geoJson, layers: '[{"id":"folder-point-point","type":"symbol","source":"folder-point"}]' }))
    expect(addFeature).toHaveBeenCalledWith('folder-point', geoJson, [{ id: 'folder-point-point', type: 'symbol', source: 'folder-point' }])
  })

  it.each([
    ['a refusal', JSON.stringify({ state: false, folderId: 'folder-point' })],
    ['no reply', undefined],
  ])('%s adds nothing', (_case, reply) => {
    native().addQuickPoint()
    host.answer('saveQuickPoint', reply)
    expect(addFeature).not.toHaveBeenCalled()
    expect(errors).not.toHaveBeenCalled()
  })

  it.each([
    ['malformed JSON', '{"state":'],
    ['layers that are not a list', JSON.stringify({ state: true, folderId: 'f', layers: '{"id":1}' })],
    ['no folder id', JSON.stringify({ state: true, layers: '[]' })],
  ])('a reply with %s is reported and adds nothing', (_case, reply) => {
    native().addPoint()
    // The reply arrives after the handler has returned, so its errors go to the failure callback,
    // which logs them under the name of the call, not of the handler.
    expect(() => host.answer('saveCenterPoint', reply)).not.toThrow()
    expect(addFeature).not.toHaveBeenCalled()
    expect(errors).toHaveBeenCalledWith('saveCenterPoint:', expect.any(String))
  })

  it('addPointWithLngLat without numbers logs an error and sends nothing', () => {
    // "east" fails in `parseLngLat`, before `storePoint` runs, so the host sees no call and the
    // error carries the handler's name.
    native().addPointWithLngLat('east', 40)
    expect(host.calls).toEqual([])
    expect(errors).toHaveBeenCalledWith('addPointWithLngLat:', 'expected a longitude')
  })
})
