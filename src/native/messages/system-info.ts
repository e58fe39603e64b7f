/**
 * The native side's system information ("getSys" and `updateSystem`), read field by field: a field
 * that cannot be used is set aside, named, and the rest of the record still applies.
 */
import type { SystemInfo } from '../records'
import { InputError, fromJson, isRecord, numberOf, readRecord, type PlainRecord } from './read'
import { checkLatitude, checkLongitude, checkZoom } from './position'
import { readTrackStyle } from './track'
import { readNumber, readText, type FieldReader } from './field-readers'


/** A field whose value is kept without the parts that cannot be used; each of those is named. */
class PartlyUsable {
  constructor(
    readonly value: unknown,
    readonly unusable: { part: string; reason: string }[],
  ) {}
}

const text = readText
const nonEmptyText: FieldReader = (value) => {
  if (typeof value !== 'string' || value === '') throw new InputError('must be a non-empty text')
  return value
}
const number = readNumber
/** Flags may come as 1 and 0, or as the texts "true", "false", "1" and "0". */
const flag: FieldReader = (value) => {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value !== 0
  if (value === 'true' || value === '1') return true
  if (value === 'false' || value === '0') return false
  throw new InputError('must be a flag')
}
const projectId: FieldReader = (value) => {
  if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) return value
  throw new InputError('must be a text or a number')
}
/**
 * [longitude, latitude, zoom], numbers or numeric texts; an empty list is no start view. The view must
 * be one the map can show: the longitude is brought into the world, the latitude and zoom must lie in range.
 */
const startView: FieldReader = (value) => {
  if (!Array.isArray(value)) throw new InputError('must be a list [longitude, latitude, zoom]')
  if (value.length === 0) return []
  const view = value.slice(0, 3).map((entry) => (typeof entry === 'boolean' ? undefined : numberOf(entry)))
  if (view.length < 3 || view.some((entry) => entry === undefined)) throw new InputError('must be a list [longitude, latitude, zoom]')
  const [lng, lat, zoom] = view as number[]
  return [checkLongitude(lng, 'its longitude', 'view'), checkLatitude(lat, 'its latitude', 'view'), checkZoom(zoom, 'its zoom')]
}
const textList: FieldReader = (value) => {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) throw new InputError('must be a list of texts')
  return value
}
/** A style record or its JSON text, kept as the record. */
const styleRecord: FieldReader = (value) => {
  const record = fromJson(value, 'the style')
  if (!isRecord(record)) throw new InputError('must be a style record or its JSON text')
  return record
}
/** The track's line paint, field by field: a field the renderer cannot take is left out, so the line takes its default. */
const trackStyleRecord: FieldReader = (value) => {
  const record = styleRecord(value)
  const { style, unusable } = readTrackStyle(record)
  return unusable.length === 0 ? style : new PartlyUsable(style, unusable.map(({ field, reason }) => ({ part: field, reason })))
}
const token: FieldReader = (value) => {
  if (value !== null && typeof value !== 'string') throw new InputError('must be a text or null')
  return value
}

const fieldReaders: Readonly<Record<string, FieldReader>> = {
  deviceType: nonEmptyText,
  version: text,
  versionNum: number,
  projectId,
  xyz: startView,
  baseLayer: text,
  overlay: textList,
  showBoundary: flag,
  vrShow: flag,
  globeShow: flag,
  rotatable: flag,
  cross: flag,
  fullScreen: flag,
  lngLatUnit: number,
  distanceUnit: number,
  areaUnit: number,
  showSaveCancelButton: flag,
  buildingStyle: styleRecord,
  contourStyle: styleRecord,
  terrainStyle: styleRecord,
  waterwayStyle: styleRecord,
  hillshadeStyle: styleRecord,
  baseStyle: styleRecord,
  trackStyle: trackStyleRecord,
  autoUpdate: flag,
  network: flag,
  useCache: flag,
  userToken: token,
  channel: text,
}

/** A field that could not be used, and why; with `part`, only that part of it, the rest being kept. */
export interface UnusableField {
  field: string
  reason: string
  part?: string
}

/** The usable fields of a record (fields the module does not read pass as they came), and the unusable ones. */
export interface SystemInfoReading {
  info: SystemInfo
  unusable: UnusableField[]
}

export function readSystemInfo(value: unknown): SystemInfoReading {
  const record: PlainRecord = readRecord(value, 'the system information as a record')
  const info: PlainRecord = {}
  const unusable: UnusableField[] = []
  for (const [field, given] of Object.entries(record)) {
    const reader = Object.hasOwn(fieldReaders, field) ? fieldReaders[field] : undefined
    if (!reader) {
      info[field] = given
      continue
    }
    try {
      const read = reader(given)
      if (read instanceof PartlyUsable) {
        info[field] = read.value
        for (const { part, reason } of read.unusable) unusable.push({ field, part, reason })
      } else {
        info[field] = read
      }
    } catch (error) {
      unusable.push({ field, reason: (error as Error).message })
    }
  }
  return { info: info as SystemInfo, unusable }
}

/** A "getSys" reply: the reading, or nothing when no native side answers. */
export function parseGetSysReply(value: unknown): SystemInfoReading | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return readSystemInfo(value)
}

/** Only a record that names its platform comes from the native side. */
export function isNativeSystemInfo(info: SystemInfo | undefined): info is SystemInfo & { deviceType: string } {
  return typeof info?.deviceType === 'string' && info.deviceType !== ''
}

/**
 * The record to keep: its usable fields, and for each unusable one the value `base` holds for it (the
 * defaults at start, the previous record on an update); each unusable field is logged under `name`.
 */
export function systemInfoOver(reading: SystemInfoReading, base: SystemInfo, name: string): SystemInfo {
  const info: SystemInfo = { ...reading.info }
  for (const { field, reason, part } of reading.unusable) {
    if (part !== undefined) {
      console.error(`${name}: system information ${field} ${part} ${reason}; left out, its default taken`)
      continue
    }
    const kept = Object.hasOwn(base, field) ? base[field] : undefined
    if (kept !== undefined) info[field] = kept
    console.error(`${name}: system information ${field} ${reason}; ${kept === undefined ? 'left out' : 'kept as it was'}`)
  }
  return info
}

export function defaultSystemInfo(): SystemInfo {
  return {
    deviceType: 'Web',
    version: '1.0.0',
    versionNum: 16,
    fullScreen: true,
    cross: true,
    rotatable: true,
    lngLatUnit: 1,
    distanceUnit: 1,
    areaUnit: 1,
    channel: 'brisel',
  }
}

/** What a page without a native side uses in place of the system information. */
export function browserSystemInfo(): SystemInfo {
  return { baseLayer: 'brisel-map', overlay: ['brisel-sky'] }
}
