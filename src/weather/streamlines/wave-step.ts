import type { GridSampler } from './flow-grid'
import { outside, type Drawing, type FlowFields, type StepFrame, type WaveField } from './particles'

const TURN_LIMIT = Math.PI / 4

/** The gap between two angles, 0 to π. */
function angleGap(a: number, b: number): number {
  const d = Math.abs(a - b) % (2 * Math.PI)
  return d > Math.PI ? 2 * Math.PI - d : d
}

/**
 * Waves: a quarter of the pool draws crests as arcs across their heading where the height exceeds
 * the system's threshold; with a second system the later half of that quarter draws it.
 */
export function waveStep(frame: StepFrame, fields: FlowFields, sampler: GridSampler, g: Drawing): void {
  const { pool, params, dt } = frame
  const [first, second] = fields.waves
  if (!first) return
  const quarter = Math.floor(pool.length / 4)
  const eighth = Math.floor(pool.length / 8)
  const stepLength = 6 * params.length * dt
  const look = (system: WaveField) => {
    g.setLineDash(system.dashPattern as number[])
    g.strokeStyle = system.useOutline ? params.outlineColour : params.color
  }
  let system = first
  g.lineWidth = stepLength * (1 + 1.5 * params.widthFactor)
  look(system)
  g.beginPath()
  for (let i = 0; i < quarter; i++) {
    if (second && i === eighth) {
      g.stroke()
      system = second
      look(system)
      g.beginPath()
    }
    const p = pool[i]
    if (p.life <= 0) frame.spawn(p, params.minLife)
    let half = 0
    if (sampler.locate(p.x, p.y)) {
      const height = sampler.blend(system.heights)
      if (height > system.threshold) {
        let theta = sampler.blendAngle(system.directions) + Math.PI
        if (p.heading > 0 && angleGap(theta, p.heading) > TURN_LIMIT) {
          p.life = 0
          theta = p.heading
        } else {
          p.heading = theta
        }
        const q = 2 - Math.min(p.age, params.minLife) / params.minLife / 2
        const alpha = (Math.PI / 2) * q
        half = Math.max(height / (6 - 3.9375 * params.widthVariation), 4) * (0.5 + params.widthFactor)
        p.x += Math.sin(theta) * stepLength
        p.y -= Math.cos(theta) * stepLength
        const sx = p.x + half * Math.sin(theta + alpha)
        const sy = p.y - half * Math.cos(theta + alpha)
        const ex = p.x + half * Math.sin(theta - alpha)
        const ey = p.y - half * Math.cos(theta - alpha)
        // The control point that makes the curve pass through the particle at its middle.
        g.moveTo(sx, sy)
        g.quadraticCurveTo(2 * p.x - (sx + ex) / 2, 2 * p.y - (sy + ey) / 2, ex, ey)
      }
    }
    p.age += dt
    // A particle without a crest ages like a flow particle, so calm water lets it go in time.
    p.life -= half > 0 ? (10 * dt) / half : dt
    if (outside(p, frame)) p.life = 0
  }
  g.stroke()
}
