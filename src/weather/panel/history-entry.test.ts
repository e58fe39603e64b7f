/*
 * Checks pushHistoryEntry with plain objects in place of the window, so each case picks its own
 * page address and no real navigation takes place.
 */
import { describe, expect, it, vi } from 'vitest'
import { keepsHistoryStates, pushHistoryEntry } from './history-entry'

describe('history entries of panel pages', () => {
  // The last column holds the expected third argument, or nothing when the address must be left
  // out. The file page needs its own rule: its origin reads as the string "null" on both sides, so
  // comparing origins alone would accept it.
  it.each([
    ['the same origin', 'https://www.nimbora.com/map', 'https://www.nimbora.com/zh/praha', ['https://www.nimbora.com/zh/praha']],
    ['a relative address', 'https://www.nimbora.com/map', 'praha', ['praha']],
    ['another origin', 'https://app.example/weather', 'https://www.nimbora.com/praha', []],
    ['another scheme', 'http://www.nimbora.com/', 'https://www.nimbora.com/praha', []],
    ['a page without an origin', 'file:///sdcard/weather.html', 'file:///sdcard/praha', []],
  ])('on %s the entry takes the address only where the platform allows it', (_, page, address, url) => {
    const pushState = vi.fn()
    pushHistoryEntry({ history: { pushState }, location: { href: page } }, { detail: 'praha' }, address)
    expect(pushState).toHaveBeenCalledWith({ detail: 'praha' }, '', ...url)
  })

  it('a platform without history states adds nothing', () => {
    const win = { history: {}, location: { href: 'https://www.nimbora.com/' } }
    expect(keepsHistoryStates(win)).toBe(false)
    expect(() => pushHistoryEntry(win, {}, 'praha')).not.toThrow()
  })
})
