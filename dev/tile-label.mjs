// Tile labels of the development host: the service family and the tile address, drawn into each
// generated raster tile in a 5×7 pixel font, so a newcomer sees which host answered and where.

// Each glyph: seven rows of five pixels ("#" drawn).
const glyphRows = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  _: ['.....', '.....', '.....', '.....', '.....', '.....', '#####'],
  '/': ['....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
}

const glyphWidth = 5
const glyphHeight = 7
/** Pixels between glyphs and between lines, before scaling. */
const gap = 1

const glyphOf = (ch) => glyphRows[ch.toUpperCase()] ?? glyphRows['?']

/** The pixel width of a line of text at a scale. */
const lineWidth = (text, scale) => (text.length * (glyphWidth + gap) - gap) * scale

/**
 * A stencil of text lines centred in a square tile: `inkAt(x, y)` is "text" on a glyph pixel, "plate"
 * on the plate behind the lines, else undefined; `inkAt.bounds` is the plate {left, right, top,
 * bottom} (right and bottom outside it) and `inkAt.textPixels()` lists the [x, y] of every "text"
 * pixel. A line too long for two-fold pixels is drawn at one.
 */
export function textStencil(texts, size) {
  const margin = 8
  let y = 0
  const lines = texts.map((text) => {
    const scale = lineWidth(text, 2) <= size - 2 * margin ? 2 : 1
    const line = { text, scale, top: y, left: Math.round((size - lineWidth(text, scale)) / 2) }
    y += (glyphHeight + gap * 2) * scale
    return line
  })
  const top = Math.round((size - y) / 2)
  const widest = Math.max(...lines.map(({ text, scale }) => lineWidth(text, scale)))
  const plate = { left: Math.round((size - widest) / 2) - 4, right: Math.round((size + widest) / 2) + 4, top: top - 4, bottom: top + y + 2 }
  const inkAt = (x, y) => {
    if (x < plate.left || x >= plate.right || y < plate.top || y >= plate.bottom) return undefined
    const line = lines.findLast((l) => top + l.top <= y)
    if (!line) return 'plate'
    const advance = (glyphWidth + gap) * line.scale
    const cell = Math.floor((x - line.left) / advance)
    const gx = Math.floor((x - line.left - cell * advance) / line.scale)
    const gy = Math.floor((y - top - line.top) / line.scale)
    if (x < line.left || cell >= line.text.length || gx >= glyphWidth || gy >= glyphHeight) return 'plate'
    return glyphOf(line.text[cell])[gy][gx] === '#' ? 'text' : 'plate'
  }
  inkAt.bounds = plate
  inkAt.textPixels = () => {
    const pixels = []
    for (const line of lines) {
      const advance = (glyphWidth + gap) * line.scale
      ;[...line.text].forEach((ch, cell) => {
        glyphOf(ch).forEach((row, gy) => {
          for (let gx = 0; gx < glyphWidth; gx++) {
            if (row[gx] !== '#') continue
            const x0 = line.left + cell * advance + gx * line.scale
            const y0 = top + line.top + gy * line.scale
            for (let dy = 0; dy < line.scale; dy++) for (let dx = 0; dx < line.scale; dx++) pixels.push([x0 + dx, y0 + dy])
          }
        })
      })
    }
    return pixels
  }
  return inkAt
}
