import { describe, expect, it } from 'vitest'
import { getMountainReading } from './compass-reading'

describe('getMountainReading of the compass bearing + 180', () => {
  it.each([
    // bearing, zuo, xiang, type, text, zuoDeg, xiangDeg
    [0, '午', '子', '正', '午山子向正向', 180, 0],
    [10, '丁', '癸', '兼', '丁山癸向兼午山子向', 190, 10],
    [12.5, '丁', '癸', '正', '丁山癸向正向', 192.5, 12.5],
    [17.5, '丁', '癸', '兼', '丁山癸向兼未山丑向', 197.5, 17.5],
    [352.5, '午', '子', '兼', '午山子向兼丙山壬向', 172.5, 352.5],
    // The back direction 355° lies in 子 (352.5 up to 7.5): the reading wraps past north.
    [175, '子', '午', '兼', '子山午向兼壬山丙向', 355, 175],
    [180, '子', '午', '正', '子山午向正向', 0, 180],
    [185, '子', '午', '兼', '子山午向兼癸山丁向', 5, 185],
    // Mountain edges: 2.5 past the centre line is already 兼, 7.5 past it is the next mountain.
    [2.5, '午', '子', '兼', '午山子向兼丁山癸向', 182.5, 2.5],
    [-2.5, '午', '子', '正', '午山子向正向', 177.5, 357.5],
    [7.5, '丁', '癸', '兼', '丁山癸向兼午山子向', 187.5, 7.5],
  ] as const)('bearing %s reads %s山%s向 (%s)', (bearing, zuo, xiang, type, text, zuoDeg, xiangDeg) => {
    const reading = getMountainReading(bearing + 180)
    expect(reading).toEqual({ zuo, xiang, type, text, zuoDeg: expect.closeTo(zuoDeg, 9), xiangDeg: expect.closeTo(xiangDeg, 9) })
  })

  it.each([-10, -175, -352.5, -720 + 5])('a negative angle %s reads as the angle + 360', (t) => {
    expect(getMountainReading(t)).toEqual(getMountainReading(t + 360))
  })

  it('an angle beyond a full turn reads as the same direction', () => {
    expect(getMountainReading(190 + 720)).toEqual(getMountainReading(190))
  })
})
