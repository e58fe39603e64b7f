/*
 * Checks the poll that gives the page its drawing control, moving the timers by hand: nothing is
 * made while there is no map, one control is made once there is, and no timer is left running
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDrawHost } from '@/test-support/draw-host'
import { MapApp } from '@/app'
import { DrawControl } from './draw-control'
import { ensureDrawControl } from './draw-control-poll'

const host = useDrawHost()

describe('making the page control', () => {
  it('waits for the map, then makes one control, which connects and starts simple_select', () => {
    MapApp.map = undefined
    ensureDrawControl()
    // Asked twice while the map is missing; the identity check after a further 200 ms shows that
    // the held control is not replaced.
    ensureDrawControl()
    vi.advanceTimersByTime(100)
    expect(MapApp.Draw).toBeUndefined()
    MapApp.map = host().map.asMap()
    vi.advanceTimersByTime(20)
    const control = MapApp.Draw as DrawControl | undefined
    expect(control).toBeInstanceOf(DrawControl)
    vi.advanceTimersByTime(20)
    expect(control?.currentModeName).toBe('simple_select')
    vi.advanceTimersByTime(200)
    expect(MapApp.Draw).toBe(control)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no poll behind when a control is already held', () => {
    const control = host().connectedControl()
    ensureDrawControl()
    vi.advanceTimersByTime(20)
    expect(MapApp.Draw).toBe(control)
    expect(vi.getTimerCount()).toBe(0)
  })
})
