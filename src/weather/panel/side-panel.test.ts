/*
 * Runs SidePanel as a whole against the real document, localStorage and, by default, the real
 * history, while text requests are held and the view, astronomy and settings panel are mocks. A
 * typical test opens a page, answers its request with server HTML and then checks the DOM, the
 * requests still waiting and the calls to the mocks. Because replies come only when a test gives
 * them, late and out-of-order answers can be played through exactly. Host markup has to be in the
 * body before rig() runs, since rig() also initialises the panel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { completedLanguages } from '@/test-support/weather-language'
import { fillText } from '../lib/template'
import { formatNumber, coords } from '../lib/text-format'
import { format } from '../lib/date-format'
import { createPageSanitiser } from './page-sanitiser'
import { SidePanel, type SidePanelContext } from './side-panel'
import { BOOKMARKS_KEY } from './bookmarks'

const languages = completedLanguages()
/**
 * Lies on a different origin from the test page, so by default a history entry is added without an
 * address.
 */
const ROOT = 'https://www.nimbora.com/'
/**
 * Only tests that expect an air-quality request pass this on; the rig's default is an empty token,
 * with which none is made.
 */
const TOKEN = '0123456789abcdef0123456789abcdef01234567'

/** Text requests held until the test answers them. */
function heldTexts() {
  // A request stays here until it is answered, so the list also shows exactly which requests are
  // still open.
  const waiting: { address: string; done: (text: string) => void }[] = []
  return {
    waiting,
    getText: vi.fn((address: string, done: (text: string) => void) => void waiting.push({ address, done })),
    prefetchText: vi.fn(),
    /** Answers the oldest waiting request whose address holds the part. */
    answer(part: string, text: string) {
      // Requests are matched by a part of their address, not by order, so a test can answer a
      // newer one first.
      const i = waiting.findIndex((w) => w.address.includes(part))
      if (i < 0) throw new Error(`no request for ${part}: ${waiting.map((w) => w.address).join(', ')}`)
      // The request leaves the list before its callback runs, so requests made by that callback
      // are not mixed up with it.
      const [request] = waiting.splice(i, 1)
      request.done(text)
    },
  }
}

/**
 * Options replace only what a test needs to vary. The view moves a hundredth of a degree per pixel
 * with a pixel ratio of 1, which keeps expected positions easy to work out.
 */
function rig(options: { token?: string; clickLink?: string; location?: string; pushState?: (state: unknown, title: string, url?: string) => void } = {}) {
  const texts = heldTexts()
  // The spy passes through to the real history, so an address the platform refuses would really
  // throw here and an accepted one really changes the location.
  const pushState = vi.fn(options.pushState ?? ((state: unknown, title: string, url?: string) => history.pushState(state, title, url)))
  const win = {
    innerHeight: 800,
    localStorage,
    history: { pushState },
    location: { href: options.location ?? location.href },
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
  }
  const language = languages.en
  const view = { viewZoom: 5, viewPixelRatio: 1, screenToLatLon: (x: number, y: number) => ({ lat: 50 - y / 100, lon: 14 + x / 100 }), centreOn: vi.fn(), publishState: vi.fn() }
  const astronomy = { setTimeZoneRule: vi.fn(), initialise: vi.fn(), detachResize: vi.fn() }
  const settingsPanel = { initialise: vi.fn() }
  const context: SidePanelContext = {
    window: win,
    document,
    config: { root: ROOT, clickLink: options.clickLink },
    panelPageUrl: `${ROOT}panel.php?link={link}&lang={lang}&id={id}`,
    nearbyPlacesUrl: `${ROOT}nimbora_location.json.php?lat={lat}&lon={lon}&zoom={zoom}`,
    airQuality: { host: 'https://air.example', token: options.token ?? '' },
    view,
    // Given as a function so that a test can change the language after the panel was built.
    language: () => language,
    getText: texts.getText,
    prefetchText: texts.prefetchText,
    fillTemplate: (template, values) => fillText(template, values),
    coords: (position, detailed) => coords(position, detailed, language),
    format: (time, pattern) => format(time, pattern, language),
    formatNumber: (value, factor) => formatNumber(value, factor, language),
    sanitise: createPageSanitiser(window),
    updateLabels: vi.fn(),
    settingsPanel,
    astronomy,
  }
  const panel = new SidePanel(context)
  panel.initialise()
  return { panel, texts, context, view, astronomy, pushState, settingsPanel }
}

const inner = () => document.getElementById('aside_inner')!

// Bookmarks live in localStorage and would leak into the next test. The location is not put back,
// so later tests compare with the current location instead of a fixed address.
afterEach(() => {
  document.body.replaceChildren()
  document.body.className = ''
  localStorage.clear()
  ;(window as unknown as { ran?: unknown }).ran = undefined
})

describe('panel pages', () => {
  it('a page is fetched with its link, language and id, shows a loading mark, then its sanitised content', () => {
    const { panel, texts } = rig()
    panel.openPage('praha', 'Praha', false, '3067696')
    expect(texts.waiting[0].address).toBe(`${ROOT}panel.php?link=praha&lang=en&id=3067696`)
    // The loading mark is there before any reply has arrived.
    expect(inner().querySelector('.xx > .yn + .dm + .tz')).not.toBeNull()
    expect(document.title).toBe('Praha – Nimbora')
    expect(document.body.className).toBe('panel')
    expect(panel.isOpen()).toBe(true)
    expect(panel.currentPage).toBe('praha')
    // The script and both script addresses would set window.ran; the checks below look at the
    // nodes themselves, which must have lost them.
    texts.answer('link=praha', '<h1 id="t">Praha</h1><script>window.ran = 1</script><img src="x.png" onerror="window.ran = 2"><a href="javascript:window.ran = 3">x</a>')
    expect(inner().querySelector('#t')!.textContent).toBe('Praha')
    expect(inner().querySelector('script')).toBeNull()
    expect(inner().querySelector('img')!.hasAttribute('onerror')).toBe(false)
    expect(inner().querySelector('a')!.hasAttribute('href')).toBe(false)
  })

  // The newer page is answered first and the older one last. Without a check on which page is
  // current, the late reply would overwrite Brno.
  it('a reply that arrives after another page was opened is dropped', () => {
    const { panel, texts } = rig()
    panel.openPage('praha', 'Praha')
    panel.openPage('brno', 'Brno')
    texts.answer('link=brno', '<p id="brno">Brno</p>')
    texts.answer('link=praha', '<p id="praha">Praha</p>')
    expect(inner().querySelector('#brno')).not.toBeNull()
    expect(inner().querySelector('#praha')).toBeNull()
    expect(panel.currentPage).toBe('brno')
  })

  it('a reply that arrives after the panel closed is dropped, and closing publishes the view', () => {
    const { panel, texts, view } = rig()
    panel.openPage('praha', 'Praha')
    panel.close()
    // The request is still waiting after close(), so its callback does run and has to notice that
    // the panel has gone.
    texts.answer('link=praha', '<p id="praha">Praha</p>')
    expect(document.getElementById('aside')).toBeNull()
    expect(document.getElementById('praha')).toBeNull()
    expect(document.title).toBe('Nimbora')
    expect(document.body.className).toBe('')
    expect(panel.isOpen()).toBe(false)
    expect(view.publishState).toHaveBeenCalledTimes(1)
  })

  it('the close button of the panel and of a server page close it', () => {
    const { panel, texts } = rig()
    panel.openPage('praha')
    texts.answer('praha', '<a id="aside_close_btn" href="#">×</a>')
    // The panel's own button and the one from the server page share an id, so a lookup by id would
    // find only the first; both must close the panel.
    const buttons = document.querySelectorAll<HTMLElement>('#aside_close_btn')
    expect(buttons).toHaveLength(2)
    buttons[1].click()
    expect(document.getElementById('aside')).toBeNull()
    panel.openPage('brno')
    // The server page's button left with its page, so only the panel's own is present while the
    // next page loads.
    expect(document.querySelectorAll('#aside_close_btn')).toHaveLength(1)
    document.querySelector<HTMLElement>('#aside_close_btn .aside_close_btn_ico')!.click()
    expect(document.getElementById('aside')).toBeNull()
  })
})

describe('history entries', () => {
  it('a page on the page\'s own origin gets its address under the root, with the language\'s path prefix', () => {
    // With the root on the test page's own origin the real pushState accepts the address, so the
    // location can be checked too.
    const root = `${location.origin}/`
    const { panel, pushState, context } = rig()
    ;(context.config as { root: string }).root = root
    panel.openPage('praha', 'Praha')
    expect(pushState).toHaveBeenLastCalledWith({ detail: 'praha', title: 'Praha – Nimbora' }, '', `${root}praha`)
    expect(location.pathname).toBe('/praha')
    // A copy is changed, so the shared language record keeps its own prefix for the other tests.
    const zh = { ...languages.en, pathPrefix: 'zh' }
    context.language = () => zh
    panel.openPage('brno', 'Brno')
    expect(pushState).toHaveBeenLastCalledWith({ detail: 'brno', title: 'Brno – Nimbora' }, '', `${root}zh/brno`)
  })

  it('a root on another origin keeps the page\'s own address instead of throwing', () => {
    const { panel, pushState, texts } = rig()
    // States the precondition: if the two origins ever matched, this test would pass through the
    // other branch and prove nothing.
    expect(new URL(ROOT).origin).not.toBe(location.origin)
    const before = location.href
    expect(() => panel.openPage('praha', 'Praha')).not.toThrow()
    // Exactly two arguments are expected, the state and the empty title, since an address from
    // another origin would make pushState throw.
    expect(pushState).toHaveBeenLastCalledWith({ detail: 'praha', title: 'Praha – Nimbora' }, '')
    expect(location.href).toBe(before)
    expect(texts.waiting).toHaveLength(1)
  })

  it('going back to an entry shows its page with its first title and adds no entry; noHistory adds none', () => {
    const { panel, pushState, texts } = rig()
    // The title comes from the history state and is already complete, so it must not get the site
    // name a second time.
    panel.reopen('praha', 'Praha – Nimbora')
    expect(pushState).not.toHaveBeenCalled()
    expect(document.title).toBe('Praha – Nimbora')
    expect(texts.waiting[0].address).toContain('link=praha')
    panel.openPage('brno', undefined, true)
    expect(pushState).not.toHaveBeenCalled()
    // No title was given, so the site name stands alone.
    expect(document.title).toBe('Nimbora')
  })

  it('a built-in page adds an entry with an empty state, leaves its hook, and a rebuild of it adds none', () => {
    const { panel, pushState } = rig()
    const hook = vi.fn()
    const page = panel.openBuiltIn('#settings', 'Settings', 'settings', hook)
    expect(page.id).toBe('aside_inner')
    expect(page.className).toBe('settings')
    expect(pushState).toHaveBeenCalledWith({}, '', location.href)
    expect(panel.currentPage).toBe('#settings')
    expect(panel.isOpen()).toBe(true)
    // Opening the same built-in page again leaves the first build, which runs its hook once, but
    // it is not a new step to go back through. Closing then runs the hook of the second build,
    // making two calls.
    panel.openBuiltIn('#settings', 'Settings', 'settings', hook)
    expect(pushState).toHaveBeenCalledTimes(1)
    expect(hook).toHaveBeenCalledTimes(1)
    panel.close()
    expect(hook).toHaveBeenCalledTimes(2)
  })
})

describe('bookmark star', () => {
  // The attribute carries latitude, longitude and name separated by semicolons. The class "x"
  // shows that the panel sets the class itself: it ends up empty or as "star_empty".
  const starPage = (star: string) => `<a id="star" data-star="${star}" class="x">★</a>`

  it('a new place becomes a temporary bookmark, which drops the other temporaries, and starring stores it', () => {
    const { panel, texts, context } = rig()
    panel.openPage('praha')
    texts.answer('praha', starPage('50.08;14.42;Praha'))
    // The link of the opened page becomes the bookmark's url, and the record is marked temporary
    // until it is starred.
    expect(panel.bookmarks).toEqual([{ lat: 50.08, lon: 14.42, name: 'Praha', url: 'praha', temporary: true }])
    expect(document.getElementById('star')!.className).toBe('star_empty')
    panel.openPage('brno')
    texts.answer('brno', starPage('49.2;16.6;Brno'))
    // Opening Brno drops Praha because Praha was never starred.
    expect(panel.bookmarks.map((b) => b.url)).toEqual(['brno'])
    expect(context.updateLabels).toHaveBeenCalledTimes(2)
    document.getElementById('star')!.click()
    expect(document.getElementById('star')!.className).toBe('')
    // The stored record no longer has the temporary mark.
    expect(JSON.parse(localStorage.getItem(BOOKMARKS_KEY)!)).toEqual([{ lat: 49.2, lon: 16.6, name: 'Brno', url: 'brno' }])
  })

  it('a stored place matched only by its link is starred; toggling twice restores the stored record', () => {
    const stored = [{ lat: 50.08, lon: 14.42, name: 'Praha', url: 'praha' }]
    // Written before rig() builds the panel, so the bookmark is already there whenever the panel
    // reads the storage.
    localStorage.setItem(BOOKMARKS_KEY, JSON.stringify(stored))
    const { panel, texts } = rig()
    panel.openPage('praha')
    // Coordinates and name both differ from the stored record, which leaves the link "praha" as
    // the only thing that can match.
    texts.answer('praha', starPage('50.0755;14.4378;Prague'))
    const star = document.getElementById('star')!
    expect(star.className).toBe('')
    // The page must use the very object in the list, not a copy of it.
    expect(panel.pageBookmark).toBe(panel.bookmarks[0])
    star.click()
    expect(star.className).toBe('star_empty')
    expect(JSON.parse(localStorage.getItem(BOOKMARKS_KEY)!)).toEqual([])
    star.click()
    // The stored coordinates and name come back, not the slightly different ones from the page's
    // star.
    expect(JSON.parse(localStorage.getItem(BOOKMARKS_KEY)!)).toEqual(stored)
  })

  it('a host-rendered place page opens from the address and centres on its place at zoom 5', () => {
    document.body.innerHTML = `<div id="aside"><div id="aside_inner">${starPage('50.08;14.42;Praha')}<div data-astro="50.08;14.42;1766880000;60;1"></div></div></div>`
    // The query and the fragment are not part of the page link, which is expected to be just
    // "praha".
    const { panel, view, astronomy } = rig({ location: 'https://www.nimbora.com/praha?x=1#y' })
    expect(panel.openFromUrl()).toBe(true)
    expect(panel.currentPage).toBe('praha')
    expect(panel.isOpen()).toBe(true)
    expect(view.centreOn).toHaveBeenCalledWith(50.08, 14.42, 5)
    expect(astronomy.setTimeZoneRule).toHaveBeenCalledWith(60, 1)
    // The attribute gives the time in seconds and the astronomy part takes milliseconds, so
    // 1766880000 becomes 1766880000000.
    expect(astronomy.initialise).toHaveBeenCalledWith(50.08, 14.42, 1766880000000)
    panel.close()
    expect(astronomy.detachResize).toHaveBeenCalled()
  })

  it('a page reached by a script address leaves its bookmark without that address', () => {
    const { panel, texts } = rig()
    panel.reopen('javascript:alert(1)', 'x – Nimbora')
    // The matched part stops before the colon, so the test does not depend on how the rest of the
    // address is encoded.
    texts.answer('link=javascript', starPage('1;2;x'))
    // The place is still remembered, but with an empty url, so the script address cannot come back
    // later as a link.
    expect(panel.bookmarks).toEqual([{ lat: 1, lon: 2, name: 'x', url: '', temporary: true }])
  })

  it('without a host-rendered panel nothing opens from the address', () => {
    const { panel } = rig()
    expect(panel.openFromUrl()).toBeUndefined()
    expect(panel.isOpen()).toBe(false)
  })
})

describe('page widgets', () => {
  // The forecast attribute stands in single quotes because its JSON contains double quotes. The
  // same page also carries an air-quality place and the sun and moon data, so one broken widget
  // can be checked against the others.
  const forecastPage = (forecast: string) => `
    <div id="forecast" data-forecast='${forecast}'><div id="arrows"></div><div id="t_0"></div></div>
    <div data-aq="50.08;14.42"></div><div data-astro="50.08;14.42;1766880000;60;1"></div>`

  it('an unreadable forecast skips only the forecast: air quality and sun and moon still bind', () => {
    const { panel, texts, astronomy } = rig({ token: TOKEN })
    panel.openPage('praha')
    // The JSON breaks off after the first key and cannot be parsed.
    texts.answer('praha', forecastPage('{"d_1": '))
    expect(panel.forecastData).toBeUndefined()
    // Day 0 stands for no bound forecast, since a bound one starts at day 1.
    expect(panel.forecastDay).toBe(0)
    expect(texts.waiting.map((w) => w.address)).toEqual([`https://air.example/feed/geo:50.08;14.42/?token=${TOKEN}`])
    expect(astronomy.initialise).toHaveBeenCalledWith(50.08, 14.42, 1766880000000)
  })

  it('a readable forecast is bound at day 1', () => {
    const { panel, texts } = rig()
    panel.openPage('praha')
    texts.answer('praha', forecastPage('{"gustDesc":"Gusts","d_1":{"h_0":{"s":3,"td":"5°"}}}'))
    expect(panel.forecastDay).toBe(1)
    expect(panel.forecastData?.gustDesc).toBe('Gusts')
  })

  it('with an empty air-quality token no request is made', () => {
    const { panel, texts } = rig({ token: '' })
    panel.openPage('praha')
    texts.answer('praha', forecastPage('{}'))
    expect(texts.waiting).toEqual([])
    // The single call is the request for the page itself.
    expect(texts.getText).toHaveBeenCalledTimes(1)
  })

  it('an air-quality reply for a page already left is dropped', () => {
    const { panel, texts } = rig({ token: TOKEN })
    panel.openPage('praha')
    texts.answer('praha', `${forecastPage('{}')}<div id="aq_section" style="display:none"><div id="aq_val"></div></div>`)
    // Kept as a reference because opening the next page takes the section out of the document,
    // where a lookup could no longer find it.
    const section = document.getElementById('aq_section')!
    panel.openPage('brno')
    // The reply is well formed and for the right place, so only the change of page can be the
    // reason it is dropped.
    texts.answer('feed/geo', JSON.stringify({ status: 'ok', data: { aqi: 50, city: { geo: [50.08, 14.42], name: 'Praha' }, iaqi: {}, time: { v: 0 }, attributions: [] } }))
    expect(section.querySelector('b')).toBeNull()
  })

  it('a frame reloads itself with the chosen link; an older reload answering late is dropped', () => {
    const { panel, texts } = rig()
    panel.openPage('praha')
    texts.answer('praha', `<div data-frame="${ROOT}frame.php?d={link}"><a data-link="a" id="a">a</a><a data-link="b" id="b">b</a></div>`)
    document.getElementById('a')!.click()
    document.getElementById('b')!.click()
    // The second reload answers first and must win; the first one's late reply must not replace
    // it.
    texts.answer('d=b', '<span id="shown-b"><a data-link="c" id="c">c</a></span>')
    texts.answer('d=a', '<span id="shown-a"></span>')
    expect(document.getElementById('shown-b')).not.toBeNull()
    expect(document.getElementById('shown-a')).toBeNull()
    document.getElementById('c')!.click()
    // The link came in with a reload, yet its click makes one request: the block's own listener
    // covers new content, and wiring the block a second time would have made two.
    expect(texts.waiting.map((w) => w.address)).toEqual([`${ROOT}frame.php?d=c`])
  })

  it('a styled drop-down shows its chosen text and follows changes; a chosen frame option reloads the frame', () => {
    const { panel, texts } = rig()
    panel.openPage('praha')
    texts.answer('praha', `<div data-frame="${ROOT}frame.php?d={link}"><div class="unroll"><select id="s"><option value="1">One</option><option value="2">Two</option></select></div></div><div class="unroll" data-text="kept"><select><option>x</option></select></div>`)
    const list = document.getElementById('s') as HTMLSelectElement
    const wrapper = list.parentElement!
    expect(wrapper.getAttribute('data-text')).toBe('One')
    list.value = '2'
    // The event has to bubble, because the listener that reloads the frame sits on the block
    // around the list.
    list.dispatchEvent(new Event('change', { bubbles: true }))
    expect(wrapper.getAttribute('data-text')).toBe('Two')
    // A wrapper that already has its text is left alone, even though its list holds another
    // option.
    expect(document.querySelectorAll('.unroll')[1].getAttribute('data-text')).toBe('kept')
    expect(texts.waiting.map((w) => w.address)).toEqual([`${ROOT}frame.php?d=2`])
  })

  it('the air-quality chart loads into its empty section, once', () => {
    const { panel, texts } = rig()
    panel.openPage('praha')
    // The section holds only spaces, which still counts as empty.
    texts.answer('praha', `<div data-aqi="${ROOT}aqi_chart.php?id=1"></div><div id="aqi_chart_section">  </div>`)
    texts.answer('aqi_chart', '<svg id="chart"></svg><script>window.ran = 1</script>')
    expect(document.querySelector('#aqi_chart_section #chart')).not.toBeNull()
    expect(document.querySelector('#aqi_chart_section script')).toBeNull()
    // The section now holds the chart, so asking for the same address again sends nothing.
    panel.loadAqiChart(`${ROOT}aqi_chart.php?id=1`)
    expect(texts.waiting).toEqual([])
  })
})

describe('links and the host menu', () => {
  it('a place link opens its page by the last path segment, titled with its text and with its id', () => {
    const { panel, texts } = rig()
    const link = document.body.appendChild(document.createElement('a'))
    link.href = 'https://www.nimbora.com/en/praha?x=1#top'
    link.textContent = 'Praha'
    link.setAttribute('data-id', '7')
    link.addEventListener('click', (event) => panel.openLink(link, event))
    // Without cancelable, preventDefault would have no effect and the check below could never
    // succeed.
    const click = new MouseEvent('click', { cancelable: true, bubbles: true })
    link.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // The language folder, query and fragment of the link are dropped; only the last path segment
    // and the id go into the request.
    expect(texts.waiting[0].address).toBe(`${ROOT}panel.php?link=praha&lang=en&id=7`)
    expect(document.title).toBe('Praha – Nimbora')
  })

  it('with clickLink a link opens in the parent frame instead', () => {
    const { panel, texts } = rig({ clickLink: 'https://app.example/?p={lat},{lon}' })
    const link = document.body.appendChild(document.createElement('a'))
    link.href = 'https://app.example/?p=1.000,2.000'
    link.addEventListener('click', (event) => panel.openLink(link, event))
    const click = new MouseEvent('click', { cancelable: true, bubbles: true })
    link.dispatchEvent(click)
    // The browser is left to follow the link itself, now aimed at the parent frame, so no page is
    // requested here.
    expect(click.defaultPrevented).toBe(false)
    expect(link.target).toBe('_parent')
    expect(texts.waiting).toEqual([])
    // 200 pixels down take 2 degrees from latitude 50, and 100 across add 1 to longitude 14.
    expect(panel.pointLink(100, 200)).toBe('https://app.example/?p=48.000,15.000')
  })

  it('a point link is "{lat};{lon}" at 3 decimals without clickLink', () => {
    // Latitude is 50 - 0.5678 = 49.4322 and longitude 14 + 0.1234 = 14.1234, both then rounded to
    // three decimals.
    expect(rig().panel.pointLink(12.34, 56.78)).toBe('49.432;14.123')
  })

  it('the menu toggles its class, a touch beside its links clears it, and "about" opens the about page', () => {
    // The menu has to exist before rig(), because initialise() passes it to the settings panel.
    document.body.innerHTML = '<div id="menu-box"><ul id="menu"><li id="menu-about"><a href="/about">About</a></li><li><a id="other">x</a></li></ul></div>'
    const { texts, settingsPanel } = rig()
    expect(settingsPanel.initialise).toHaveBeenCalledWith(document.getElementById('menu'))
    const box = document.getElementById('menu-box')!
    box.click()
    expect(box.className).toBe('k')
    const touch = new Event('touchstart', { cancelable: true, bubbles: true })
    // The touch lands on the box itself, beside the links, so it clears the class. Its default is
    // prevented too, which keeps a browser from following up with a click that would toggle the
    // menu open again.
    box.dispatchEvent(touch)
    expect(box.className).toBe('')
    expect(touch.defaultPrevented).toBe(true)
    document.querySelector<HTMLElement>('#menu-about a')!.click()
    expect(texts.waiting[0].address).toContain('link=about')
    // The title is taken from the text of the menu link.
    expect(document.title).toBe('About – Nimbora')
  })
})
