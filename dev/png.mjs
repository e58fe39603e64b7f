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
  return encodeRows(width, height, raw)
}

/** A PNG whose pixels are grey: one byte each, in red, green and blue alike, row by row. */
export function encodeGrey(width, height, bytes) {
  const rowBytes = width * 4 + 1
  const raw = Buffer.alloc(rowBytes * height)
  for (let y = 0; y < height; y++) {
    let o = y * rowBytes + 1
    for (let x = 0, k = y * width; x < width; x++, k++) {
      const b = bytes[k]
      raw[o++] = b
      raw[o++] = b
      raw[o++] = b
      raw[o++] = 255
    }
  }
  return encodeRows(width, height, raw, 1)
}

/** RGBA rows, each led by its filter byte 0, as a PNG; `level` is the deflate level. */
function encodeRows(width, height, raw, level) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, level === undefined ? undefined : { level })),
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
  const base = [hash & 0xff, (hash >> 8) & 0xff, ((hash >> 16) & 0xff) ^ (z * 16), 255]
  const dark = [base[0] >> 1, base[1] >> 1, base[2] >> 1, 255]
  const plate = [base[0] >> 2, base[1] >> 2, base[2] >> 2, 255]
  const label = textStencil([family, `${z}/${x}/${y}`], size)
  // Written row by row and only the plate pixel by pixel: a download asks for thousands of these.
  const rowBytes = size * 4 + 1
  const plain = Buffer.alloc(rowBytes)
  const border = Buffer.alloc(rowBytes)
  for (let px = 0; px < size; px++) {
    plain.set(px < 2 ? dark : base, 1 + px * 4)
    border.set(dark, 1 + px * 4)
  }
  const raw = Buffer.alloc(rowBytes * size)
  for (let py = 0; py < size; py++) (py < 2 ? border : plain).copy(raw, py * rowBytes)
  const { left, right, top, bottom } = label.bounds
  const [x0, x1, y0, y1] = [Math.max(left, 2), Math.min(right, size), Math.max(top, 2), Math.min(bottom, size)]
  if (x0 < x1) {
    const plateRow = Buffer.alloc((x1 - x0) * 4)
    for (let px = 0; px < x1 - x0; px++) plateRow.set(plate, px * 4)
    for (let py = y0; py < y1; py++) plateRow.copy(raw, py * rowBytes + 1 + x0 * 4)
  }
  for (const [px, py] of label.textPixels()) {
    if (px >= x0 && px < x1 && py >= y0 && py < y1) raw.fill(255, py * rowBytes + 1 + px * 4, py * rowBytes + 5 + px * 4)
  }
  return encodeRows(size, size, raw, 1)
}

/** An annotation tile: transparent but for a few white label-like bars, so the imagery shows through. */
export function annotationTile(size = 256) {
  return encodePng(size, size, (x, y) => {
    const bar = (y % 64 > 28 && y % 64 < 34 && x % 128 > 20 && x % 128 < 90) || x === 0 || y === 0
    return bar ? [255, 255, 255, 230] : [0, 0, 0, 0]
  })
}
