/*
 * Checks the bridge object against a fake `window.briselHost`: calls without a host, immediate and
 * later replies, and registration under a namespace. The cases share the real `window`, so both
 * globals are removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bridgeLibrary } from './bridge-library'

afterEach(() => {
  delete window.briselHost
  delete window.brisel
})

describe('bridge library', () => {
  it('answers nothing and never calls back without a host', () => {
    const callback = vi.fn()
    expect(bridgeLibrary.call('getSys')).toBeUndefined()
    bridgeLibrary.call('getFolders', undefined, callback)
    expect(callback).not.toHaveBeenCalled()
  })

  it('returns the immediate reply and hands a later reply to the callback once', () => {
    let later: ((value: unknown) => void) | undefined
    // The fake keeps the reply function instead of calling it, so the test decides when and how
    // often the host answers.
    window.briselHost = {
      call: (name, _arg, reply) => {
        if (reply) later = reply
        return name === 'getSys' ? '{"deviceType":"android"}' : undefined
      },
    }
    expect(bridgeLibrary.call('getSys')).toBe('{"deviceType":"android"}')
    const callback = vi.fn()
    bridgeLibrary.call('getFolder', 'f1', callback)
    later?.('one')
    // The `answered` flag in `call` drops this second reply.
    later?.('two')
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith('one')
  })

  it('registers an object under its namespace', () => {
    const target = { ping: () => 'pong' }
    bridgeLibrary.register('brisel', target)
    expect(window.brisel).toBe(target)
  })
})
