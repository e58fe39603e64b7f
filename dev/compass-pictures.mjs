// The maker's compass pictures on its web host: plates and the two cross lines. Each plate has its
// own colour so a test can tell which one shows; "/compass/missing.png" is never there.
import { encodePng } from './png.mjs'

const SIZE = 64

/** A ring of one colour on a transparent square. */
function ring([r, g, b]) {
  const c = (SIZE - 1) / 2
  return encodePng(SIZE, SIZE, (x, y) => {
    const d = Math.hypot(x - c, y - c)
    return d < c && d > c - 6 ? [r, g, b, 255] : [0, 0, 0, 0]
  })
}

/** Two lines through the middle. */
function cross([r, g, b]) {
  const c = SIZE / 2
  return encodePng(SIZE, SIZE, (x, y) => (Math.abs(x - c) < 1 || Math.abs(y - c) < 1 ? [r, g, b, 255] : [0, 0, 0, 0]))
}

const pictures = {
  '/compass/plate-red.png': () => ring([220, 30, 30]),
  '/compass/plate-green.png': () => ring([30, 200, 60]),
  '/compass/plate-blue.png': () => ring([30, 60, 220]),
  '/home/crosslinered.png': () => cross([255, 0, 0]),
  '/home/crossline.png': () => cross([255, 255, 255]),
}

const made = new Map()

/** The picture at `path` of the web host, or undefined when there is none (a 404). */
export function answerCompassPicture(path) {
  const make = pictures[path]
  if (!make) return undefined
  if (!made.has(path)) made.set(path, make())
  return { type: 'image/png', body: made.get(path) }
}

// Only its own pictures: the web host's other pictures under /home/ (the drawing buttons) stay the tile host's.
export const isCompassPicturePath = (path) => Object.hasOwn(pictures, path) || path.startsWith('/compass/')
