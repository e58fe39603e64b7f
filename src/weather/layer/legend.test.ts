/*
 * Checks how a scale and the chosen units become legend rows, how stop colours and their text
 * colours are derived, and how the rows are drawn into an element. The real scale table serves the
 * tests about units and stops, while smallScale builds a scale with known colours where exact
 * bytes matter. Units are held in a ChosenUnits object, and the tests about quantities pass the
 * same one to the scale preparation and to fillLegend, so that a changed unit reaches both.
 */
import { describe, expect, it } from 'vitest'
import { ChosenUnits } from '../units/unit-choice'
import { createScaleTable, type ScaleRecord } from '../scales/scale-table'
import { prepareScales, type PreparedScale } from '../scales/prepare-scales'
import { packColour, type Rgba } from '../scales/ramp-packing'
import { fillLegend, renderLegend, stopColours, type LegendEntry } from './legend'

/**
 * The factor sets the precision: with a factor of 10, 12.34 becomes 123.4, rounds to 123 and
 * prints as 12.3.
 */
const formatNumber = (value: number, factor: number) => String(Math.round(value * factor) / factor)
/**
 * Nothing is stored, so each ChosenUnits starts from its default units and no choice leaks from
 * one test into another.
 */
const store = () => ({ readSetting: () => undefined, writeSetting: () => {} })

function preparedScales(units = new ChosenUnits(store())) {
  // The flag has to match the byte order of the machine running the tests, since stopColours reads
  // the palette words as bytes in memory.
  return prepareScales(createScaleTable(), { units, formatNumber, words: () => ({ type: {}, airCategories: {} }), littleEndian: true })
}

/** A scale of our own: range 0 to 28 in steps of 2, colours from `colours`, no quantity unless given. */
function smallScale(colours: Rgba[], fields: Partial<ScaleRecord> = {}): PreparedScale {
  // The extra fields are spread last, so a test can replace any of the defaults before them.
  const table = { small: { min: 0, max: 28, step: 2, opacity: 0.7, scale: colours.map(packColour).join(''), ...fields } }
  return prepareScales(table, {
    units: new ChosenUnits(store()),
    formatNumber,
    words: () => ({ type: {}, airCategories: {} }),
    littleEndian: true,
  }).small
}

const grey = (v: number): Rgba => [v, v, v, 254]

describe('the legend', () => {
  it('a scale without a unit has no header and its 15 even stops, highest first', () => {
    const legend: LegendEntry[] = []
    fillLegend(legend, smallScale(Array.from({ length: 15 }, (_, i) => grey(i * 10))), new ChosenUnits(store()))
    // fillLegend hands the formatter a thousandth of each stop, and without a unit nothing scales
    // it back, so the stop 28 reads 0.028.
    expect(legend.map((e) => e.text)).toEqual(['28', '26', '24', '22', '20', '18', '16', '14', '12', '10', '8', '6', '4', '2', '0'].map((t) => String(Number(t) / 1000)))
    expect(legend.some((e) => e.isUnit)).toBe(false)
    // The stop 28 falls on index 28 / 2 = 14, whose grey is 14 × 10 = 140. The alpha 254 / 255 =
    // 0.996 prints as 1.00.
    expect(legend[0].stopColor).toBe('rgba(140,140,140,1.00)')
  })

  it('a unit without legend stops: the header, then 15 stops over the range, highest first', () => {
    const units = new ChosenUnits(store())
    const scales = preparedScales(units)
    const legend: LegendEntry[] = []
    // Speed in km/h lists no stops; the wind scale runs from 0 to 140 km/h.
    fillLegend(legend, scales['wind-10m'], units)
    expect(legend).toHaveLength(16)
    expect(legend[0]).toEqual({ isUnit: true, text: 'km/h' })
    // Fifteen stops leave fourteen gaps, and 140 / 14 = 10 gives the step between rows.
    expect(legend.slice(1).map((e) => e.text)).toEqual(['140', '130', '120', '110', '100', '90', '80', '70', '60', '50', '40', '30', '20', '10', '0'])
  })

  it("a unit's stops, or the scale's override for that unit, are exactly the rows after the header", () => {
    const units = new ChosenUnits(store())
    const scales = preparedScales(units)
    const legend: LegendEntry[] = []
    fillLegend(legend, scales['temperature-2m'], units)
    expect(legend.map((e) => e.text)).toEqual(['°C', '50', '40', '30', '25', '20', '15', '10', '5', '0', '-5', '-10', '-15', '-20', '-30', '-40'])
    // The same list is filled again without clearing it here, so leftover temperature rows would
    // show up in this comparison.
    fillLegend(legend, scales['rain-ac'], units)
    expect(legend.slice(1).map((e) => e.text)).toEqual(['200', '150', '100', '90', '80', '70', '60', '50', '40', '30', '25', '20', '15', '10', '6', '4', '2', '1', '0'])
    units.setUnit('speed', 'm/s')
    fillLegend(legend, scales['wind-10m'], units)
    expect(legend[0].text).toBe('m/s')
    expect(legend.slice(1, 3).map((e) => e.text)).toEqual(['42', '38'])
  })

  it('refills the same list object', () => {
    const units = new ChosenUnits(store())
    const scales = preparedScales(units)
    const legend: LegendEntry[] = []
    fillLegend(legend, scales['temperature-2m'], units)
    const first = legend[1]
    fillLegend(legend, scales.pressure, units)
    expect(legend[0].text).toBe('hPa')
    // Only the list is kept; its rows are new objects after each fill, so a row must not be held
    // across fills.
    expect(legend[1]).not.toBe(first)
  })

  it('offers the next unit on the header of a quantity with several units, none for one unit', () => {
    const units = new ChosenUnits(store())
    const scales = preparedScales(units)
    expect(fillLegend([], scales['temperature-2m'], units)).toEqual({ quantity: 'temperature', nextUnit: '°F' })
    // No switch is given when the unit has no next unit, or when the scale has no quantity at all.
    expect(fillLegend([], scales.radar, units)).toBeUndefined()
  })
})

describe('stop colours', () => {
  // Expected luminance of a colour laid over a backdrop of 119. For the grey 144 with alpha 254,
  // 143.99 × 0.9961 + 119 × 0.0039 = 143.89, which is cut to 143; the grey 145 gives 144.88 and so
  // 144. One grey level thus separates white text from black.
  const luminanceOf = ([r, g, b, a]: Rgba) => Math.floor((0.2989 * r + 0.587 * g + 0.114 * b) * (a / 255) + 119 * (1 - a / 255))
  it.each([
    [[144, 144, 144, 254] as Rgba, 143, '#FFF'],
    [[145, 145, 145, 254] as Rgba, 144, '#000'],
  ])('the ramp colour %j has luminance %i and takes %s text', (colour, luminance, text) => {
    const scale = smallScale(Array.from({ length: 15 }, () => colour))
    expect(scale.luminance[0]).toBe(luminance)
    expect(luminanceOf(colour)).toBe(luminance)
    expect(stopColours(scale, 0)).toEqual({ stopColor: `rgba(${colour[0]},${colour[1]},${colour[2]},1.00)`, textColor: text })
  })

  it('luminance 143 gives "#FFF" and 144 gives "#000"', () => {
    const scale = smallScale([grey(0), grey(0)])
    // Writing the luminances directly tests the threshold apart from the colours, which are both
    // black here.
    scale.luminance.set([143, 144])
    expect([stopColours(scale, 0).textColor, stopColours(scale, 1).textColor]).toEqual(['#FFF', '#000'])
  })

  it('an index outside the palette is transparent black with white text', () => {
    const scale = smallScale([grey(200)])
    expect(stopColours(scale, 5)).toEqual({ stopColor: 'rgba(0,0,0,0.00)', textColor: '#FFF' })
  })
})

describe('renderLegend', () => {
  it('writes texts as text, the header as "ew", stops as "lb" in their colours, the note last', () => {
    const element = document.createElement('div')
    const note = document.createElement('div')
    renderLegend(element, [{ isUnit: true, text: '<b>°C</b>' }, { text: '5', stopColor: 'rgba(1,2,3,1.00)', textColor: '#000' }], note, true)
    // Three children are the header, the one stop and the note.
    expect(element.children).toHaveLength(3)
    expect(element.children[0].className).toBe('ew')
    // The markup comes back unchanged as text, which shows that it was not parsed into elements.
    expect(element.children[0].textContent).toBe('<b>°C</b>')
    // The style object gives an opaque rgba colour back in its rgb form.
    expect((element.children[1] as HTMLElement).style.background).toBe('rgb(1, 2, 3)')
    expect(element.lastChild).toBe(note)
    renderLegend(element, [], note, false)
    // Without a scale even the note is taken out, as the element is cleared before the early
    // return.
    expect(element.children).toHaveLength(0)
  })
})
