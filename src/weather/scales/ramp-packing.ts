/**
 * Colour ramps are held packed: one six-character base-36 group per palette index, the number
 * 2^24 × (alpha / 2) + 65536 × red + 256 × green + blue (alphas are even).
 */

/** Red, green, blue, alpha, each 0 to 255. */
export type Rgba = readonly [number, number, number, number]

/** A colour at a value of the scale (thousandths of the base unit). */
export type RampAnchor = readonly [value: number, colour: Rgba]

const GROUP = 6

export function packColour([r, g, b, a]: Rgba): string {
  const n = Math.floor(a / 2) * 16777216 + r * 65536 + g * 256 + b
  return n.toString(36).padStart(GROUP, '0')
}

/** The colour between two anchors (or at the nearer end beyond them) for a value. */
function colourAt(anchors: readonly RampAnchor[], value: number): Rgba {
  if (value <= anchors[0][0]) return anchors[0][1]
  for (let k = 1; k < anchors.length; k++) {
    const [v1, c1] = anchors[k]
    if (value <= v1) {
      const [v0, c0] = anchors[k - 1]
      const f = (value - v0) / (v1 - v0)
      return c0.map((x, i) => Math.round(x + (c1[i] - x) * f)) as unknown as Rgba
    }
  }
  return anchors[anchors.length - 1][1]
}

/** The packed ramp of a scale: one colour per index 0 to round((max − min) / step), interpolated between anchors. */
export function packRamp(min: number, max: number, step: number, anchors: readonly RampAnchor[]): string {
  const last = Math.round((max - min) / step)
  let packed = ''
  for (let i = 0; i <= last; i++) packed += packColour(colourAt(anchors, min + i * step))
  return packed
}

/** The colours of a packed ramp, each with the luminance that label texts over it are judged by. */
export function unpackRamp(packed: string): { colours: Rgba[]; luminance: Uint8Array } {
  const count = Math.floor(packed.length / GROUP)
  const colours: Rgba[] = []
  const luminance = new Uint8Array(count)
  for (let i = 0; i < count; i++) {
    const n = parseInt(packed.slice(i * GROUP, (i + 1) * GROUP), 36)
    const r = Math.floor(n / 65536) % 256
    const g = Math.floor(n / 256) % 256
    const b = n % 256
    const a = 2 * Math.floor(n / 16777216)
    colours.push([r, g, b, a])
    luminance[i] = Math.floor(((0.2989 * r + 0.587 * g + 0.114 * b) * a) / 255 + 119 * (1 - a / 255))
  }
  return { colours, luminance }
}
