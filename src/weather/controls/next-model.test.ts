/*
 * Checks nextModelChoice and stepFrom against hand-made segments around one fixed instant.
 */
import { describe, expect, it } from 'vitest'
import type { Availability } from '../catalogue/model-types'
import { stepFrom } from '../time/availability'
import { nextModelChoice } from './next-model'

const HOUR = 3_600_000
/**
 * The hour is 03:00 UTC, which lies on a 3-hour and a 1-hour clock grid but not on a 2-hour one.
 * That is why "nbm" is expected to be passed over, although its segment starts 24 hours, or twelve
 * steps, earlier.
 */
const t = Date.UTC(2026, 11, 28, 3)
const seg = (model: string, stepMs = 3 * HOUR, timeEnd = t + 24 * HOUR) => ({ timeStart: t - 24 * HOUR, timeEnd, stepMs, model, isExtension: false })

describe('the next model', () => {
  const availability: Record<string, Availability> = {
    icon: { l: [seg('icon')] },
    gfs: { l: [seg('gfs')] },
    hrrr: { l: [seg('hrrr', HOUR)] },
    nbm: { l: [seg('nbm', 2 * HOUR)] },
    auto: { l: [seg('icon'), seg('gfs')] },
  }
  const next = (current: string) => nextModelChoice(['icon', 'gfs', 'hrrr', 'nbm'], (m) => availability[m], 'l', t, current)

  it('steps through the models that offer the shown time on their step, going back to "auto" for its models', () => {
    expect(next('icon')).toEqual({ choice: 'auto', model: 'gfs' })
    expect(next('gfs')).toEqual({ choice: 'hrrr', model: 'hrrr' })
    expect(next('hrrr')).toEqual({ choice: 'auto', model: 'icon' })
  })
})

describe('stepping the time', () => {
  it('goes one step of the first segment whose bounds hold the result, or nowhere', () => {
    const segments = [seg('icon', HOUR, t + HOUR), seg('gfs', 3 * HOUR)]
    expect(stepFrom(segments, t, 1)).toBe(t + HOUR)
    // One hour more would pass the first segment's end at t + 1 h, so the second segment's 3-hour
    // step applies.
    expect(stepFrom(segments, t + HOUR, 1)).toBe(t + 4 * HOUR)
    expect(stepFrom(segments, t + 24 * HOUR, 1)).toBeUndefined()
    expect(stepFrom(segments, t, -1)).toBe(t - HOUR)
  })
})
