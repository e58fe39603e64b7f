/*
 * Feeds hand-built replies to the parser, checking that a good one yields a time line and a bad
 * one undefined, then tries the first-hour lookup on empty days.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstWindHour, windTimelineOf } from './wind-timeline'

afterEach(() => vi.restoreAllMocks())

/**
 * The url has to be a string, or firstWindHour would return undefined for this hour.
 */
const hour = { hour: 0, width: 360, height: 180, umin: 0, umax: 25, vmin: -5, vmax: 5, url: 'https://w/{z}/{x}/{y}.png' }

describe('the weather list reply', () => {
  it('gives the time line and its first hour', () => {
    const timeline = windTimelineOf({ status: 1, data: { content: JSON.stringify({ uv: [{ date: '2026-12-28', list: [hour] }] }) } })
    expect(timeline?.uv).toHaveLength(1)
    expect(firstWindHour(timeline!)).toEqual(hour)
  })

  it.each([
    ['a falsy status', { status: 0, data: { content: '{"uv":[]}' } }],
    ['bad JSON', { status: 1, data: { content: '{"uv":[' } }],
    ['no list of days', { status: 1, data: { content: '{"days":[]}' } }],
    ['no content', { status: 1, data: {} }],
  ])('is refused with %s', (_case, reply) => {
    // Every case but the falsy status reaches a console.error, which this mock keeps out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(windTimelineOf(reply)).toBeUndefined()
  })

  it('has no first hour when the first day lists none', () => {
    expect(firstWindHour({ uv: [{ date: '2026-12-28' }] })).toBeUndefined()
    expect(firstWindHour({ uv: [] })).toBeUndefined()
  })
})
