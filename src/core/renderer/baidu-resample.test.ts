import { describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { baiduCoveragePlan, type BaiduDatum } from './baidu-resample'

/** Pixel of a position on web tile (z, x, y), 256 px wide. */
function webPixel([lng, lat]: [number, number], z: number, x: number, y: number): [number, number] {
  const n = 2 ** z
  const sin = Math.sin((lat * Math.PI) / 180)
  const wx = ((lng + 180) / 360) * n
  const wy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n
  return [(wx - x) * 256, (wy - y) * 256]
}

/** Where the plan draws the Baidu pixel of a position (given in `datum`) on the requested tile. */
function plannedPixel(position: [number, number], datum: BaiduDatum, z: number, x: number, y: number): [number, number] {
  const plan = baiduCoveragePlan({ z, x, y }, datum)
  const [mx, my] = gcoord.transform<[number, number]>([...position], datum === 'GCJ02' ? gcoord.GCJ02 : gcoord.WGS84, gcoord.BD09MC)
  const unit = 2 ** (18 - plan.z)
  const [bx, by] = [mx / unit, my / unit]
  const piece = plan.pieces.find((p) => Math.floor(bx / 256) === p.x && Math.floor(by / 256) === p.y)!
  // Baidu tile images have their top row at the northern edge.
  return [piece.left + ((bx - piece.x * 256) / 256) * piece.width, piece.top + (((piece.y + 1) * 256 - by) / 256) * piece.height]
}

describe('Baidu coverage resampling', () => {
  // Web tile z14 over central Beijing, and a point inside it.
  const [z, x, y] = [14, 13489, 6208]
  const point: [number, number] = [116.4, 39.905]

  it.each<BaiduDatum>(['WGS84', 'GCJ02'])('puts a Baidu pixel where its position lies on the %s tile', (datum) => {
    const [wx, wy] = webPixel(point, z, x, y)
    expect(wx).toBeGreaterThan(0)
    expect(wx).toBeLessThan(256)
    const [px, py] = plannedPixel(point, datum, z, x, y)
    expect(Math.abs(px - wx)).toBeLessThan(1)
    expect(Math.abs(py - wy)).toBeLessThan(1)
  })

  it('shifts the coverage by the datum: over WGS84 imagery it lies hundreds of metres from its GCJ-02 place', () => {
    const wgs = baiduCoveragePlan({ z, x, y }, 'WGS84').pieces
    const gcj = baiduCoveragePlan({ z, x, y }, 'GCJ02').pieces
    const same = gcj.find((p) => p.x === wgs[0].x && p.y === wgs[0].y)!
    // Some 600 m in Beijing, at 7.3 m to the pixel.
    const shift = Math.hypot(wgs[0].left - same.left, wgs[0].top - same.top)
    expect(shift).toBeGreaterThan(40)
    expect(shift).toBeLessThan(120)
  })

  it('takes the Baidu level nearest in scale and covers the whole tile', () => {
    const plan = baiduCoveragePlan({ z, x, y }, 'WGS84')
    expect(plan.z).toBe(15)
    const left = Math.min(...plan.pieces.map((p) => p.left))
    const right = Math.max(...plan.pieces.map((p) => p.left + p.width))
    const top = Math.min(...plan.pieces.map((p) => p.top))
    const bottom = Math.max(...plan.pieces.map((p) => p.top + p.height))
    expect([left <= 0, top <= 0, right >= 256, bottom >= 256]).toEqual([true, true, true, true])
    expect(plan.pieces.length).toBeLessThanOrEqual(4)
  })
})
