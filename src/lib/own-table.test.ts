/*
 * Checks that names living on an ordinary object's prototype find nothing in a table, whether it
 * was made without a prototype or is read through the own-entry check, and that long log text is
 * cut.
 */
import { describe, expect, it } from 'vitest'
import { loggedText, ownEntry, ownTable } from './own-table'

describe('tables looked up by outside names', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('finds nothing under %s', (name) => {
    const table = ownTable({ rain: 1 })
    expect(table[name]).toBeUndefined()
    expect(ownEntry({ rain: 1 }, name)).toBeUndefined()
    expect(ownEntry(table, 'rain')).toBe(1)
  })

  it('cuts an outside text in a log line to 200 characters', () => {
    // The ellipsis comes on top of the limit: 200 kept characters and the mark make 201.
    expect(loggedText('x'.repeat(2_000_000))).toBe(`${'x'.repeat(200)}…`)
    expect(loggedText('rain')).toBe('rain')
  })
})
