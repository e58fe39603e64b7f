// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { analyticPictureName, analyticWindField, answerWindPicture } from './wind-pictures.mjs'
import { windTimeline } from './web-api.mjs'
import { windAt } from './weather-fields.mjs'

/**
 * Checks the generated wind pictures against the analytic wind they are made from. An instant
 * gives a field with ranges and bytes, its hour gives the picture's name, and asking for that name
 * must lead back to the same field. The instant has to be a whole UTC hour, since the name, here
 * wind-2026122806, keeps nothing finer.
 */
const TIME = Date.UTC(2026, 11, 28, 6)

describe('wind pictures of the weather list', () => {
  it('list every hour with the ranges of its own field and its picture address', () => {
    const { uv } = windTimeline('http://127.0.0.1:1', new Date(2026, 11, 28))
    expect(uv.map((day) => day.list.map((hour) => hour.hour))).toEqual([[0, 6, 12, 18], [0, 6, 12, 18], [0, 6, 12, 18]])
    const first = uv[0].list[0]
    // The list counts local hours, so this instant is built in local time, unlike TIME.
    const time = new Date(2026, 11, 28, 0).getTime()
    const field = analyticWindField(time)
    expect(first).toMatchObject({ width: 360, height: 180, umin: field.umin, umax: field.umax, vmin: field.vmin, vmax: field.vmax })
    expect(first.url).toBe(`http://127.0.0.1:1/h/wind/fields/${analyticPictureName(time)}/{z}/{x}/{y}.png`)
    // Three days of four hours need 12 different addresses.
    expect(new Set(uv.flatMap((day) => day.list.map((hour) => hour.url))).size).toBe(12)
  })

  it('hold the analytic surface wind in red and green over the listed ranges', () => {
    const field = analyticWindField(TIME)
    // The tile numbers are arbitrary: each tile is answered with the whole-world picture.
    const body = answerWindPicture(`/fields/${analyticPictureName(TIME)}/2/1/3.png`)!.body
    const png = PNG.sync.read(body)
    expect([png.width, png.height]).toEqual([360, 180])
    // The m/s between neighbouring red bytes: a range of 51 would give 0.2. Rounding to the
    // nearest byte errs by at most half of that.
    const step = (field.umax - field.umin) / 255
    for (const [x, y] of [[10, 40], [200, 60], [300, 120], [170, 150]]) {
      // Pixels run row by row: [10, 40] is 40 × 360 + 10 = 14410, centred at longitude −169.5,
      // latitude 49.5.
      const k = y * 360 + x
      const wind = windAt('gfs', '10m', TIME, x - 179.5, 89.5 - y)
      const u = field.umin + (png.data[4 * k] / 255) * (field.umax - field.umin)
      const v = field.vmin + (png.data[4 * k + 1] / 255) * (field.vmax - field.vmin)
      expect(Math.abs(u - wind.u)).toBeLessThanOrEqual(step / 2 + 1e-9)
      expect(Math.abs(v - wind.v)).toBeLessThanOrEqual(step / 2 + 1e-9)
      // Exact equality holds because the field decodes its bytes with this same arithmetic;
      // reordering either side could change the last bits.
      expect([field.u[k], field.v[k]]).toEqual([u, v])
    }
    // The ranges are tight: some pixel comes within a metre per second of each end.
    expect(Math.min(...field.u) - field.umin).toBeLessThan(1)
    expect(field.vmax - Math.max(...field.v)).toBeLessThan(1)
  })

  it('keep the named test fields', () => {
    const png = PNG.sync.read(answerWindPicture('/fields/east/0/0/0.png')!.body)
    // Red 255 is 25 m/s eastward, green 0 is none northward.
    expect([png.data[0], png.data[1]]).toEqual([255, 0])
    expect(answerWindPicture('/fields/nothing/0/0/0.png')).toBeUndefined()
  })
})
