/*
 * Checks the popup of a stored feature at two levels: the plain line records worked out from its
 * name and geometry, and the DOM tree built from those lines with its click handlers. Expected
 * lengths and areas come from the same getLength and getArea that the popup code calls, so these
 * cases fix the wording, order and rounding of the lines, not the measuring itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { twoDecimal } from '@/lib/app-utils'
import { storedFeature } from '@/test-support/draw-host'
import { buildFeaturePopup, featurePopupLines, polygonLines } from './feature-popup'
import { getArea, getLength } from './measures'

/**
 * New mocks on every call, so clicks counted in one test do not reach another.
 */
const actions = () => ({ setFeature: vi.fn(), editFeature: vi.fn(), deleteFeature: vi.fn() })

const square = {
  type: 'Polygon' as const,
  coordinates: [[[116.4, 39.9], [116.401, 39.9], [116.401, 39.901], [116.4, 39.901], [116.4, 39.9]]],
}

describe('popup lines', () => {
  it('a point shows its name, or a blank without one', () => {
    expect(featurePopupLines(storedFeature('a', { type: 'Point', coordinates: [1, 2] }, { name: 'well' }))).toEqual([{ text: 'well' }])
    // A missing name still gives a line, holding one space and not an empty string.
    expect(featurePopupLines(storedFeature('a', { type: 'Point', coordinates: [1, 2] }))).toEqual([{ text: ' ' }])
  })

  it('a line of 5 vertices shows their number and its length in metres', () => {
    const line = storedFeature('l', { type: 'LineString', coordinates: [[0, 0], [0, 0.001], [0, 0.002], [0, 0.003], [0, 0.004]] }, { name: 'road' })
    expect(featurePopupLines(line)).toEqual([{ text: 'road' }, { text: '轨迹点：5' }, { text: `总里程：${twoDecimal(getLength(line))}米` }])
  })

  it('a polygon shows perimeter, area and mu, the mu line set under the area value', () => {
    const field = storedFeature('p', square)
    const area = getArea(field)
    expect(featurePopupLines(field)).toEqual([
      { text: ' ' },
      { text: `周长：${twoDecimal(getLength(field))}米` },
      { text: `面积：${twoDecimal(area)}平方米` },
      { text: `${twoDecimal(area * 0.0015)}亩`, indent: true },
    ])
  })

  // Bare numbers replace a geometry here: 10000 * 0.0015 = 15.
  it('an area of 10000 square metres is 15 mu', () => {
    expect(polygonLines(400, 10000)).toEqual([{ text: '周长：400米' }, { text: '面积：10000平方米' }, { text: '15亩', indent: true }])
  })
})

describe('the popup built from DOM nodes', () => {
  it('shows a name that looks like markup as text and runs nothing', () => {
    const name = '<img src=x onerror=alert(1)>'
    const popup = buildFeaturePopup(storedFeature('a', { type: 'Point', coordinates: [1, 2] }, { name }), actions())
    expect(popup.querySelector('img')).toBeNull()
    expect(popup.querySelector('.feature-popup-line')?.textContent).toBe(name)
    expect(popup.innerHTML).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })

  it('the text block saves, the buttons edit and delete', () => {
    const calls = actions()
    const popup = buildFeaturePopup(storedFeature('a', square, { name: 'n' }), calls)
    ;(popup.querySelector('.feature-popup-line') as HTMLElement).click()
    // Relies on document order: the edit button is appended before the delete button.
    const [edit, remove] = popup.querySelectorAll('button')
    edit.click()
    remove.click()
    // One call each also shows that a button click does not reach the text block's handler, as the
    // two blocks are siblings.
    expect([calls.setFeature, calls.editFeature, calls.deleteFeature].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
  })
})
