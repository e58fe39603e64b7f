import { vi } from 'vitest'
import type { DrawControl } from '@/draw/draw-control'
import type { DrawMode } from '@/draw/draw-mode'
import type { DrawTestHost } from './draw-host'
import type { FakeGeoJSONSource } from './fake-map'

type Json = Record<string, unknown>

/**
 * A person drawing on the fake map of a drawing host: taps and strokes of a finger or the mouse at
 * map positions, and what the drawing sources then show and the native side was sent.
 */
export function drawGestures(host: () => DrawTestHost) {
  const map = () => host().map

  async function tap(lng: number, lat: number): Promise<void> {
    const point = map().pointOf(lng, lat)
    map().pointer('touchstart', point)
    map().pointer('touchend', point)
    await vi.runAllTimersAsync()
  }

  /** A finger pressed at the first position, moved through the others and lifted, 30 ms per move. */
  async function stroke(path: [number, number][]): Promise<void> {
    const [first, ...rest] = path.map(([lng, lat]) => map().pointOf(lng, lat))
    map().pointer('touchstart', first)
    for (const point of rest) {
      vi.advanceTimersByTime(30)
      map().pointer('touchmove', point)
    }
    map().pointer('touchend', rest.at(-1) ?? first)
    await vi.runAllTimersAsync()
  }

  /** The primary mouse button pressed at the first position, moved through the others and released. */
  async function mouseStroke(path: [number, number][]): Promise<void> {
    const [first, ...rest] = path.map(([lng, lat]) => map().pointOf(lng, lat))
    map().pointer('mousedown', first, { buttons: 1 })
    for (const point of rest) {
      vi.advanceTimersByTime(30)
      map().pointer('mousemove', point, { buttons: 1 })
    }
    map().pointer('mouseup', rest.at(-1) ?? first, { buttons: 0 })
    await vi.runAllTimersAsync()
  }

  /** Every display feature on the two drawing sources. */
  function shown(): Json[] {
    const features = (id: string) => (map().sources.get(id) as FakeGeoJSONSource).features
    return [...features('draw-cold-source'), ...features('draw-hot-source')]
  }

  const props = (f: Json) => f.properties as Json

  /** The texts of the labels shown. */
  const labels = (): string[] =>
    shown()
      .filter((f) => props(f).meta === 'measure' || props(f).meta === 'draw')
      .map((f) => props(f).name as string)

  /** The display features shown, each as its kind and, for a handle, its path. */
  const kinds = (): string[] =>
    shown().map((f) => {
      const p = props(f)
      const kind = (p.meta as string | undefined) ?? 'guide'
      const type = (f.geometry as { type: string }).type
      return p.coord_path !== undefined ? `${kind} ${p.coord_path}` : kind === 'feature' ? `${kind} ${type}` : kind
    })

  /** The features sent with "saveGeoJson", parsed. */
  const saved = (): Json[] => host().native.named('saveGeoJson').map((c) => JSON.parse(c.arg as string) as Json)

  /** The native side stores the last sent feature in a folder. */
  function acceptSave(folderId = 'folder'): void {
    const feature = saved().at(-1)
    host().native.answer('saveGeoJson', JSON.stringify({ state: true, folderId, geoJson: feature, layers: '[]' }))
  }

  /** The native side refuses the last sent feature. */
  function refuseSave(): void {
    const feature = saved().at(-1) as { properties: { id: string } }
    host().native.answer('saveGeoJson', JSON.stringify({ state: false, id: feature.properties.id }))
  }

  /** The control records a tap on one of the on-map buttons next. */
  function aimAt(control: DrawControl, meta: 'save' | 'cancel'): void {
    control.featureTarget = { properties: { meta }, geometry: { type: 'Point', coordinates: [0, 0] }, source: 'draw-hot-source' }
  }

  /** A connected control in the mode, given the two points at once. */
  function twoPoints<M extends DrawMode>(modeName: string, first: number[], second: number[]) {
    const control = host().connectedControl()
    control.changeMode(modeName)
    const mode = control.currentMode as M
    for (const [lng, lat] of [first, second]) mode.onClick({ lngLat: { lng, lat } })
    return { control, mode }
  }

  return { tap, stroke, mouseStroke, shown, labels, kinds, saved, acceptSave, refuseSave, aimAt, twoPoints }
}
