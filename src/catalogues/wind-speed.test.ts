/*
 * Checks the wind-speed legend and the colour ramp derived from it, first as plain data and then
 * as MapLibre evaluates it. For the second, `colourAt` compiles the ramp afresh and evaluates it
 * on a made-up feature, so an expression the parser rejects fails with the parser's own messages.
 */
import { Color, expression } from '@maplibre/maplibre-gl-style-spec'
import type { ExpressionSpecification, StylePropertySpecification } from '@maplibre/maplibre-gl-style-spec'
import { describe, expect, it } from 'vitest'
import { windSpeedColorRamp, windSpeedStops } from './wind-speed'

/**
 * The color type makes the parser turn the stops' strings into colours, which it can then
 * interpolate.
 */
const colourSpec = {
  type: 'color',
  'property-type': 'data-driven',
  expression: { interpolated: true, parameters: ['zoom', 'feature'] },
} as unknown as StylePropertySpecification

/** The ramp's colour at a speed, as the renderer evaluates it. */
function colourAt(speed: number): Color {
  const parsed = expression.createExpression(windSpeedColorRamp as ExpressionSpecification, colourSpec)
  if (parsed.result !== 'success') throw new Error(parsed.value.map((error) => error.message).join('; '))
  return parsed.value.evaluate({ zoom: 0 }, { type: 1, properties: { speed } } as never) as Color
}

describe('wind-speed colours', () => {
  it('labels the legend from 0 to 140 km/h in steps of 10', () => {
    expect(windSpeedStops.map((stop) => stop.value)).toEqual(Array.from({ length: 15 }, (_, index) => index * 10))
  })

  it('runs the ramp through the legend colours in order, closing at 100', () => {
    const stops = windSpeedColorRamp.slice(3)
    const inputs = stops.filter((_, index) => index % 2 === 0)
    const colours = stops.filter((_, index) => index % 2 === 1)
    expect(windSpeedColorRamp.slice(0, 3)).toEqual(['interpolate', ['linear'], ['get', 'speed']])
    expect(colours).toEqual(windSpeedStops.map((stop) => stop.color))
    // Leaves out both ends. The index restarts at 0, so 7.1 is checked as 7.1 × 1 and 92.3 as 7.1
    // × 13; a fourteenth step would give 99.4, hence the separate check of 100.
    inputs.slice(1, 14).forEach((input, index) => expect(input).toBeCloseTo(7.1 * (index + 1), 10))
    expect(inputs[0]).toBe(0)
    expect(inputs[14]).toBe(100)
  })

  // Speeds outside 0 to 100 take the colour of the nearer end; nothing is extrapolated.
  it.each([
    { speed: -5, colour: 'rgba(82,71,141,0.42)' },
    { speed: 0, colour: 'rgba(82,71,141,0.42)' },
    { speed: 100, colour: 'rgba(43,0,1,1)' },
    { speed: 160, colour: 'rgba(43,0,1,1)' },
  ])('gives $colour at speed $speed', ({ speed, colour }) => {
    expect(colourAt(speed).toString()).toBe(colour)
  })

  it('gives the colour halfway between the first two stops at 3.55', () => {
    const [first, second] = [Color.parse(windSpeedStops[0].color), Color.parse(windSpeedStops[1].color)]
    if (!first || !second) throw new Error('unreadable stop colour')
    // 3.55 is half of 7.1, so red, for one, is the mean of 82 and 80.
    const halfway = first.rgb.map((channel, index) => (channel + second.rgb[index]) / 2)
    colourAt(3.55).rgb.forEach((channel, index) => expect(channel).toBeCloseTo(halfway[index], 6))
  })
})
