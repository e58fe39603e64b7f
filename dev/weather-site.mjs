// The weather service's site on the development host. Value images are generated on request: PNG
// bytes under the service's .jpg names, every pixel of one image holding the same byte (in red, green
// and blue; the client reads green), so a test can tell from the address alone what a tile must show.
// Rules set at /__rules make chosen addresses missing, slow, or refused to other origins.
// Whole-world wind images are the streamline fixture instead: a wind blowing east everywhere.
// /__seen lists the value-image addresses answered since the last look.
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { languageFile } from './weather-lang.mjs'
import { answerPanelSite } from './weather-panel.mjs'
import { astroImage } from './weather-astro-images.mjs'

/** Bytes of the whole-world streamline images by stem prefix (127 is no flow). */
export const STREAMLINE_FIELDS = JSON.parse(readFileSync(new URL('./fixtures/streamline-fields.json', import.meta.url), 'utf8'))

/** The lower-case host setting whose requests this module answers (/h/weather_site/...). */
export const WEATHER_SITE_FAMILY = 'weather_site'

// Image sizes by data folder: [whole-world width, height, tile width, height].
const DEFAULT_SIZE = [720, 360, 512, 512]
const IMAGE_SIZES = {
  icon_eu: [400, 240, 275, 220],
  icon_de: [405, 249, 243, 187],
  eurad: [600, 360, 275, 250],
  hrrr: [600, 350, 260, 270],
  nbm: [600, 350, 260, 270],
  usrad: [600, 350, 260, 270],
  silam: [720, 360, 225, 260],
  silam_eu: [700, 420, 700, 420],
  goes: [860, 1012, 256, 256],
  goes16: [500, 566, 256, 256],
  himawari: [520, 966, 256, 256],
  meteosat: [500, 1014, 256, 256],
  ecmwf: [1440, 721, 1440, 721],
  icon_eu_water: [526, 671, 526, 671],
}

/**
 * The byte of every pixel of a value image: a hash of its data folder, file stem, time stamp
 * ("yyyyMMdd_HH" and the minutes when the name has them) and, for tiles, the tile's column and row.
 */
export function valueByte(folder, stem, stamp, tile) {
  const text = `${folder}|${stem}|${stamp}${tile ? `|${tile[0]},${tile[1]}` : ''}`
  let hash = 2166136261
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0
  return (hash ^ (hash >>> 16)) & 0xff
}

/** The parts of a value-image path below the site root, or undefined for any other path. */
export function parseValueImagePath(path) {
  const m = path.match(/^\/data\/\d{4}\/\d{2}\/\d{2}\/([a-z0-9_]+)\/(tilled_world|whole_world)\/hour_\d{2}(?:\/\d{2})?\/([^/]+)\.jpg$/)
  if (!m) return undefined
  const [, folder, layout, name] = m
  if (!name.startsWith(`${folder}_`)) return undefined
  const rest = name.slice(folder.length + 1)
  const [wholeWidth, wholeHeight, tileWidth, tileHeight] = IMAGE_SIZES[folder] ?? DEFAULT_SIZE
  if (layout === 'whole_world') {
    const parts = rest.match(/^(.+)_(\d{8}_\d{2}(?:\d{2})?)$/)
    return parts ? { folder, stem: parts[1], stamp: parts[2], width: wholeWidth, height: wholeHeight } : undefined
  }
  const parts = rest.match(/^(.+)_(\d+)_(\d+)_(\d{8}_\d{2}(?:\d{2})?)$/)
  if (!parts) return undefined
  return { folder, stem: parts[1], stamp: parts[4], tile: [Number(parts[2]), Number(parts[3])], width: tileWidth, height: tileHeight }
}

/** A PNG of one grey value. */
export function uniformPng(width, height, byte) {
  const png = new PNG({ width, height })
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = byte
    png.data[i + 1] = byte
    png.data[i + 2] = byte
    png.data[i + 3] = 255
  }
  return PNG.sync.write(png)
}

/** The fixture byte of a whole-world streamline image, else undefined. */
export function streamlineByte(image) {
  if (image.tile) return undefined
  const prefix = Object.keys(STREAMLINE_FIELDS).find((p) => image.stem.startsWith(p))
  return prefix === undefined ? undefined : STREAMLINE_FIELDS[prefix]
}

const encoded = new Map()
function valueImage(image) {
  const byte = streamlineByte(image) ?? valueByte(image.folder, image.stem, image.stamp, image.tile)
  const key = `${image.width}x${image.height}:${byte}`
  if (!encoded.has(key)) encoded.set(key, uniformPng(image.width, image.height, byte))
  return encoded.get(key)
}

// Substrings of addresses (path and query) answered otherwise.
const rules = { missing: [], refused: [], slow: [], slowMs: 1500 }
const matches = (list, address) => list.some((part) => address.includes(part))
const SEEN_LIMIT = 500
let seen = []

/** Answers `rest` (the path below the site root `root`) with `query`; writes the response itself. */
export function answerWeatherSite(res, rest, query, headers, root) {
  if (rest === '/__rules') {
    rules.missing = query.getAll('missing')
    rules.refused = query.getAll('refused')
    rules.slow = query.getAll('slow')
    rules.slowMs = Number(query.get('ms') ?? 1500)
    res.writeHead(200, { ...headers, 'content-type': 'application/json' })
    res.end(JSON.stringify(rules))
    return
  }
  if (rest === '/__seen') {
    res.writeHead(200, { ...headers, 'content-type': 'application/json' })
    res.end(JSON.stringify(seen))
    seen = []
    return
  }
  // A file the site never has, and any address of the site answered late.
  if (rest.startsWith('/missing/')) return send(res, 404, headers)
  const slow = rest.match(/^\/slow\/(\d+)(\/.*)$/)
  if (slow) {
    setTimeout(() => answerWeatherSite(res, slow[2], query, headers, root), Number(slow[1]))
    return
  }

  if (rest.startsWith('/static/lang-')) {
    const file = languageFile(rest)
    return file ? send(res, 200, { ...headers, 'content-type': 'application/json' }, file) : send(res, 404, headers)
  }

  const astro = astroImage(rest)
  if (astro) return send(res, 200, { ...headers, 'content-type': 'image/png' }, astro)

  const panel = answerPanelSite(rest, query, root)
  if (panel) return send(res, panel.status, { ...headers, 'content-type': panel.type }, panel.body)

  const address = `${rest}?${query}`
  const image = parseValueImagePath(rest)
  if (image && seen.push(`${rest}?${queryText(query)}`) > SEEN_LIMIT) seen.shift()
  if (!image || matches(rules.missing, address)) return send(res, 404, headers)
  const { 'access-control-allow-origin': _allowed, ...sameOriginHeaders } = headers
  const replyHeaders = matches(rules.refused, address) ? sameOriginHeaders : headers
  const reply = () => send(res, 200, { ...replyHeaders, 'content-type': 'image/png' }, valueImage(image))
  if (matches(rules.slow, address)) setTimeout(reply, rules.slowMs)
  else reply()
}

/** The query as it was written: a bare cache word stays bare. */
const queryText = (query) => [...query.entries()].map(([k, v]) => (v ? `${k}=${v}` : k)).join('&')

function send(res, status, headers, body) {
  res.writeHead(status, headers)
  res.end(body)
}
