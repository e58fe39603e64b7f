import type { BridgeReply, BriselHost } from '@/native/bridge-library'

export interface HostCall {
  name: string
  arg: unknown
  callback: boolean
}

type Answer = unknown | ((arg: unknown) => unknown)

/**
 * A native side for unit tests: records every call, answers immediate calls from `replies`
 * and keeps callback calls pending until the test answers them with `answer`.
 */
export function installScriptedHost(replies: Record<string, Answer> = {}) {
  const calls: HostCall[] = []
  const pending: { name: string; arg: unknown; reply: BridgeReply }[] = []
  const host: BriselHost = {
    call(name, arg, reply) {
      calls.push({ name, arg, callback: typeof reply === 'function' })
      const answer = replies[name]
      const value = typeof answer === 'function' ? (answer as (a: unknown) => unknown)(arg) : answer
      if (reply) {
        if (name in replies) reply(value)
        else pending.push({ name, arg, reply })
        return undefined
      }
      return value
    },
  }
  window.briselHost = host
  return {
    calls,
    named: (name: string) => calls.filter((c) => c.name === name),
    /** Answers the oldest pending callback call of that name. */
    answer(name: string, value: unknown) {
      const index = pending.findIndex((p) => p.name === name)
      if (index < 0) throw new Error(`no pending call ${name}`)
      const [entry] = pending.splice(index, 1)
      entry.reply(value)
    },
    pendingNames: () => pending.map((p) => p.name),
    uninstall() {
      delete window.briselHost
    },
  }
}
