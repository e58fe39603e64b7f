/*
 * Compares the host page's handler list with the bridge object's functions, so a member added or
 * removed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { NativeBridge } from '@/app'
import { HANDLER_GROUPS, catalogueNames } from './handler-catalogue.js'

describe("the host page's catalogue of window.brisel", () => {
  it('holds every member the module registers, each once, with its arguments as a list', () => {
    const members = Object.keys(NativeBridge).filter((key) => typeof (NativeBridge as Record<string, unknown>)[key] === 'function')
    const names = catalogueNames()
    expect([...names].sort()).toEqual([...members].sort())
    expect(new Set(names).size).toBe(names.length)
    for (const group of HANDLER_GROUPS) for (const member of group.members) expect(Array.isArray(member.args), member.name).toBe(true)
  })

  it('puts the reply callback where the member takes it', () => {
    for (const group of HANDLER_GROUPS) {
      // `reply` is an index into `args`, where the host page puts its callback before the call;
      // null keeps that place. Comparing with undefined lets index 0 count.
      for (const member of group.members) if (member.reply !== undefined) expect(member.args[member.reply], member.name).toBeNull()
    }
  })
})
