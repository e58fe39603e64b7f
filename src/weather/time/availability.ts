import type { Availability, AvailabilitySegment, ModelLayerRecord, ModelRecord } from '../catalogue/model-types'

/**
 * The times each model offers for each layer: lists of segments, the newer (finer) one first. Data
 * older than three days before start is offered only every three hours.
 */

/** What the segments are built from, of a model and of one of its layers. */
export type TimedModel = Pick<ModelRecord, 'start' | 'end' | 'stepMinutes' | 'stepPeriods'>

export const THREE_HOURS = 10_800_000

/** The segments of one range: split at the cutoff when it is finer than three hours. */
function rangeSegments(s: number, end: number, step: number, cutoff: number, model: string): AvailabilitySegment[] {
  const e = end - ((end - s) % step)
  const c = cutoff - ((cutoff - s) % THREE_HOURS)
  const segment = (timeStart: number, timeEnd: number, stepMs: number) => ({ timeStart, timeEnd, stepMs, model, isExtension: false })
  if (s < c && step < THREE_HOURS) {
    return e > c ? [segment(c, e, step), segment(s, c, THREE_HOURS)] : [segment(s, e, THREE_HOURS)]
  }
  return [segment(s, e, step)]
}

/**
 * The segments of one model and layer. A model or layer without a start or an end offers nothing.
 * With `auto`, they are appended to its list for the layer, and an extension segment after them
 * when the layer has `extendUntil`.
 */
export function buildSegments(
  model: TimedModel,
  layer: ModelLayerRecord,
  modelId: string,
  layerId: string,
  cutoff: number,
  availability: Availability,
  auto?: Availability,
): AvailabilitySegment[] {
  const start = layer.start ?? model.start
  const end = layer.end ?? model.end
  const periods = model.stepPeriods
  const list: AvailabilitySegment[] = (availability[layerId] ??= [])
  if (Number.isFinite(start) && Number.isFinite(end)) {
    if (periods) {
      for (const period of periods) {
        const s = Math.max(period.start ?? 0, start!)
        const e = Math.min(period.end ?? Infinity, end!)
        if (s > e) continue
        const step = 60_000 * (layer.stepMinutes ?? period.stepMinutes ?? model.stepMinutes!)
        list.push(...rangeSegments(s, e, step, cutoff, modelId))
      }
    } else {
      const step = 60_000 * (layer.stepMinutes ?? model.stepMinutes!)
      list.push(...rangeSegments(start!, end!, step, cutoff, modelId))
    }
  }
  if (auto) {
    const autoList = (auto[layerId] ??= [])
    autoList.push(...list)
    if (layer.extendUntil !== undefined && list.length) {
      autoList.push({ timeStart: list[list.length - 1].timeEnd, timeEnd: layer.extendUntil, stepMs: Infinity, model: modelId, isExtension: true })
    }
  }
  return list
}

/** The cutoff: the same local clock time three dates before `now`. */
export function threeDaysBefore(now: number): number {
  const date = new Date(now)
  date.setDate(date.getDate() - 3)
  return date.getTime()
}

/** Whether a segment offers the instant: inside its bounds and on its step. */
export function offers(segment: AvailabilitySegment, t: number): boolean {
  return !segment.isExtension && segment.timeStart <= t && t <= segment.timeEnd && t % segment.stepMs === 0
}

/** The model of the first segment whose bounds hold the time (steps not tested, extensions count). */
export function segmentModelAt(segments: readonly AvailabilitySegment[] | undefined, t: number): string | undefined {
  return segments?.find((s) => s.timeStart <= t && t <= s.timeEnd)?.model
}

/** The multiple of `step` nearest to t, ties upward. */
function nearestStep(t: number, step: number): number {
  const shifted = t + step / 2
  return shifted - (((shifted % step) + step) % step)
}

/**
 * The offered step nearest to t: the first segment whose nearest step lies within its bounds; else the
 * segment bound (moved onto its step) nearest to t, the earlier segment on a tie. Undefined without
 * a segment that offers any step.
 */
export function snapToStep(segments: readonly AvailabilitySegment[] | undefined, t: number): number | undefined {
  const steps = (segments ?? []).filter((s) => !s.isExtension)
  for (const segment of steps) {
    const candidate = nearestStep(t, segment.stepMs)
    if (segment.timeStart <= candidate && candidate <= segment.timeEnd) return candidate
  }
  let best: number | undefined
  for (const segment of steps) {
    const candidate = nearestStep(Math.min(Math.max(t, segment.timeStart), segment.timeEnd), segment.stepMs)
    if (best === undefined || Math.abs(candidate - t) < Math.abs(best - t)) best = candidate
  }
  return best
}

/** The instant one step back (−1) or forward (+1): by the first segment whose bounds hold it. */
export function stepFrom(segments: readonly AvailabilitySegment[] | undefined, t: number, direction: -1 | 1): number | undefined {
  for (const segment of segments ?? []) {
    const next = t + direction * segment.stepMs
    if (segment.timeStart <= next && next <= segment.timeEnd) return next
  }
  return undefined
}
