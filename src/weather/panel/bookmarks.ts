import { safeLink } from '../lib/safe-link'

/** A bookmarked place; `temporary` marks one that is shown on the map but not stored. */
export interface Bookmark {
  lat: number
  lon: number
  /** Empty when the page gives none. */
  name: string
  /** The link of the place's panel page. */
  url: string
  temporary?: boolean
}

/** Local-storage key of the stored bookmarks: a JSON array, in list order, of the starred ones. */
export const BOOKMARKS_KEY = 'bookmarks'

/** Where the bookmarks are kept; storage may be refused on reading the property itself. */
export interface BookmarkStorage {
  readonly localStorage?: Storage
}

function readRecord(value: unknown): Bookmark | undefined {
  if (!value || typeof value !== 'object') return undefined
  const record = value as Record<string, unknown>
  const lat = Number(record.lat)
  const lon = Number(record.lon)
  if (typeof record.lat !== 'number' || typeof record.lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) return undefined
  // A stored address becomes a label's link: only http(s) or relative ones are kept.
  const url = typeof record.url === 'string' ? (safeLink(record.url) ?? '') : ''
  return { lat, lon, name: typeof record.name === 'string' ? record.name : '', url }
}

/** The stored bookmarks; a missing, unreadable or refused store gives an empty list. */
export function loadBookmarks(storage: BookmarkStorage): Bookmark[] {
  let text: string | null | undefined
  try {
    text = storage.localStorage?.getItem(BOOKMARKS_KEY)
  } catch {
    return []
  }
  if (!text) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.map(readRecord).filter((b): b is Bookmark => !!b)
}

/** Stores the bookmarks that are not temporary; a refused store is ignored. */
export function saveBookmarks(storage: BookmarkStorage, bookmarks: readonly Bookmark[]): void {
  const stored = bookmarks.filter((b) => !b.temporary).map(({ lat, lon, name, url }) => ({ lat, lon, name, url }))
  try {
    storage.localStorage?.setItem(BOOKMARKS_KEY, JSON.stringify(stored))
  } catch {
    // Storage full or refused: the list stays in memory for this run.
  }
}

/** Removes every temporary bookmark from the list, in place. */
export function dropTemporaryBookmarks(bookmarks: Bookmark[]): void {
  for (let i = bookmarks.length - 1; i >= 0; i--) if (bookmarks[i].temporary) bookmarks.splice(i, 1)
}

/** The first bookmark at the same position, or with the same page link. */
export function findBookmark(bookmarks: readonly Bookmark[], place: { lat: number; lon: number; url: string }): Bookmark | undefined {
  return bookmarks.find((b) => (b.lat === place.lat && b.lon === place.lon) || b.url === place.url)
}

/** The place of a page's star: "lat;lon;name", or undefined when the position does not read. */
export function readStar(text: string, url: string): { lat: number; lon: number; name: string; url: string } | undefined {
  const [latText = '', lonText = '', ...nameParts] = text.split(';')
  const lat = parseFloat(latText)
  const lon = parseFloat(lonText)
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined
  return { lat, lon, name: nameParts.join(';'), url }
}
