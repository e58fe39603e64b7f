/*
 * Exercises PlacesPopup on the real document with a fake view and held replies. A test calls
 * show() with a point, answers the text request when it chooses, and reads the list of links
 * inside the element with id "l". Holding the replies is what lets a test close the popup before
 * its places arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { completedLanguages } from '@/test-support/weather-language'
import { fillText } from '../lib/template'
import { coords, formatNumber } from '../lib/text-format'
import { PlacesPopup, type PlacesContext } from './nearby-places'

const languages = completedLanguages()
const URL_TEMPLATE = 'https://www.nimbora.com/nimbora_location.json.php?lat={lat}&lon={lon}&zoom={zoom}'

/**
 * Replies queue up in request order and answer() completes the oldest. The view has a pixel ratio
 * of 2 and moves a thousandth of a degree per pixel, so show(200, 400) lands at 100px, 200px and
 * means latitude 49.6, longitude 14.2.
 */
function rig(overrides: Partial<PlacesContext> = {}, language = languages.en) {
  const replies: ((text: string) => void)[] = []
  const context: PlacesContext = {
    document,
    window: { innerHeight: 600, setTimeout: (h, ms) => setTimeout(h, ms) },
    view: { viewZoom: 5, viewPixelRatio: 2, screenToLatLon: (x, y) => ({ lat: 50 - y / 1000, lon: 14 + x / 1000 }) },
    nearbyPlacesUrl: URL_TEMPLATE,
    getText: vi.fn((_, done) => void replies.push(done)),
    prefetchText: vi.fn(),
    fillTemplate: (template, values) => fillText(template, values),
    coords: (position, detailed) => coords(position, detailed, language),
    formatNumber: (value, factor) => formatNumber(value, factor, language),
    openLink: vi.fn((_link: HTMLAnchorElement, event: Event) => event.preventDefault()),
    ...overrides,
  }
  return { popup: new PlacesPopup(context), context, answer: (text: string) => replies.shift()!(text) }
}
/**
 * Each entry reads as address, inner HTML, distance and id. The inner HTML shows both the escaping
 * of a name and the line break before its transcription.
 */
const entries = () => [...document.querySelectorAll<HTMLAnchorElement>('#l a')].map((a) => [a.getAttribute('href'), a.innerHTML, a.getAttribute('data-distance'), a.getAttribute('data-id')])

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('the nearby-places popup', () => {
  it('lists the point first, then the places in reply order with their names as text and their distances', () => {
    const { popup, context, answer } = rig()
    popup.show(200, 400)
    const element = document.getElementById('l')!
    expect([element.style.left, element.style.top]).toEqual(['100px', '200px'])
    expect(vi.mocked(context.getText).mock.calls[0][0]).toBe(URL_TEMPLATE.replace('{lat}', '49.6').replace('{lon}', '14.2').replace('{zoom}', '5'))
    answer(
      JSON.stringify([
        { lat: 49.61, lon: 14.21, name: 'Benešov', ascii: 'Benesov', url: 'https://www.nimbora.com/benesov', id: 7, distance: 1.234 },
        { lat: 49.7, lon: 14.3, name: '<布拉格>', ascii: 'Praha', url: 'javascript:alert(1)', id: 'p', distance: -0.5 },
      ]),
    )
    // The second place has a script address, so it falls back to its position link. Distances are
    // cut to two decimals: 1.234 becomes 1.23.
    expect(entries()).toEqual([
      ['49.600;14.200', context.coords({ lat: 49.6, lon: 14.2 }, true), '0 km', null],
      ['https://www.nimbora.com/benesov', 'Benešov', '1.23 km', '7'],
      ['49.700;14.300', '&lt;布拉格&gt;<br>(Praha)', '−0.5 km', 'p'],
    ])
  })

  // An empty text is read as an empty list, while the broken JSON makes the callback return early;
  // the point entry was already there in both cases.
  it('with an empty reply the point entry stands alone; an unreadable one changes nothing', () => {
    const first = rig()
    first.popup.show(10, 10)
    first.answer('')
    expect(entries()).toHaveLength(1)
    document.body.replaceChildren()
    const second = rig()
    second.popup.show(10, 10)
    second.answer('[{"lat":')
    expect(entries()).toHaveLength(1)
  })

  it('with clickLink every place links to the filled clickLink, even with a url of its own', () => {
    const { popup, answer } = rig({ clickLink: 'https://app.example/p/{lat}/{lon}' })
    popup.show(0, 0)
    answer(JSON.stringify([{ lat: 1, lon: 2, name: 'A', url: 'https://www.nimbora.com/a', distance: 0 }]))
    expect(entries().map((e) => e[0])).toEqual(['https://app.example/p/50.000/14.000', 'https://app.example/p/1.000/2.000'])
  })

  // The factor 2 undoes the pixel ratio. With a measured height of 0, a top of 588 plus the margin
  // of 12 is exactly 600 and still fits; 589 gives 601 and flips the class.
  it('opens upwards near the bottom of the window', () => {
    const { popup } = rig()
    popup.show(0, 2 * (600 - 12))
    expect(document.getElementById('l')!.className).toBe('')
    document.body.replaceChildren()
    popup.show(0, 2 * (600 - 11))
    expect(document.getElementById('l')!.className).toBe('rc')
  })

  it('a press outside closes it; the next 333 ms open none; places arriving after it closed are dropped', () => {
    vi.useFakeTimers()
    const { popup, answer } = rig()
    popup.show(0, 0)
    // The body is not a child of the popup, so this press counts as outside.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    expect(document.getElementById('l')).toBeNull()
    // The popup has already gone, so its late reply must not bring anything back.
    answer(JSON.stringify([{ lat: 1, lon: 2, name: 'A', distance: 0 }]))
    popup.show(0, 0)
    expect(document.getElementById('l')).toBeNull()
    vi.advanceTimersByTime(333)
    popup.show(0, 0)
    expect(document.getElementById('l')).not.toBeNull()
  })

  it('a click on a link runs its handler, then closes the popup', () => {
    const { popup, context } = rig()
    popup.show(0, 0)
    // A press on a link has the popup as the target's parent, so it must not close it; otherwise
    // the link would vanish before its click.
    document.querySelector<HTMLElement>('#l a')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    expect(document.getElementById('l')).not.toBeNull()
    document.querySelector<HTMLElement>('#l a')!.click()
    expect(context.openLink).toHaveBeenCalledTimes(1)
    expect(document.getElementById('l')).toBeNull()
  })

  // Both calls must build the same address from the same point, or fetching ahead would be of no
  // use to the tap.
  it('a touch end fetches the same reply ahead', () => {
    const { popup, context } = rig()
    popup.prefetch(200, 400)
    popup.show(200, 400)
    expect(vi.mocked(context.prefetchText).mock.calls[0][0]).toBe(vi.mocked(context.getText).mock.calls[0][0])
  })
})
