/*
 * Checks how the page gets its drawing control while the drawing code is still loading, once it
 * has loaded, and after the load failed. Each test resets the modules and imports them afresh,
 * because the loaded code and the failure are kept in module variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeMap } from '@/test-support/fake-map'

afterEach(() => {
  vi.doUnmock('./draw-control')
  vi.resetModules()
})

describe('the drawing control of the page', () => {
  it('is none while the drawing code loads, and made once it has', async () => {
    vi.resetModules()
    const { drawFields, loadDrawCode } = await import('./draw-fields')
    const map = new FakeMap().asMap()
    expect(drawFields.newDrawControl(map)).toBeUndefined()
    const { DrawControl } = await loadDrawCode()
    expect(drawFields.newDrawControl(map)).toBeInstanceOf(DrawControl)
  })

  it('throws, ending its callers’ waits, when the drawing code cannot be loaded', async () => {
    vi.resetModules()
    vi.doMock('./draw-control', () => {
      throw new Error('chunk missing')
    })
    const { drawFields, loadDrawCode } = await import('./draw-fields')
    const map = new FakeMap().asMap()
    // This call starts the import and swallows its rejection; the shared promise still rejects for
    // the await below.
    expect(drawFields.newDrawControl(map)).toBeUndefined()
    await expect(loadDrawCode()).rejects.toThrow()
    expect(() => drawFields.newDrawControl(map)).toThrow(/the drawing code did not load/)
  })
})
