/*
 * Draws one body's day as an SVG chart and returns the function that moves its icon, texts and sky
 * with the cursor. The day is sampled once per pixel column, and those samples feed the altitude
 * curve, the phase bands and later the callback, so a cursor move is a lookup and not a new
 * calculation. Drawing clears the container first, except for the touch layer, and also refreshes
 * the body's table. The callback belongs to that one drawing and must be dropped when the chart is
 * redrawn.
 */
import { makeElement } from '../lib/elements'
import { AstroConfig, DayPhases, dayPhaseOf, moonPhaseImage, skyAt, type DayPhase, type SkyColourStop } from './astro-config'
import { altitudeText, clockTime, dayText, directionName, fractionText, langText, zoneText } from './astro-format'
import { fillMoonTable, fillSunTable, timesWithinDay, type TableContext } from './astro-tables'
import { TOUCH_LAYER_CLASS, type ChartCursor, type CursorCallback } from './chart-cursor'
import { moonTimes } from './moon-ephemeris'
import { moonIllumination, moonPosition, sunPosition, sunTimes, type SkyPosition } from './sky-facility'
import { getTimezoneOffset } from './time-zone-rule'

const SVG_NS = 'http://www.w3.org/2000/svg'
const MINUTE = 60_000
const RAD = Math.PI / 180
/**
 * About 5.7 degrees. The sky turns a quarter degree a minute, so at 600 pixels (2.4 minutes each)
 * a real step is about 0.6 degrees.
 */
const SPIKE_RAD = 0.1

export type ChartKind = 'sun' | 'moon'

export interface ChartContext extends TableContext {
  readonly imageBase: string
  readonly skyStops: readonly SkyColourStop[]
  readonly cursor: ChartCursor
  /** The place's offset in force at the panel's time. */
  readonly placeOffset: number
}

/**
 * One pixel column of the chart. The body's angles are in radians, while the sun's altitude is
 * kept in degrees for choosing phases and sky colours.
 */
interface Sample {
  body: SkyPosition
  /** The sun's altitude in degrees. */
  sun: number
  /**
   * The lit part of the moon, absent in samples of the sun chart.
   */
  fraction?: number
}

/**
 * A run of neighbouring columns in the same light phase; start and length are in pixels.
 */
interface Segment {
  phase: DayPhase
  x: number
  length: number
}

/**
 * Elements need the SVG namespace, as plain createElement would make HTML ones that do not draw.
 * They are appended at once, so call order is painting order.
 */
function svg(doc: Document, tag: string, attributes: Record<string, string | number>, parent?: Element): SVGElement {
  const element = doc.createElementNS(SVG_NS, tag)
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value))
  parent?.appendChild(element)
  return element
}

/**
 * A page may leave out any of the text elements; a missing id is passed over.
 */
function setText(doc: Document, id: string, text: string): HTMLElement | null {
  const element = doc.getElementById(id)
  if (element) element.textContent = text
  return element
}

/**
 * Gives width + 1 samples, covering both ends of the 24 hours.
 */
function samplesOf(context: ChartContext, kind: ChartKind, midnight: number, width: number): Sample[] {
  const samples: Sample[] = []
  for (let r = 0; r <= width; r++) {
    // Rounded to whole minutes: column 100 of 600 is minute 240. Width 0 yields a single sample at
    // midnight instead of dividing by zero.
    const t = midnight + Math.round((width === 0 ? 0 : r / width) * 1440) * MINUTE
    const sun = sunPosition(t, context.lat, context.lon)
    samples.push(
      kind === 'sun'
        ? { body: sun, sun: sun.altitude / RAD }
        : {
            body: moonPosition(t, context.lat, context.lon),
            sun: sun.altitude / RAD,
            fraction: moonIllumination(t).fraction,
          },
    )
  }
  // A body's altitude cannot jump between neighbouring minutes: smooth what the facility gives there.
  for (let r = 1; r < samples.length - 1; r++) {
    // Works from left to right on values already smoothed: 0.50, 0.90, 0.52 becomes 0.50, 0.51,
    // 0.52, and the third then passes. The end samples have one neighbour and stay as they are.
    if (Math.abs(samples[r].body.altitude - samples[r - 1].body.altitude) > SPIKE_RAD) {
      const altitude = (samples[r - 1].body.altitude + samples[r + 1].body.altitude) / 2
      samples[r] = { ...samples[r], body: { ...samples[r].body, altitude } }
    }
  }
  return samples
}

/**
 * Stops before the last sample, because 601 samples enclose 600 one-pixel steps; the lengths thus
 * add up to the chart's width.
 */
function segmentsOf(samples: readonly Sample[]): Segment[] {
  const segments: Segment[] = []
  for (let r = 0; r < samples.length - 1; r++) {
    const phase = dayPhaseOf(samples[r].sun)
    const last = segments[segments.length - 1]
    if (last && last.phase === phase) last.length++
    else segments.push({ phase, x: r, length: 1 })
  }
  return segments
}

/**
 * Looks up the times from local noon, an instant well inside the day, and keeps what falls within
 * the day that starts at midnight.
 */
function riseAndSet(context: ChartContext, kind: ChartKind, midnight: number): { rise?: number; set?: number } {
  const noon = context.clock.at(midnight)
  noon.setHours(12)
  // A sun that sets after midnight sets on the next day: this day has no sunset.
  if (kind === 'sun') return timesWithinDay(sunTimes(noon.time, context.lat, context.lon), midnight)
  // The offset at noon, in minutes, is passed on in hours: 60 becomes 1.
  const offset = getTimezoneOffset(noon.time, context.zone)
  return timesWithinDay(moonTimes(noon.time, context.lat, context.lon, offset / 60), midnight)
}

/**
 * Draws the day chart of the sun or the moon into "astro-sun" or "astro-moon": the body's altitude
 * over the place's day above the day's light phases, rise and set marks and a sky that follows the
 * cursor. Returns the chart's cursor callback, or nothing without a container.
 */
export function drawDayChart(context: ChartContext, kind: ChartKind): CursorCallback | undefined {
  const doc = context.document
  const id = `astro-${kind}`
  const container = doc.getElementById(id)
  // Without a container the caller gets no callback to register.
  if (!container) return undefined

  // The touch layer has to survive, since input is attached once per container and the layer would
  // not be made again. Array.from copies the live list, which shrinks during removal.
  for (const child of Array.from(container.children)) if (!child.classList.contains(TOUCH_LAYER_CLASS)) child.remove()
  // Element nodes have type 1; this clears leftover text and comments.
  for (const node of Array.from(container.childNodes)) if (node.nodeType !== 1) node.remove()
  container.style.position = 'relative'
  container.style.userSelect = 'none'
  if (typeof container.addEventListener !== 'function') {
    container.style.display = 'none'
    return undefined
  }
  const W = container.clientWidth
  const H = container.clientHeight
  // Does nothing on a redraw, as the cursor remembers the containers it has bound.
  context.cursor.attachChartInput(container)

  const { clock, language } = context
  const midnight = clock.at(context.time).midnight()
  setText(doc, `${id}-date`, dayText(clock, language, midnight))
  setText(doc, `${id}-timezone`, zoneText(context.placeOffset))

  const samples = samplesOf(context, kind, midnight, W)
  // Maps radians to pixels, with the horizon in the middle: at H = 200, altitude 0 gives 100, 45
  // degrees gives 50 and straight up gives 0.
  const heightOf = (altitude: number) => H / 2 - (altitude / Math.PI) * H

  // The view box equals the pixel size, so a sample's index is also its x.
  const chart = svg(doc, 'svg', { width: '100%', height: '100%', viewBox: `0 0 ${W} ${H}` })
  chart.style.cssText = 'position:absolute;left:0;top:0'
  container.appendChild(chart)
  for (const segment of segmentsOf(samples)) {
    const fill = DayPhases[segment.phase].colour
    svg(doc, 'rect', { x: segment.x, y: H / 2, width: segment.length, height: H / 2, fill }, chart)
  }
  // Both charts share one document, so the gradient id carries the chart's id to keep the two
  // skies apart.
  const gradientId = `${id}-sky`
  const gradient = svg(doc, 'linearGradient', { id: gradientId, x1: 0, y1: 0, x2: 0, y2: 1 }, svg(doc, 'defs', {}, chart))
  // Starting colours; the callback replaces them with those for the sun's altitude.
  const topStop = svg(doc, 'stop', { offset: '0%', 'stop-color': '#0072B5' }, gradient)
  const bottomStop = svg(doc, 'stop', { offset: '100%', 'stop-color': '#B4D4E9' }, gradient)
  svg(doc, 'rect', { x: 0, y: 0, width: W, height: H / 2, fill: `url(#${gradientId})` }, chart)
  const points = samples.map((sample, r) => `${r},${heightOf(sample.body.altitude)}`).join(' ')
  svg(doc, 'polyline', { points, fill: 'none', stroke: '#111', 'stroke-width': 1, 'stroke-dasharray': '1 6' }, chart)
  // The same path again in a light colour, shifted by half the 7-pixel dash period. Dark and light
  // dots alternate, so the curve shows on any background.
  svg(
    doc,
    'polyline',
    { points, fill: 'none', stroke: '#EEE', 'stroke-width': 1, 'stroke-dasharray': '1 6', 'stroke-dashoffset': 3.5 },
    chart,
  )
  svg(doc, 'line', { x1: 0, y1: H / 2, x2: W, y2: H / 2, stroke: 'rgba(0,0,0,0.25)', 'stroke-width': 1 }, chart)

  const times = riseAndSet(context, kind, midnight)
  const marks = [
    [times.rise, AstroConfig.riseLabel],
    [times.set, AstroConfig.setLabel],
  ] as const
  for (const [time, labelKey] of marks) {
    // A body may not rise or set within the day; that mark is then left out.
    if (time === undefined || !Number.isFinite(time)) continue
    const local = clock.at(time)
    // Placed by local clock time: 06:30 is minute 390, so x is 162.5 at a width of 600.
    const x = ((60 * local.getHours() + local.getMinutes()) / 1440) * W
    svg(doc, 'line', { x1: x, y1: H / 2 - 5, x2: x, y2: H / 2 + 5, stroke: '#111', 'stroke-width': 2 }, chart)
    const font = { 'font-family': 'Helvetica Neue, Arial', fill: '#666', 'text-anchor': 'middle' }
    svg(doc, 'text', { x, y: H / 2 + 20, 'font-size': 14, ...font }, chart).textContent = langText(language, labelKey)
    svg(doc, 'text', { x, y: H / 2 + 40, 'font-size': 16, 'font-weight': 'bold', ...font }, chart).textContent =
      clockTime(clock, time)
  }
  if (kind === 'sun') fillSunTable(context, times)
  else fillMoonTable(context)

  // Covers the upper half, above the horizon, and stays invisible until the callback sets an
  // opacity.
  const picture = (image: string) =>
    makeElement(doc, 'div', {
      parent: container,
      style:
        `position:absolute;left:0;top:0;width:100%;height:${H / 2}px;opacity:0;` +
        `background-image:url("${context.imageBase}${image}");background-size:cover`,
    })
  const stars = picture(AstroConfig.starsImage)
  const space = picture(AstroConfig.spaceImage)
  // The moon picture follows the panel's time, not the cursor, so it stays the same while the
  // cursor moves.
  const iconImage =
    kind === 'sun' ? AstroConfig.sunImage : `${moonPhaseImage(moonIllumination(context.time).phase)}.png`
  // The negative margin draws the picture 16 pixels up and left of the point that the callback
  // sets.
  const icon = makeElement(doc, 'img', {
    parent: container,
    src: context.imageBase + iconImage,
    alt: '',
    style: 'position:absolute;margin:-16px;left:0;top:0',
  })

  return (fraction: number) => {
    const t = midnight + 1440 * fraction * MINUTE
    // Fraction 1 reaches index W, the last sample; the limits keep fractions outside the day on
    // the first or last one.
    const i = Math.min(samples.length - 1, Math.max(0, Math.floor(W * fraction)))
    const sample = samples[i]
    const altitude = sample.body.altitude / RAD
    setText(doc, `${id}-time`, clockTime(clock, t))
    setText(doc, `${id}-altitude`, altitudeText(altitude))
    const azimuth = doc.getElementById(`${id}-azimuth`)
    if (azimuth) {
      // Empties the element first, or each cursor move would add another arrow and name.
      azimuth.textContent = ''
      makeElement(doc, 'span', {
        parent: azimuth,
        style: `display:inline-block;transform:rotate(${sample.body.azimuth.toFixed(3)}rad)`,
        children: ['\u2193'],
      })
      azimuth.append(` ${directionName(language, sample.body.azimuth)}`)
    }
    // Compared with undefined because 0, a wholly dark moon, must still be written.
    if (sample.fraction !== undefined) setText(doc, `${id}-fraction`, fractionText(sample.fraction))
    setText(doc, `${id}-phase`, langText(language, DayPhases[dayPhaseOf(sample.sun)].label))
    icon.style.left = `${i}px`
    icon.style.top = `${heightOf(sample.body.altitude)}px`
    // The sun's altitude sets the sky in the moon chart too.
    const sky = skyAt(context.skyStops, sample.sun)
    stars.style.opacity = String(sky.stars)
    space.style.opacity = String(sky.space)
    topStop.setAttribute('stop-color', sky.top)
    bottomStop.setAttribute('stop-color', sky.bottom)
  }
}
