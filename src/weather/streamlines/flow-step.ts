import type { GridSampler } from './flow-grid'
import { outside, type Drawing, type FlowFields, type StepFrame } from './particles'

/**
 * Wind and currents: every particle moves with the blended flow and draws its segment; the pool is
 * split into one group per line width, each stroked once.
 */
export function flowStep(frame: StepFrame, fields: FlowFields, sampler: GridSampler, g: Drawing): void {
  const { pool, params, dt } = frame
  const u = fields.u
  const v = fields.v
  if (!u || !v) return
  const widths = params.lineWidths
  const speed = params.length * dt * fields.flowFactor
  const n = pool.length
  for (let k = 0; k < widths.length; k++) {
    g.lineWidth = widths[k]
    g.beginPath()
    const end = Math.round(((k + 1) * n) / widths.length)
    for (let i = Math.round((k * n) / widths.length); i < end; i++) {
      const p = pool[i]
      if (p.life <= 0) frame.spawn(p, params.minLife)
      if (sampler.locate(p.x, p.y)) {
        const east = (sampler.blend(u) - 127) * speed
        const north = (sampler.blend(v) - 127) * speed
        g.moveTo(p.x, p.y)
        p.x += east
        p.y -= north
        g.lineTo(p.x, p.y)
      }
      p.life -= dt
      if (outside(p, frame)) p.life = 0
    }
    g.stroke()
  }
}
