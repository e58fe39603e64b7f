/*
 * Checks the offset's sign and the shifts between real instants and display days; the first case
 * needs a device zone of UTC+8.
 */
import { describe, expect, it } from 'vitest'
import { deviceOffsetAt, displayDayStart, onDisplayDay } from './display-time'

describe('display time', () => {
  it('a device in UTC+8 has the offset −480; its display day starts at local midnight', () => {
    const t = Date.UTC(2026, 11, 27, 20, 15) // 04:15 on 28 December in Shanghai
    expect(deviceOffsetAt(t)).toBe(-480)
    expect(displayDayStart(t, -480)).toBe(Date.UTC(2026, 11, 28))
  })

  it('a date-wheel choice keeps the shown time of day on the new day', () => {
    const shown = Date.UTC(2026, 11, 27, 20, 15)
    expect(onDisplayDay(Date.UTC(2026, 11, 30), shown, -480)).toBe(Date.UTC(2026, 11, 29, 20, 15))
    // At offset 300, 03:45 UTC displays as 22:45 on the 27th; 22:45 on the 30th is 03:45 UTC on
    // the 31st.
    expect(onDisplayDay(Date.UTC(2026, 11, 30), Date.UTC(2026, 11, 28, 3, 45), 300)).toBe(Date.UTC(2026, 11, 31, 3, 45))
  })
})
