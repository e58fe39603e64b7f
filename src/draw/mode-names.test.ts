/*
 * Holds the list of mode names and the mode registry in step, so that adding a mode to just one of
 * them fails.
 */
import { describe, expect, it } from 'vitest'
import { drawModeNames, isModeName } from './mode-names'
import { drawModes, isDrawModeName } from './mode-registry'

describe('mode names', () => {
  it('name every mode of the registry and "static_mode", which keeps the current mode', () => {
    const named = Object.values(drawModeNames).filter((name) => name !== drawModeNames.staticMode)
    expect(Object.keys(drawModes).sort()).toEqual(named.sort())
    for (const name of Object.values(drawModeNames)) expect([isModeName(name), isDrawModeName(name)]).toEqual([true, true])
  })

  // The first three are inherited by ordinary objects, so a lookup that accepts inherited keys
  // would wrongly admit them.
  it.each([['constructor'], ['__proto__'], ['toString'], ['draw_Point'], [''], [7], [undefined]])('%j is no mode name', (name) => {
    expect(isModeName(name)).toBe(false)
  })
})
