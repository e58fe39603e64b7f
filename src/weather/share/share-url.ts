import { AUTO_MODEL } from '../config/model-selection'
import { format } from '../lib/date-format'

/** A place of the view: the centre of what is shared. */
export interface SharePosition {
  readonly lat: number
  readonly lon: number
  readonly zoom: number
}

/** The selection a share link and a file name tell. */
export interface ShareSelection {
  readonly layer: string
  readonly time: number
  readonly modelChoice: string
  readonly windStyle: string
}

const NO_TEXTS = { weekdays: [], months: [] }
const utc = (time: number, pattern: string) => format(time, pattern, NO_TEXTS)

/** Decimals of a shared position: finer places for closer views. */
function positionDecimals(zoom: number): number {
  if (zoom > 8) return 3
  if (zoom > 5) return 2
  if (zoom > 2) return 1
  return 0
}

/**
 * The address of the view on the weather site, with the parts asked for; the model only with the
 * layer, and the wind style only when it is not the default one.
 */
export function shareUrl(
  siteRoot: string,
  selection: ShareSelection,
  position: SharePosition | undefined,
  withLayer: boolean,
  withTime: boolean,
  withWind: boolean,
): string {
  const parts: string[] = []
  if (position) {
    const d = positionDecimals(position.zoom)
    parts.push(`p=${position.lat.toFixed(d)};${position.lon.toFixed(d)};${position.zoom}`)
  }
  if (withLayer) parts.push(`l=${selection.layer}`)
  if (withTime) parts.push(`t=${utc(selection.time, 'yyyyMMdd/HH')}`)
  if (withLayer && selection.modelChoice !== AUTO_MODEL) parts.push(`m=${selection.modelChoice}`)
  if (withWind && selection.windStyle !== 'normal') parts.push(`w=${selection.windStyle}`)
  const base = siteRoot.replace(/\/$/, '')
  return parts.length ? `${base}/?${parts.join('&')}` : base
}

/** Whole degrees and minutes, two digits; minutes that round to 60 carry into the degree. */
function degreesMinutes(value: number): string {
  let degrees = Math.floor(value)
  let minutes = Math.round((value - degrees) * 60)
  if (minutes === 60) {
    degrees += 1
    minutes = 0
  }
  return `${degrees}${String(minutes).padStart(2, '0')}`
}

/** The file name of an exported picture (no extension): layer, UTC time and, for closer views, the place. */
export function fileName(selection: Pick<ShareSelection, 'layer' | 'time'>, position: SharePosition): string {
  let name = `nimbora-${selection.layer}-${utc(selection.time, 'yyyyMMdd')}t${utc(selection.time, 'HHmm')}`
  const ns = position.lat < 0 ? 's' : 'n'
  const ew = position.lon < 0 ? 'w' : 'e'
  const lat = Math.abs(position.lat)
  const lon = Math.abs(position.lon)
  if (position.zoom > 6) name += `-${degreesMinutes(lat)}${ns}${degreesMinutes(lon)}${ew}`
  else if (position.zoom > 3) name += `-${Math.round(lat)}${ns}${Math.round(lon)}${ew}`
  return name
}
