// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { astroImage } from './weather-astro-images.mjs'
import { startServer } from './server.mjs'

/**
 * Returns the lit fraction of the disc, 0 to 1; a wholly transparent picture would give 0 / 0,
 * which is NaN.
 */
const litShare = (bytes: Buffer) => {
  const png = PNG.sync.read(bytes)
  let disc = 0
  let lit = 0
  for (let i = 0; i < png.data.length; i += 4) {
    // Corners outside the disc have alpha 0 and must not dilute the share.
    if (png.data[i + 3] === 0) continue
    disc++
    // Red alone separates the two moon colours: 236 when lit, 48 when dark.
    if (png.data[i] > 128) lit++
  }
  return lit / disc
}

describe('the sun and moon pictures of the development host', () => {
  it('draws the sun, stars, space and all 31 moon phases, and nothing else', () => {
    for (const name of ['slunce', 'hvezdy', 'vesmir', ...Array.from({ length: 31 }, (_, n) => String(n))]) {
      const bytes = astroImage(`/images/astro/${name}.png`)
      expect(bytes, name).toBeInstanceOf(Buffer)
      expect(PNG.sync.read(bytes!).width).toBeGreaterThanOrEqual(32)
    }
    expect(astroImage('/images/astro/31.png')).toBeUndefined()
    expect(astroImage('/images/astro/../x.png')).toBeUndefined()
  })

  it('shows the full moon on picture 15 and the new moon on picture 30', () => {
    expect(litShare(astroImage('/images/astro/15.png')!)).toBeGreaterThan(0.95)
    // Picture 30 has phase 31/31 % 1 = 0, so the terminator is 1 and its edge coincides with the
    // disc's right rim, leaving nothing lit.
    expect(litShare(astroImage('/images/astro/30.png')!)).toBeLessThan(0.05)
    // Picture 7 has phase 8/31, terminator about -0.05, so roughly 52% is lit.
    expect(litShare(astroImage('/images/astro/7.png')!)).toBeGreaterThan(0.3)
    expect(litShare(astroImage('/images/astro/7.png')!)).toBeLessThan(0.7)
  })
})

describe('the weather site', () => {
  let server: Awaited<ReturnType<typeof startServer>>
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must build on server.origin.
    server = await startServer({ port: 0 })
  })
  afterAll(async () => {
    await server.close()
  })

  it('serves the panel’s pictures under its images/astro/ folder', async () => {
    const reply = await fetch(`${server.origin}/h/weather_site/images/astro/slunce.png`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('image/png')
    expect(PNG.sync.read(Buffer.from(await reply.arrayBuffer())).width).toBe(32)
  })
})
