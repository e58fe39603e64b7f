/*
 * Checks how MapLabels turns city labels and places into anchors: which are left out, cut down to
 * a mark or shown in full, and which class words, text, link and position they get. A rig builds
 * MapLabels over a stub context whose answers a test can override, and nothing is placed until the
 * test calls update(). Places are made from the view pixel they should land on, so the distances
 * that decide hiding and marking can be read off the test data. The luminance class table is
 * checked by itself at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mercatorToLatFraction } from '../view/mercator'
import { expandLuminanceClasses, MapLabels, type MapLabel, type MapLabelsContext } from './map-labels'
import type { MapPlace } from './storm-tracks'

/** Zoom 2: the world is 2048 pixels across, the view shows its top-left corner. */
const view = { viewX: 0, viewY: 0, viewZoom: 2, viewWidth: 512, viewHeight: 512 }
/**
 * With the view at 0, 0, `at` is the inverse of the projection in update(): a place made for pixel
 * 100 gets the longitude 100 / 2048 · 360 − 180, which update() turns back into x = 100.
 */
const WORLD = 2048
/** The place at a view pixel of that world. */
const at = (x: number, y: number, extra: Partial<MapPlace> = {}): MapPlace => ({
  lon: (x / WORLD) * 360 - 180,
  lat: 90 - 180 * mercatorToLatFraction(y / WORLD),
  name: 'place',
  ...extra,
})
/**
 * The nearness given here has no effect on the result, since update() sets it to Infinity before
 * it measures distances.
 */
const base = (x: number, y: number, size: number, name = 'city'): MapLabel => ({ x, y, size, name, nearness: Infinity })

function labelsRig(places: MapPlace[] = [], overrides: Partial<MapLabelsContext> = {}) {
  const layer = document.createElement('div')
  document.body.appendChild(layer)
  // A holder rather than the bare array: places() reads list.places on each update, so a test can
  // swap the places between two updates of the same MapLabels.
  const list = { places }
  const context: MapLabelsContext = {
    document,
    view,
    places: () => list.places,
    pointLink: (x, y) => `${x.toFixed(0)};${y.toFixed(0)}`,
    valueTextAt: () => undefined,
    // A negative luminance picks no shade word, which keeps class names free of it unless a test
    // overrides this.
    luminanceAt: () => -1,
    fontSmoothing: false,
    press: vi.fn(),
    click: vi.fn(),
    ...overrides,
  }
  const labels = new MapLabels(context)
  // Leftover anchors stay in the layer and are just moved away, so being shown has to be read from
  // the transform. The result keeps label order: city labels first, then places.
  const shown = () => labels.anchors.filter((a) => !a.style.transform.includes('-10000px'))
  return { labels, layer, list, context, shown, update: () => labels.update(layer) }
}

afterEach(() => document.body.replaceChildren())

describe('nearness', () => {
  // The measure is Δx² + (2 Δy)², hidden below 32 and marked below 2000. Across, 5 px gives 25 and
  // 6 px gives 36; down, 2.5 px gives 5² = 25 and 3 px gives 6² = 36.
  it.each([
    ['5 px apart across', [100, 100], [105, 100], 1],
    ['6 px apart across', [100, 100], [106, 100], 2],
    ['2.5 px apart down, counted twice', [100, 100], [100, 102.5], 1],
    ['3 px apart down, counted twice', [100, 100], [100, 103], 2],
  ])('two places %s: %i shown', (_, [ax, ay], [bx, by], count) => {
    const { update, shown } = labelsRig([at(ax, ay, { name: 'first' }), at(bx, by, { name: 'second' })])
    update()
    expect(shown()).toHaveLength(count)
    // The later place is always shown; a close earlier one only as a mark.
    const last = shown().at(-1)!
    // The text is in the title of a marked anchor and in the content of a full one, so either is
    // accepted.
    expect(last.title || last.textContent).toContain('second')
    if (count === 2) expect(shown()[0].className).toMatch(/ ji$/)
  })

  it('a city label near a bookmark is left out, one far off keeps its text and size class', () => {
    const { labels, update, shown } = labelsRig([at(200, 200)])
    // The near city is 2 px off the bookmark, a measure of 4, and is dropped. The far one is at
    // 200² + 400² = 200000, well past the mark limit, and its size 3 picks the third size class,
    // "sd".
    labels.labels.push(base(202, 200, 3, 'near'), base(400, 400, 3, 'far'))
    // Needed before update(), which cuts the list to baseCount: left at 0, both cities would be
    // gone before being measured.
    labels.baseCount = 2
    update()
    expect(shown().map((a) => a.textContent)).toEqual(['far', 'place'])
    expect(shown()[0].className).toBe('qo am sd')
  })

  it('a bookmark beyond 512 px of the view is skipped; world copies repeat places across the width', () => {
    // At zoom 0 the world is 512 px, so ceil((2000 + 1024) / 512) + 1 = 7 copies are tried. They
    // fall at 10, 522 and so on up to 3082; those at 2570 and 3082 lie beyond 2000 + 512 and are
    // skipped, which leaves five.
    const small = { ...view, viewZoom: 0, viewWidth: 2000 }
    const place = { lon: (10 / 512) * 360 - 180, lat: 0, name: 'p' }
    const { update, shown } = labelsRig([place], { view: small })
    update()
    const xs = shown().map((a) => Number(/translate\(([-\d.]+)px/.exec(a.style.transform)![1]))
    expect(xs.map(Math.round)).toEqual([10, 522, 1034, 1546, 2058])
  })
})

describe('the anchor pool', () => {
  it('reuses its anchors and moves the ones left over off the view', () => {
    const { list, update, labels, layer } = labelsRig([at(100, 100), at(300, 300)])
    update()
    const first = [...labels.anchors]
    expect(first).toHaveLength(2)
    list.places = [at(200, 200)]
    update()
    expect(labels.anchors).toEqual(first)
    // One label now needs one anchor, so the second is parked. It stays in the pool and in the
    // layer for a later update to take up again.
    expect(first[1].style.transform).toBe('translate(-10000px, -10000px)')
    list.places = []
    update()
    expect(first.every((a) => a.style.transform === 'translate(-10000px, -10000px)')).toBe(true)
    expect(layer.querySelectorAll('a')).toHaveLength(2)
  })

  it('does nothing before the label layer exists', () => {
    const { labels } = labelsRig([at(100, 100)])
    labels.update(undefined)
    expect(labels.anchors).toHaveLength(0)
  })

  it('a click opens and a press fetches ahead through the context', () => {
    const { update, labels, context } = labelsRig([at(100, 100)])
    update()
    labels.anchors[0].dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    labels.anchors[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(context.press).toHaveBeenCalledWith(labels.anchors[0], expect.any(Event))
    expect(context.click).toHaveBeenCalledWith(labels.anchors[0], expect.any(Event))
  })
})

describe('label anchors', () => {
  // The style words follow "qo am" and the optional shade. A place's own style replaces the
  // bookmark words altogether, so the storm gets no "jd" although it is not temporary.
  it.each([
    ['a temporary bookmark', { temporary: true }, -1, 'qo am zh'],
    ['a stored bookmark', {}, -1, 'qo am zh jd'],
    ['a bookmark over a dark colour', {}, 50, 'qo am i zh jd'],
    ['a bookmark over a light colour', {}, 75, 'qo am zh jd'],
    ['a storm', { style: 'zh os aa', value: ' ' }, -1, 'qo am zh os aa'],
  ])('%s has the class words %s', (_, extra, luminance, classes) => {
    const { update, shown } = labelsRig([at(100, 100, extra)], { luminanceAt: () => luminance })
    update()
    expect(shown()[0].className).toBe(classes)
  })

  it('names are text, their line break a <br> element; the value goes into data-value', () => {
    const name = '<img src=x onerror=alert(1)>\n(Tokyo)'
    const { update, shown } = labelsRig([at(100, 100, { name })], { valueTextAt: () => '−3 °C' })
    update()
    const anchor = shown()[0]
    expect(anchor.querySelector('img')).toBeNull()
    expect(anchor.querySelectorAll('br')).toHaveLength(1)
    // The child nodes are the first line's text, the <br>, the second line's text and an empty
    // span for the mark, so index 0 is the whole first line.
    expect(anchor.childNodes[0].textContent).toBe('<img src=x onerror=alert(1)>')
    expect(anchor.getAttribute('data-value')).toBe('−3 °C')
    expect(anchor.hasAttribute('title')).toBe(false)
  })

  it('a label without a name shows its value and has no data-value; a marked one shows only its tooltip', () => {
    // The places are 30 px apart, a measure of 900: enough to keep the first one, too close to
    // show it in full. The second has no later place near it and stays unmarked.
    const { update, shown } = labelsRig([at(100, 100, { name: '', value: '12' }), at(130, 100, { name: 'b', value: '5' })])
    update()
    const [marked, plain] = shown()
    expect(marked.className).toMatch(/ ji$/)
    expect(marked.textContent).toBe('')
    expect(marked.title).toBe('12')
    // A marked anchor carries its value in the tooltip, so data-value is removed; with an empty
    // name the tooltip is the value alone.
    expect(marked.hasAttribute('data-value')).toBe(false)
    expect(plain.textContent).toBe('b')
    expect(plain.getAttribute('data-value')).toBe('5')
  })

  // An address that safeLink turns down, or an empty or absent one, falls back to the point link
  // "100;100". URL parsers drop leading spaces and inner tabs, so the fourth address still has the
  // javascript: scheme.
  it.each([
    ['https://www.nimbora.test/place/tokyo', 'https://www.nimbora.test/place/tokyo'],
    ['/place/tokyo', '/place/tokyo'],
    ['javascript:alert(1)', '100;100'],
    [' java\tscript:alert(1)', '100;100'],
    ['data:text/html,<b>x</b>', '100;100'],
    [undefined, '100;100'],
    ['', '100;100'],
  ])('a bookmark address %j links to %s', (url, href) => {
    const { update, shown } = labelsRig([at(100, 100, { url })])
    update()
    expect(shown()[0].getAttribute('href')).toBe(href)
  })

  it('with the page\'s own point links every label links to its point', () => {
    const { update, shown } = labelsRig([at(100, 100, { url: '/place/a' })], { linksToPoints: true })
    update()
    // With linksToPoints the link is asked for again from the label's position, and the place's
    // own address is not used even though it is acceptable.
    expect(shown()[0].getAttribute('href')).toBe('100;100')
  })

  it('is placed at its point, centred above it, half a pixel on when fonts are smoothed and its width is odd', () => {
    const { update, shown } = labelsRig([at(100, 100)], { fontSmoothing: true })
    // The width is read during update(), so it must be set before that call. Centring shifts a 41
    // px label by 20.5 px; the extra (41 % 2) / 2 = 0.5 puts its left edge at 100.5 − 20.5 = 80, a
    // whole pixel.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(41)
    update()
    const [, x, y] = /^translate\(([\d.]+)px, ([\d.]+)px\) translate\(-50%, -100%\)/.exec(shown()[0].style.transform)!
    expect(Number(x)).toBeCloseTo(100.5, 6)
    expect(Number(y)).toBeCloseTo(100, 6)
  })
})

describe('luminance classes', () => {
  it('"0-75" gives "i" for 0 to 74 and nothing from 75', () => {
    const classes = expandLuminanceClasses({ '0-75': 'i' })
    expect(classes).toHaveLength(256)
    // The upper bound of a range is exclusive, so adjoining ranges can share a number without both
    // claiming it.
    expect([classes[0], classes[74], classes[75], classes[255]]).toEqual(['i', 'i', undefined, undefined])
  })
})
