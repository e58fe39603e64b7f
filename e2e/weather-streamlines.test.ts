import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { weatherClientConfig } from '@/test-support/weather-config'
import { deriveParams } from '@/weather'
import { controlsPageSession, type Shown } from './support/controls-session'
import { clientViewPlace } from './support/weather-fixture-colours'
// @ts-expect-error plain JavaScript module of the development host
import { windAt as analyticWind } from '../dev/weather-fields.mjs'

const windAt = analyticWind as (model: string, level: string, time: number, lon: number, lat: number) => { u: number; v: number }

const VIEW = { lat: 30, lon: 100, zoom: 2 }
const session = controlsPageSession()

/** The showing page with the streamlines' flow images in (the development host's surface wind). */
async function openStreamlines(): Promise<Page> {
  const page = await session.open(weatherClientConfig({ lang: 'en' }), VIEW, { viewport: { width: 900, height: 700 } })
  await page.waitForFunction(() => {
    const { streamlines } = (window as unknown as { shown: Shown }).shown.client
    return !streamlines.isLoading && !!streamlines.fields
  })
  return page
}

const poolSize = (page: Page) => page.evaluate(() => (window as unknown as { shown: Shown }).shown.client.streamlines.pool.length)

describe('streamlines on the client view', () => {
  it("lines move with the fixture's wind where they are and are drawn on their canvas", async () => {
    const page = await openStreamlines()
    const moved = await page.evaluate(async () => {
      const { shown } = window as unknown as { shown: Shown }
      const { streamlines } = shown.client
      const before = streamlines.pool.map((p) => ({ ...p }))
      streamlines.frames = 0
      for (let i = 0; i < 8; i++) {
        await new Promise((r) => requestAnimationFrame(r))
        shown.client.loop()
      }
      const { canvas } = streamlines
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      let painted = 0
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted++
      const { viewX, viewY, viewZoom } = shown.client.view
      return {
        moves: streamlines.pool.map((p, i) => ({ x: before[i].x, y: before[i].y, dx: p.x - before[i].x, dy: p.y - before[i].y, lifeLost: before[i].life - p.life })),
        view: { viewX, viewY, viewZoom },
        time: shown.client.briselC.getC()!.time,
        models: shown.client.view.activeModels,
        speed: streamlines.currentParams!.length * streamlines.fields!.flowFactor,
        painted,
        frames: streamlines.frames,
        inView: canvas.parentElement?.id,
      }
    })
    expect(moved.frames).toBe(8)
    // Particles never spawned again all lost the same life: the frames' steps, which their moves follow.
    const counts = new Map<number, number>()
    for (const m of moved.moves) counts.set(Math.round(m.lifeLost * 1e6), (counts.get(Math.round(m.lifeLost * 1e6)) ?? 0) + 1)
    const [steps, kept] = [...counts].sort((a, b) => b[1] - a[1])[0].map((v, i) => (i ? v : v / 1e6))
    expect(kept).toBeGreaterThan(moved.moves.length / 4)
    const travelled = moved.moves.filter((m) => Math.abs(m.lifeLost - steps) < 1e-5)
    // A byte of the surface wind is 2 km/h: each frame moves a line by its component bytes, east and north,
    // times the speed and the frame's step. Followed through the fixture's wind in eight equal steps, each
    // line ends where it did, within the bytes' rounding.
    expect(moved.models[0]).toBe('icon')
    const unit = moved.speed * steps
    const following = travelled.filter((m) => {
      let [x, y] = [m.x, m.y]
      for (let k = 0; k < 8; k++) {
        const [lon, lat] = clientViewPlace(moved.view, x, y)
        const { u, v } = windAt('icon', '10m', moved.time, lon, lat)
        x += (((u * 3.6) / 2) * unit) / 8
        y -= (((v * 3.6) / 2) * unit) / 8
      }
      const travel = Math.hypot(m.dx, m.dy)
      return Math.hypot(m.x + m.dx - x, m.y + m.dy - y) <= 0.75 * unit + 0.05 * travel
    })
    expect(following.length / travelled.length).toBeGreaterThan(0.95)
    // The field is no uniform flow: the lines go in many directions.
    const headings = new Set(travelled.map((m) => Math.round(Math.atan2(m.dy, m.dx) / (Math.PI / 4))))
    expect(headings.size).toBeGreaterThanOrEqual(5)
    expect(moved.painted).toBeGreaterThan(100)
    expect(moved.inView).toBe('x')
  })

  it('"off" in the wind-type menu empties the pool; a preset brings back the derived count', async () => {
    const page = await openStreamlines()
    const view = await page.evaluate(() => {
      const { viewWidth, viewHeight, viewZoom } = (window as unknown as { shown: Shown }).shown.client.view
      return { viewWidth, viewHeight, viewZoom }
    })
    const derived = (style: string) => Math.round(deriveParams(view.viewWidth * view.viewHeight, view.viewZoom, style).particleCount)
    expect(await poolSize(page)).toBe(derived('normal'))
    await page.locator('#wind-type select').selectOption('off')
    expect(await poolSize(page)).toBe(0)
    await page.locator('#wind-type select').selectOption('strong')
    expect(derived('strong')).toBeGreaterThan(derived('normal'))
    expect(await poolSize(page)).toBe(derived('strong'))
  })
})
