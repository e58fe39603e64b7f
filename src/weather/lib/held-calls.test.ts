/*
 * Records the order in which held actions reach the part, before, during and after release. The
 * part is a small logger in one test and a plain string in the other.
 */
import { describe, expect, it } from 'vitest'
import { HeldCalls } from './held-calls'

describe('held calls', () => {
  it('run on release as the latest call of each name, in the order of those latest calls; later calls go straight through', () => {
    const seen: string[] = []
    const calls = new HeldCalls<{ log(text: string): void }>()
    calls.call('a', (p) => p.log('a1'))
    calls.call('b', (p) => p.log('b1'))
    // Replaces the first `a` and moves it behind `b`, so release gives b1, then a2.
    calls.call('a', (p) => p.log('a2'))
    expect(seen).toEqual([])
    calls.release({ log: (text) => seen.push(text) })
    expect(seen).toEqual(['b1', 'a2'])
    calls.call('b', (p) => p.log('b2'))
    expect(seen).toEqual(['b1', 'a2', 'b2'])
  })

  it('a call made while the held ones run goes straight to the part', () => {
    const seen: string[] = []
    const calls = new HeldCalls<string>()
    calls.call('a', (p) => {
      seen.push(`a on ${p}`)
      // The part is already set when held actions run, so `c` runs at once inside `a` instead of
      // being queued.
      calls.call('c', (q) => seen.push(`c on ${q}`))
    })
    calls.release('part')
    expect(seen).toEqual(['a on part', 'c on part'])
  })
})
