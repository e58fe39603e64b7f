// The sun and moon panel's pictures on the development host, drawn on request: the sun, a star
// field, outer space and the 31 moon phases (0 to 30; 15 full, 30 new).
import { PNG } from 'pngjs'

const ICON = 32
const SKY = 64

function picture(width, height, paint) {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y)
      const i = 4 * (y * width + x)
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = a
    }
  }
  return PNG.sync.write(png)
}

function disc(x, y) {
  const c = (ICON - 1) / 2
  return { dx: (x - c) / (ICON / 2 - 2), dy: (y - c) / (ICON / 2 - 2) }
}

const sun = () =>
  picture(ICON, ICON, (x, y) => {
    const { dx, dy } = disc(x, y)
    return dx * dx + dy * dy <= 1 ? [255, 214, 64, 255] : [0, 0, 0, 0]
  })

// A few fixed stars on a transparent field, so the panel's sky colour shows through.
const stars = () =>
  picture(SKY, SKY, (x, y) => ((x * 7 + y * 13) % 61 === 0 && (x * y) % 5 === 1 ? [255, 255, 255, 255] : [0, 0, 0, 0]))

const space = () => picture(SKY, SKY, () => [4, 6, 24, 255])

// Phase n of 31: the lit part grows from the right towards full at 15, then wanes from the right.
function moon(n) {
  const phase = ((n + 1) / 31) % 1
  const terminator = Math.cos(2 * Math.PI * phase)
  return picture(ICON, ICON, (x, y) => {
    const { dx, dy } = disc(x, y)
    if (dx * dx + dy * dy > 1) return [0, 0, 0, 0]
    const edge = terminator * Math.sqrt(1 - dy * dy)
    const lit = phase < 0.5 ? dx > edge : dx < -edge
    return lit ? [236, 236, 220, 255] : [48, 48, 56, 255]
  })
}

const cache = new Map()

/** The PNG bytes of a picture below "/images/astro/", or nothing for another path. */
export function astroImage(rest) {
  const m = rest.match(/^\/images\/astro\/(slunce|hvezdy|vesmir|[0-9]|[12][0-9]|30)\.png$/)
  if (!m) return undefined
  if (!cache.has(m[1])) {
    const draw = { slunce: sun, hvezdy: stars, vesmir: space }[m[1]] ?? (() => moon(Number(m[1])))
    cache.set(m[1], draw())
  }
  return cache.get(m[1])
}
