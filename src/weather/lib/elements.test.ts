/*
 * Checks the element builders and class toggles against a real DOM document. Elements are built
 * with a mix of special properties and plain ones, then read back through the DOM, which shows
 * whether a text was inserted as text or parsed as markup. The toggles are called in sequence on
 * one element, so each expectation depends on the state the call before it left.
 */
import { describe, expect, it } from 'vitest'
import { makeElement, makeSvgElement, toggleClass, togglePresentation } from './elements'

describe('page elements', () => {
  it('build an element into its parent, its texts as text nodes, never markup', () => {
    const parent = document.createElement('div')
    const child = document.createElement('b')
    // The children cover a string that looks like markup, an existing node and a number; the empty
    // `b` adds nothing to `textContent`, while 3 becomes the text "3".
    const element = makeElement(document, 'p', { parent, style: 'color: red', className: 'x', children: ['<img src=x onerror=alert(1)>', child, 3] })
    expect(parent.firstChild).toBe(element)
    expect(element.style.color).toBe('red')
    expect(element.className).toBe('x')
    expect(element.querySelector('img')).toBeNull()
    expect(element.textContent).toBe('<img src=x onerror=alert(1)>3')
    expect(makeElement(document).tagName).toBe('DIV')
  })

  it('give an SVG root its attributes', () => {
    const svg = makeSvgElement(document, { viewBox: '0 0 10 10', children: ['t'] })
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(svg.getAttribute('viewBox')).toBe('0 0 10 10')
  })

  it('toggle class words with and without force', () => {
    const element = document.createElement('div')
    expect(toggleClass(element, 'on')).toBe(true)
    expect(toggleClass(element, 'on')).toBe(false)
    expect(toggleClass(element, 'on', false)).toBe(false)
    expect(toggleClass(element, 'on', true)).toBe(true)
    // Works on the document's shared root element; the second call takes the class off again.
    expect(togglePresentation(document)).toBe(true)
    expect(togglePresentation(document)).toBe(false)
  })
})
