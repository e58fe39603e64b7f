import type { WindTimeline, WindTimelineHour } from './wind-types'

/**
 * The wind time line of a weather-list reply, or undefined for a refused reply: a falsy status, or a
 * content that is not the JSON text of a record with a list of days.
 */
export function windTimelineOf(reply: { status?: unknown; data?: { content?: unknown } } | undefined): WindTimeline | undefined {
  if (!reply?.status) return undefined
  const content = reply.data?.content
  let parsed: unknown
  try {
    parsed = typeof content === 'string' ? JSON.parse(content) : content
  } catch {
    console.error('weather list: the content is not JSON')
    return undefined
  }
  const uv = (parsed as { uv?: unknown } | null)?.uv
  if (!Array.isArray(uv)) {
    console.error('weather list: the content holds no days')
    return undefined
  }
  return parsed as WindTimeline
}

/** The first listed hour of the first day, if it has one. */
export function firstWindHour(timeline: WindTimeline): WindTimelineHour | undefined {
  const hour = timeline.uv[0]?.list?.[0]
  return hour && typeof hour.url === 'string' ? hour : undefined
}
