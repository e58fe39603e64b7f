// The weather service's site on the development host. Value images are made on request from the
// analytic weather (dev/weather-fields.mjs): PNG bytes under the service's .jpg names, in each layer's
// byte rule (dev/weather-images.mjs). Pictures (the satellites' "rgba") hold one grey per folder, time
// and tile, so which picture is drawn where can be told from the address.
// Rules set at /__rules make chosen addresses missing, slow, or refused to other origins.
// /__seen lists the value-image addresses answered since the last look.
import { PNG } from 'pngjs'
import { languageFile } from './weather-lang.mjs'
import { answerPanelSite } from './weather-panel.mjs'
import { astroImage } from './weather-astro-images.mjs'
import { gridOf, valueImagePng } from './weather-images.mjs'

/** The lower-case host setting whose requests this module answers (/h/weather_site/...). */
export const WEATHER_SITE_FAMILY = 'weather_site'

/**
 * The byte of every pixel of a picture: a hash of its data folder, file stem, time stamp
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
  if (layout === 'whole_world') {
    const parts = rest.match(/^(.+)_(\d{8}_\d{2}(?:\d{2})?)$/)
    const grid = parts && gridOf(folder, parts[1])
    return grid ? { folder, stem: parts[1], stamp: parts[2], width: grid.worldWidth, height: grid.worldHeight } : undefined
  }
  const parts = rest.match(/^(.+)_(\d+)_(\d+)_(\d{8}_\d{2}(?:\d{2})?)$/)
  const grid = parts && gridOf(folder, parts[1])
  if (!grid) return undefined
  return { folder, stem: parts[1], stamp: parts[4], tile: [Number(parts[2]), Number(parts[3])], width: grid.tileWidth, height: grid.tileHeight }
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

const pictures = new Map()
/** The field's value image, or for a picture its one grey. */
function valueImage(image) {
  const field = valueImagePng(image)
  if (field) return field
  const byte = valueByte(image.folder, image.stem, image.stamp, image.tile)
  const key = `${image.width}x${image.height}:${byte}`
  if (!pictures.has(key)) pictures.set(key, uniformPng(image.width, image.height, byte))
  return pictures.get(key)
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
