/*
 * Runs server HTML through a sanitiser bound to the test window and compares the serialised
 * result, both for markup that must be stripped and for markup that must survive unchanged.
 */
import { describe, expect, it } from 'vitest'
import { createPageSanitiser } from './page-sanitiser'

const sanitise = createPageSanitiser(window)
/**
 * The sanitiser returns a fragment, which has no innerHTML, so a holder element serialises it.
 */
const html = (text: string) => {
  const holder = document.createElement('div')
  holder.appendChild(sanitise(text))
  return holder.innerHTML
}

describe('server HTML for the panel', () => {
  it.each([
    ['a script', '<p>a</p><script>window.ran = 1</script>', '<p>a</p>'],
    ['an event attribute', '<img src="x.png" onerror="window.ran = 1">', '<img src="x.png">'],
    ['a script address', '<a href="javascript:window.ran = 1">x</a>', '<a>x</a>'],
    ['a link to a new window', '<a href="https://www.nimbora.com/" target="_blank">x</a>', '<a href="https://www.nimbora.com/" target="_blank" rel="noopener">x</a>'],
  ])('%s is made harmless', (_, text, expected) => {
    expect(html(text)).toBe(expected)
  })

  // The panel finds its widgets by these ids, classes and data attributes, so losing one would
  // silently leave a widget unbound.
  it('keeps the ids, data attributes, drop-downs and inline styles the page contract binds', () => {
    const text = '<div id="star" data-star="1;2;x" class="star_empty"></div><div class="unroll"><select class="date_selector"><option value="1">1</option></select></div><p id="aq_i0" style="display: none">x</p>'
    expect(html(text)).toBe(text)
  })
})
