/**
 * The replies of the native calls whose answers the module reads, each with its one parser. A reply
 * that its parser refuses is logged with the call's name and never handed on as it came: the caller
 * gets the call's fallback (what "no usable answer" means for it), or nothing when it has none.
 */
import { parseFolderContentReply, parseFolderListReply, type FolderContentReply, type FolderListReply } from './folder-replies'
import { parseOrientation, type DeviceOrientation } from './orientation'
import { parseSaveReply, type FeatureSaveReply } from './save-reply'
import { UnreadableJsonError, fromJson } from './read'
import { parseGetSysReply, type SystemInfoReading } from './system-info'

export interface CallReplies {
  getSys: SystemInfoReading | undefined
  getOrientation: DeviceOrientation
  getFolders: FolderListReply
  getFolder: FolderContentReply
  saveGeoJson: FeatureSaveReply
  updateGeoJson: FeatureSaveReply
  saveCenterPoint: FeatureSaveReply
  saveQuickPoint: FeatureSaveReply
  /** Whether the native side answered at all (a truthy answer), and whether drawing may end (true or "true"). */
  drawExitAPP: { answered: boolean; leave: boolean }
}

export type ReadCall = keyof CallReplies

interface ReplyReader<T> {
  parse(value: unknown): T
  /** What the caller gets when the reply cannot be used. */
  fallback?: () => T
  /** The reply is a plain value, not JSON: the parser reads it as it comes. */
  plain?: true
}

const refused = (): FeatureSaveReply => ({ state: false })

export const replyReaders: { [N in ReadCall]: ReplyReader<CallReplies[N]> } = {
  getSys: { parse: parseGetSysReply, fallback: () => undefined },
  getOrientation: { parse: parseOrientation, fallback: () => ({}) },
  // The feature store still restores the stored folders when the list cannot be read.
  getFolders: { parse: parseFolderListReply, fallback: () => ({ folders: [] }) },
  // An unusable folder leaves the stored one as it is; the refresh goes on with the next.
  getFolder: { parse: parseFolderContentReply, fallback: () => ({ features: [], layers: [] }) },
  // A drawn shape whose answer cannot be read counts as refused: the drawing starts afresh.
  saveGeoJson: { parse: (value) => parseSaveReply(value), fallback: refused },
  updateGeoJson: { parse: (value) => parseSaveReply(value), fallback: refused },
  saveCenterPoint: { parse: (value) => parseSaveReply(value) },
  saveQuickPoint: { parse: (value) => parseSaveReply(value) },
  drawExitAPP: { parse: (value) => ({ answered: Boolean(value), leave: value === true || value === 'true' }), plain: true },
}

export function isReadCall(name: string): name is ReadCall {
  return Object.hasOwn(replyReaders, name)
}

/** What became of a reply: parsed, or refused with the reason. */
export type ReadReply<T> = { ok: true; reply: T } | { ok: false; message: string; unreadable: boolean }

export function readReply<N extends ReadCall>(name: N, value: unknown): ReadReply<CallReplies[N]> {
  const reader = replyReaders[name] as ReplyReader<CallReplies[N]>
  let parsed: unknown
  try {
    // Read here once; JSON text nested inside the reply is the parser's to read.
    parsed = reader.plain ? value : fromJson(value, 'the reply')
  } catch (error) {
    return { ok: false, message: (error as Error).message, unreadable: error instanceof UnreadableJsonError }
  }
  try {
    return { ok: true, reply: reader.parse(parsed) }
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error), unreadable: false }
  }
}

/** Calls made on every frame: a fault of their replies is told once while it lasts, and its end with how often it came. */
const EVERY_FRAME: ReadonlySet<ReadCall> = new Set(['getOrientation'])
const lastingFaults = new Map<ReadCall, { line: string; count: number }>()

function tellFault(name: ReadCall, line: string): void {
  if (!EVERY_FRAME.has(name)) return console.error(line)
  const lasting = lastingFaults.get(name)
  if (lasting?.line === line) {
    lasting.count += 1
    return
  }
  faultEnded(name)
  lastingFaults.set(name, { line, count: 1 })
  console.error(line)
}

function faultEnded(name: ReadCall): void {
  const lasting = lastingFaults.get(name)
  if (!lasting) return
  lastingFaults.delete(name)
  console.warn(`${lasting.line}: ${lasting.count} in a row, now over`)
}

/**
 * The reply parsed, or else the call's fallback (`undefined` without one) after a console error naming
 * the call: text that is not JSON is an unreadable reply, a value of the wrong shape an unusable one.
 */
export function replyOrFallback<N extends ReadCall>(name: N, value: unknown): { reply: CallReplies[N] } | undefined {
  const read = readReply(name, value)
  if (read.ok) {
    if (lastingFaults.size > 0) faultEnded(name)
    return read
  }
  tellFault(name, read.unreadable ? `${name}: unreadable reply` : `${name}: unusable reply: ${read.message}`)
  const fallback = (replyReaders[name] as ReplyReader<CallReplies[N]>).fallback
  return fallback ? { reply: fallback() } : undefined
}
