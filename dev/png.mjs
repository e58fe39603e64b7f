// A minimal PNG encoder for generated fixture tiles (RGBA, no filtering).
import { deflateSync } from 'node:zlib'
import { textStencil } from './tile-label.mjs'

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buffer) {
  let c = 0xffffffff
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** `pixel(x, y)` returns [r, g, b, a]. */
export function encodePng(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y)
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
      raw[o++] = a
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * A tile whose colour names its service family, with a darker border so tile edges show, and the
 * family and the tile address z/x/y written in its middle, so datum shifts and addresses can be seen.
 */
export function fixtureTile(family, [z, x, y], size = 256) {
  let hash = 0
  for (const ch of family) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  const base = [hash & 0xff, (hash >> 8) & 0xff, ((hash >> 16) & 0xff) ^ (z * 16)]
  const dark = [base[0] >> 1, base[1] >> 1, base[2] >> 1, 255]
  const plate = [base[0] >> 2, base[1] >> 2, base[2] >> 2, 255]
  const label = textStencil([family, `${z}/${x}/${y}`], size)
  return encodePng(size, size, (px, py) => {
    if (px < 2 || py < 2) return dark
    const ink = label(px, py)
    if (ink === 'text') return [255, 255, 255, 255]
    return ink === 'plate' ? plate : [base[0], base[1], base[2], 255]
  })
}

/** An annotation tile: transparent but for a few white label-like bars, so the imagery shows through. */
export function annotationTile(size = 256) {
  return encodePng(size, size, (x, y) => {
    const bar = (y % 64 > 28 && y % 64 < 34 && x % 128 > 20 && x % 128 < 90) || x === 0 || y === 0
    return bar ? [255, 255, 255, 230] : [0, 0, 0, 0]
  })
}
