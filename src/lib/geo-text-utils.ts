/**
 * Stateless helpers of the map core, the bridge handlers and the main screen: time, JSON, names. The
 * China test stands in `china-area.ts`, so that its outline loads only with the code that asks.
 */
import { isNull } from './app-utils'

/** Unix seconds, rounded up to the next whole second unless the clock is exactly on one. */
export function nowSeconds(): number {
  return Math.ceil(Date.now() / 1000)
}

/** A missing value gives a new empty record, text is parsed (malformed text throws), anything else passes. */
export function parseJsonText<T = unknown>(value: unknown): T {
  if (isNull(value)) return {} as T
  if (typeof value === 'string') return JSON.parse(value) as T
  return value as T
}

/** A missing value gives "", text passes unchanged, anything else becomes compact JSON text. */
export function toJsonText(value: unknown): string {
  if (isNull(value)) return ''
  if (typeof value === 'string') return value
  return JSON.stringify(value) ?? ''
}

/** Width on screen: every UTF-16 code unit above U+00FF counts 2, others 1. */
export function displayWidth(text: string): number {
  let width = 0
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) > 0xff ? 2 : 1
  return width
}

/**
 * The text itself when it fits the width; otherwise its shortest leading part (cut by code units) that
 * reaches the width, followed by "...". Text that only reaches the width as a whole comes back whole.
 */
export function truncateDisplayText(text: string, width: number): string {
  if (displayWidth(text) <= width) return text
  // A prefix of n code units is at most 2n wide, so no shorter prefix can reach the width.
  for (let n = Math.max(0, Math.floor(width / 2)); n < text.length; n++) {
    if (displayWidth(text.slice(0, n)) >= width) return `${text.slice(0, n)}...`
  }
  return text
}

export const GeoTextUtils = {
  nowSeconds,
  parseJsonText,
  toJsonText,
  truncateDisplayText,
} as const
