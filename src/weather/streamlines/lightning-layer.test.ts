/*
 * Runs the lightning layer frame by frame on recording canvases and checks what it strokes, keeps
 * and clears. The layer asks for its points and the pause anew in each step, so the tests steer it
 * by changing the rig's state object between steps and by scripting the random numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordCanvases, type RecordingContext } from '@/test-support/recording-canvas'
import { LightningLayer, type LightningPoint } from './lightning-layer'

function rig(zoom: number, points: LightningPoint[] | undefined, random: () => number, isStorm: (x: number, y: number) => boolean = () => true) {
  const contexts = recordCanvases()
  const state = { paused: false, points }
  const layer = new LightningLayer({
    document,
    view: { viewWidth: 200, viewHeight: 100, viewZoom: zoom },
    points: () => state.points,
    streamlinesPaused: () => state.paused,
    isStorm,
    random,
  })
  // Must come before the first step: it sets the round line ends that make a line of no length
  // visible as a dot.
  layer.resize()
  return { layer, state, g: contexts.get(layer.canvas) as RecordingContext }
}

afterEach(() => vi.restoreAllMocks())

describe('lightning', () => {
  it('at zoom 4 or less a bolt is a dot of width 9; the same point flashes its bolt again, then forgets it', () => {
    const point = { x: 50, y: 40 }
    // At zoom 3 a new bolt needs at least 0.998, so 0.999 flashes. A dot takes no random numbers,
    // which leaves 0.95 for the second step.
    const draws = [0.999, 0.95]
    const { layer, g } = rig(3, [point], () => draws.shift() ?? 0)
    layer.step()
    expect(point).toHaveProperty('bolt')
    // A point holding its bolt is passed over with probability 0.9; 0.95 is not.
    layer.step()
    expect(point).toMatchObject({ bolt: undefined })
    expect(g.named('stroke').map((c) => c.lineWidth)).toEqual([9, 9])
    expect(g.segments()).toEqual([
      [50, 40, 50, 40],
      [50, 40, 50, 40],
    ])
  })

  it('above zoom 4 three branches leave the point and end where the tile is no storm', () => {
    // The storm ends ten pixels east of the point.
    const storm = (x: number) => x < 60
    const { layer } = rig(9, [], () => 0.5, storm)
    // The 1 is what step would pass at zoom 9: (9 - 4) / 5. It gives the thinnest width, 1.5 + 2.5
    // * 0.
    const bolt = layer.newBolt({ x: 50, y: 50 }, 1)
    expect(bolt.width).toBeCloseTo(1.5)
    expect(bolt.branches).toHaveLength(3)
    for (const branch of bolt.branches) {
      expect(branch.slice(0, 2)).toEqual([50, 50])
      // The first branch leaves at 15 degrees through x of about 54.2 and 58.6; the next point,
      // near 63.4, is off the storm and is not kept.
      for (let k = 0; k < branch.length; k += 2) expect(branch[k]).toBeLessThan(60)
    }
    expect(bolt.branches.some((b) => b.length > 2)).toBe(true)
  })

  it('clears a drawn canvas when the streamlines are held or no storm point is left; a move clears it too', () => {
    // 0.9999 passes both the new-bolt and the repeat limit at this zoom, so every step with a
    // point draws.
    const { layer, state, g } = rig(3, [{ x: 5, y: 5 }], () => 0.9999)
    layer.step()
    expect(layer.drawn).toBe(true)
    state.paused = true
    // Drops the earlier records, so the one clearRect counted is the pause's.
    g.reset()
    layer.step()
    expect(g.named('clearRect')).toHaveLength(1)
    expect(layer.drawn).toBe(false)
    state.paused = false
    // Draws again, since moveBy clears only a canvas that holds a drawing.
    layer.step()
    layer.moveBy()
    expect(layer.drawn).toBe(false)
    state.points = undefined
    g.reset()
    layer.step()
    // The move already cleared the canvas, so a step without points makes no canvas call at all,
    // not even the fade.
    expect(g.calls).toEqual([])
  })
})
