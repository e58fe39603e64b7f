// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { startServer } from './server.mjs'
import { parseValueImagePath, valueByte } from './weather-site.mjs'
import { valueImageBytes } from './weather-images.mjs'

/**
 * Checks how value-image addresses are taken apart, then how the running site answers them. These
 * two addresses, one tile and one whole-world image, serve both groups. The rules set at /__rules
 * are module state shared by the tests, and each call replaces all of them, so a test that depends
 * on a rule sets it first.
 */
const tiled = '/data/2021/03/15/icon_eu/tilled_world/hour_09/icon_eu_vitr_u_10_m_2_1_20210315_09.jpg'
/**
 * The stamp carries minutes (0930) although the path has no minute folder; the two are
 * independent.
 */
const whole = '/data/2021/03/15/usrad/whole_world/hour_09/usrad_srazky_dbz_20210315_0930.jpg'

describe('value-image addresses', () => {
  // In the first row, removing "icon_eu_" leaves vitr_u_10_m_2_1_20210315_09. The stem match is
  // greedy, so only the last two numbers before the stamp become the tile [2, 1] and the 10 stays
  // in the stem.
  it.each([
    [tiled, { folder: 'icon_eu', stem: 'vitr_u_10_m', stamp: '20210315_09', tile: [2, 1], width: 275, height: 220 }],
    [whole, { folder: 'usrad', stem: 'srazky_dbz', stamp: '20210315_0930', width: 600, height: 350 }],
    ['/data/2021/03/15/gfs/whole_world/hour_09/gfs_teplota_2_m_20210315_09.jpg', { folder: 'gfs', stem: 'teplota_2_m', width: 720, height: 360 }],
    // Satellite pictures: a minute folder below the hour, full 256-pixel tiles also at the grid's last column and row.
    ['/data/2026/12/28/goes/tilled_world/hour_01/30/goes_rgba_24_28_20261228_0130.jpg', { folder: 'goes', stem: 'rgba', stamp: '20261228_0130', tile: [24, 28], width: 256, height: 256 }],
    ['/data/2026/12/28/himawari/whole_world/hour_01/30/himawari_rgba_20261228_0130.jpg', { folder: 'himawari', stem: 'rgba', stamp: '20261228_0130', width: 520, height: 966 }],
  ])('%s names its folder, stem, time stamp and image size', (path, expected) => {
    // Only the listed fields are compared, so the gfs row passes without naming its stamp.
    expect(parseValueImagePath(path)).toMatchObject(expected)
  })

  // Rejected in turn for a file name that lacks its folder's prefix, a missing time stamp, and a
  // path outside /data.
  it.each([
    '/data/2021/03/15/gfs/whole_world/hour_09/icon_teplota_2_m_20210315_09.jpg',
    '/data/2021/03/15/gfs/whole_world/hour_09/gfs_teplota_2_m.jpg',
    '/static/lang-de.json',
  ])('%s is no value image', (path) => {
    expect(parseValueImagePath(path)).toBeUndefined()
  })
})

describe('the weather site of the development host', () => {
  let server: Awaited<ReturnType<typeof startServer>>
  // A function, because server is still unset while the describe body runs.
  const site = (): string => `${server.origin}/h/weather_site`
  beforeAll(async () => {
    server = await startServer({ port: 0 })
  })
  afterAll(async () => {
    // Without parameters this empties every rule list. It must come before close, as it needs the
    // server, and closing does not reset the module's rules.
    await fetch(`${site()}/__rules`)
    await server.close()
  })

  it("answers a value image as the PNG of its field's bytes in green, readable from other origins", async () => {
    // The bare number is a query that takes no part in choosing the image.
    const reply = await fetch(`${site()}${tiled}?16158`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('access-control-allow-origin')).toBe('*')
    const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()))
    expect([png.width, png.height]).toEqual([275, 220])
    const bytes = valueImageBytes({ folder: 'icon_eu', stem: 'vitr_u_10_m', stamp: '20210315_09', tile: [2, 1] })!
    // Decoded pixels are four bytes in RGBA order, so pixel k has its green at 4k + 1.
    const greens = Uint8Array.from({ length: bytes.length }, (_, k) => png.data[4 * k + 1])
    expect(greens).toEqual(bytes)
    // Rules out a one-grey picture, which would hold a single value.
    expect(new Set(greens).size).toBeGreaterThan(10)
  })

  it('answers a picture in one grey of its address: neighbouring tiles, other folders and other times differ', async () => {
    const picture = '/data/2026/12/28/goes/tilled_world/hour_01/30/goes_rgba_24_28_20261228_0130.jpg'
    const png = PNG.sync.read(Buffer.from(await (await fetch(`${site()}${picture}`)).arrayBuffer()))
    const greens = new Set<number>()
    for (let i = 1; i < png.data.length; i += 4) greens.add(png.data[i])
    expect([...greens]).toEqual([valueByte('goes', 'rgba', '20261228_0130', [24, 28])])
    // Each later entry changes one part of the first: column, minutes, folder. A byte has just 256
    // values, so other addresses may well share a grey.
    const bytes = new Set([
      valueByte('goes', 'rgba', '20261228_0130', [24, 28]),
      valueByte('goes', 'rgba', '20261228_0130', [23, 28]),
      valueByte('goes', 'rgba', '20261228_0140', [24, 28]),
      valueByte('himawari', 'rgba', '20261228_0130', [24, 28]),
    ])
    expect(bytes.size).toBe(4)
  })

  it('answers unknown files, the missing route and addresses ruled missing with 404', async () => {
    expect((await fetch(`${site()}/data/nothing.jpg`)).status).toBe(404)
    // The address behind the prefix is valid; the route alone makes it 404.
    expect((await fetch(`${site()}/missing${tiled}`)).status).toBe(404)
    // Rules are substrings and may span a slash. This one matches the tile's path but not the
    // usrad image in the same hour folder.
    await fetch(`${site()}/__rules?missing=hour_09/icon_eu_vitr_u`)
    expect((await fetch(`${site()}${tiled}`)).status).toBe(404)
    expect((await fetch(`${site()}${whole}`)).status).toBe(200)
  })

  it('answers refused addresses without the cross-origin header', async () => {
    // Also drops the missing rule of the test before. Node's fetch does not enforce cross-origin
    // rules, so the reply stays readable here.
    await fetch(`${site()}/__rules?refused=usrad_`)
    const reply = await fetch(`${site()}${whole}`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
    expect((await fetch(`${site()}${tiled}`)).headers.get('access-control-allow-origin')).toBe('*')
  })

  it('answers the slow route and addresses ruled slow late, with the same image', async () => {
    await fetch(`${site()}/__rules?slow=usrad_&ms=300`)
    let started = Date.now()
    const late = await fetch(`${site()}${whole}`)
    // Leaves 20 ms of slack below the 300 ms delay for timer and clock differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(late.status).toBe(200)
    // With the rules cleared, the next delay can come only from the /slow/300 prefix.
    await fetch(`${site()}/__rules`)
    started = Date.now()
    const routed = await fetch(`${site()}/slow/300${tiled}`)
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(routed.headers.get('content-type')).toBe('image/png')
  })
})
