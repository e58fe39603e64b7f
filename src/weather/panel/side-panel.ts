import { readAstroAttribute } from '../astronomy/astronomy-panel'
import type { LanguageEntry } from '../lang/language-entry'
import { safeLink } from '../lib/safe-link'
import { airQualityAddress, fillAirQuality, readAirQuality, type AirQualityService } from './air-quality'
import { dropTemporaryBookmarks, findBookmark, loadBookmarks, readStar, saveBookmarks, type Bookmark, type BookmarkStorage } from './bookmarks'
import { ForecastTable, readForecast, type ForecastData } from './forecast'
import { keepsHistoryStates, pushHistoryEntry, type HistoryWindow } from './history-entry'
import { PlacesPopup, positionLink, type PlacesContext } from './nearby-places'
import { bindFrames } from './page-frames'
import type { PageSanitiser } from './page-sanitiser'

/** The sun and moon panel of a place page. */
export interface AstronomyPart {
  setTimeZoneRule(offset: number, rule: number): void
  initialise(lat: number, lon: number, time: number): void
  detachResize(): void
}

/** A built-in page of the panel: it leaves its close hook, run once when the page ends. */
export type BuiltInPage = '#settings' | '#share'

/** What the side panel reads of the window. */
export interface PanelWindow extends HistoryWindow, BookmarkStorage {
  readonly innerHeight: number
  readonly IntersectionObserver?: typeof IntersectionObserver
  setTimeout(handler: () => void, ms: number): unknown
}

/** The texts and requests the panel shares with its places popup. */
type PanelTexts = Pick<PlacesContext, 'document' | 'nearbyPlacesUrl' | 'getText' | 'prefetchText' | 'fillTemplate' | 'coords' | 'formatNumber'>

export interface SidePanelContext extends PanelTexts {
  readonly window: PanelWindow
  readonly config: { readonly root: string; readonly clickLink?: string }
  readonly panelPageUrl: string
  readonly airQuality: AirQualityService
  readonly view: PlacesContext['view'] & {
    centreOn(lat: number, lon: number, zoom: number): void
    publishState(): void
  }
  language(): LanguageEntry
  format(time: number, pattern: string): string
  readonly sanitise: PageSanitiser
  /** Redraws the map's labels after the bookmarks changed. */
  updateLabels(): void
  /** The pages that start with the panel. */
  readonly settingsPanel: { initialise(menu: HTMLElement | null): void }
  readonly share?: { initialise(): void }
  readonly astronomy?: AstronomyPart
}

const SITE_NAME = 'Nimbora'
const TITLE_SUFFIX = ` – ${SITE_NAME}`
const BOOKMARK_ZOOM = 5

const byIdIn = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`[id="${id}"]`)

/** The last path segment of an address, without query and fragment. */
export function lastSegment(address: string, base: string): string {
  let path: string
  try {
    path = new URL(address, base).pathname
  } catch {
    path = address.split(/[?#]/)[0]
  }
  const segment = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** A link's text, its lines joined by a blank. */
function linkText(link: Element): string {
  return [...link.childNodes]
    .map((node) => (node.nodeName === 'BR' ? ' ' : (node.textContent ?? '')))
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The client's panel of pages at the right of the view, the places popup and the bookmarks. */
export class SidePanel {
  bookmarks: Bookmark[] = []
  panelElement?: HTMLElement
  currentPage?: string
  pageOpen = false
  pageBookmark?: Bookmark
  closeHook?: () => void
  forecast?: ForecastTable
  readonly popup: PlacesPopup
  /** Raised whenever the content element changes hands, so a reply for an earlier page is dropped. */
  private pageTicket = 0

  constructor(private readonly context: SidePanelContext) {
    const { document, window, view, nearbyPlacesUrl, getText, prefetchText, fillTemplate, coords, formatNumber } = context
    const openLink = (link: HTMLAnchorElement, event: Event) => this.openLink(link, event)
    const { clickLink } = context.config
    this.popup = new PlacesPopup({ document, window, view, nearbyPlacesUrl, getText, prefetchText, fillTemplate, coords, formatNumber, clickLink, openLink })
  }

  get forecastData(): ForecastData | undefined {
    return this.forecast?.data
  }

  /** 0 until a forecast is bound, then the day shown. */
  get forecastDay(): number {
    return this.forecast?.day ?? 0
  }

  /** A page is open: the view's state message is then not posted. */
  isOpen(): boolean {
    return this.pageOpen
  }

  initialise(): void {
    const { context } = this
    const doc = context.document
    this.loadBookmarks()
    this.forecast = undefined
    this.panelElement = byIdIn(doc, 'aside') ?? undefined
    this.wireHostMenu()
    context.settingsPanel.initialise(doc.getElementById('menu'))
    context.share?.initialise()
  }

  /** Shows the page the host rendered for the address; true when it centred the view on its place. */
  openFromUrl(): true | undefined {
    const panel = this.panelElement
    if (!panel) return undefined
    const { context } = this
    this.currentPage = lastSegment(context.window.location.href, context.window.location.href)
    this.pageOpen = true
    this.bindPage(panel)
    if (!this.pageBookmark) return undefined
    context.view.centreOn(this.pageBookmark.lat, this.pageBookmark.lon, BOOKMARK_ZOOM)
    return true
  }

  private wireHostMenu(): void {
    const doc = this.context.document
    const about = doc.getElementById('menu-about')
    const menu = about?.parentElement?.parentElement
    if (!about) return
    about.addEventListener('click', (event) => {
      event.preventDefault()
      this.openPage('about', String(this.context.language().aboutLabel ?? ''))
    })
    if (!menu) return
    menu.addEventListener('click', () => (menu.className = menu.className ? '' : 'k'))
    menu.addEventListener('touchstart', (event) => {
      if (!menu.className || (event.target as Element | null)?.closest?.('a')) return
      menu.className = ''
      event.preventDefault()
      event.stopPropagation()
    })
  }

  /** The emptied content element of the panel, made when there is none. */
  create(link?: string, title?: string, noHistory = false): HTMLElement {
    const { context } = this
    const doc = context.document
    const win = context.window
    this.pageTicket++
    const header = doc.getElementById('header')
    if (header) header.className = ''
    const documentTitle = title ? `${title}${TITLE_SUFFIX}` : SITE_NAME
    doc.title = documentTitle
    if (keepsHistoryStates(win) && !noHistory) {
      if (link) {
        const prefix = context.language().pathPrefix
        pushHistoryEntry(win, { detail: link, title: documentTitle }, `${context.config.root}${prefix ? `${prefix}/` : ''}${link}`)
      } else pushHistoryEntry(win, {}, win.location.href)
    }
    let inner: HTMLElement
    if (this.panelElement) {
      this.leavePage()
      inner = byIdIn(this.panelElement, 'aside_inner') ?? this.panelElement.appendChild(doc.createElement('div'))
      inner.id = 'aside_inner'
      inner.replaceChildren()
      inner.className = ''
    } else {
      this.panelElement = doc.createElement('div')
      this.panelElement.id = 'aside'
      inner = this.panelElement.appendChild(doc.createElement('div'))
      inner.id = 'aside_inner'
      doc.body.appendChild(this.panelElement)
    }
    doc.body.className = 'panel'
    if (!byIdIn(this.panelElement, 'aside_close_btn')) {
      const close = doc.createElement('a')
      close.id = 'aside_close_btn'
      close.appendChild(doc.createElement('span')).className = 'aside_close_btn_ico'
      close.addEventListener('click', (event) => {
        event.preventDefault()
        this.close()
      })
      this.panelElement.appendChild(close)
    }
    return inner
  }

  /** Opens a built-in page (settings, share) in the panel; a rebuild of the page shown adds no history entry. */
  openBuiltIn(page: BuiltInPage, title: string, pageClass: string, closeHook: () => void): HTMLElement {
    const inner = this.create(undefined, title, this.currentPage === page)
    inner.className = pageClass
    this.currentPage = page
    this.pageOpen = true
    this.closeHook = closeHook
    return inner
  }

  /** Shows a page of the weather site. */
  openPage(link: string, title?: string, noHistory = false, id?: string): void {
    const { context } = this
    const doc = context.document
    const inner = this.create(link, title, noHistory)
    const loading = inner.appendChild(doc.createElement('div'))
    loading.className = 'xx'
    for (const word of ['yn', 'dm', 'tz']) loading.appendChild(doc.createElement('span')).className = word
    this.currentPage = link
    this.pageOpen = true
    const ticket = this.pageTicket
    context.getText(this.pageAddress(link, id), (text) => {
      // A reply for a page that another page or the closing replaced is dropped.
      if (ticket !== this.pageTicket) return
      inner.replaceChildren(context.sanitise(text))
      this.bindPage(inner)
    })
  }

  /** A history entry of a page: shown again with its first title, adding no entry. */
  reopen(detail: unknown, documentTitle?: unknown): void {
    if (typeof detail !== 'string' || !detail) return
    const title = typeof documentTitle === 'string' && documentTitle.endsWith(TITLE_SUFFIX) ? documentTitle.slice(0, -TITLE_SUFFIX.length) : undefined
    this.openPage(detail, title, true)
  }

  close(): void {
    const panel = this.panelElement
    if (!panel) return
    const doc = this.context.document
    this.leavePage()
    this.pageTicket++
    panel.remove()
    doc.body.className = ''
    doc.title = SITE_NAME
    this.panelElement = undefined
    this.currentPage = undefined
    this.context.view.publishState()
  }

  /** Ends the current page: its hook runs once, the bookmarks are saved. */
  leavePage(): void {
    const hook = this.closeHook
    this.closeHook = undefined
    hook?.()
    this.pageOpen = false
    this.pageBookmark = undefined
    this.saveBookmarks()
    this.context.astronomy?.detachResize()
  }

  // Links

  private linkedPage(link: HTMLAnchorElement): string | undefined {
    const href = link.getAttribute('href')
    return href ? lastSegment(href, this.context.document.baseURI) : undefined
  }

  /** Opens the page of a place link or label in the panel, or lets it open in the parent frame with `clickLink`. */
  openLink(link: HTMLAnchorElement, event?: Event): void {
    const page = this.linkedPage(link)
    if (page === undefined) return
    if (this.context.config.clickLink !== undefined) {
      link.target = '_parent'
      return
    }
    event?.preventDefault()
    this.openPage(page, linkText(link), false, link.getAttribute('data-id') ?? undefined)
  }

  /** The page a label opens is fetched ahead into the text cache, so that the click is answered from it. */
  prefetchPage(link: HTMLAnchorElement): void {
    const page = this.linkedPage(link)
    if (page !== undefined) this.context.prefetchText(this.pageAddress(page, link.getAttribute('data-id') ?? undefined))
  }

  private pageAddress(link: string, id?: string): string {
    return this.context.fillTemplate(this.context.panelPageUrl, {
      link: encodeURIComponent(link),
      lang: encodeURIComponent(this.context.language().code),
      id: encodeURIComponent(id ?? ''),
    })
  }

  pointLink(x: number, y: number): string {
    const { lat, lon } = this.context.view.screenToLatLon(x, y)
    return positionLink({ clickLink: this.context.config.clickLink, fillTemplate: (t, v) => this.context.fillTemplate(t, v) }, lat, lon)
  }

  showPlaces(x: number, y: number): void {
    this.popup.show(x, y)
  }

  prefetchPlaces(x: number, y: number): void {
    this.popup.prefetch(x, y)
  }

  // Bookmarks

  loadBookmarks(): void {
    this.bookmarks = loadBookmarks(this.context.window)
  }

  saveBookmarks(): void {
    saveBookmarks(this.context.window, this.bookmarks)
  }

  dropTemporaryBookmarks(): void {
    dropTemporaryBookmarks(this.bookmarks)
  }

  // Page binding

  /** Binds the close button, the bookmark star and the widgets of the page content under root. */
  bindPage(root: HTMLElement): void {
    byIdIn(root, 'aside_close_btn')?.addEventListener('click', (event) => {
      event.preventDefault()
      this.close()
    })
    const star = root.querySelector<HTMLElement>('[id="star"][data-star]')
    const place = star && readStar(star.getAttribute('data-star') ?? '', this.currentPage ?? '')
    if (star && place) this.bindStar(star, place)
    this.bindWidgets(root)
  }

  private bindStar(star: HTMLElement, place: Bookmark): void {
    let bookmark = findBookmark(this.bookmarks, place)
    if (!bookmark) {
      this.dropTemporaryBookmarks()
      // The link becomes a map label's address: only http(s) or relative ones are kept.
      bookmark = { lon: place.lon, lat: place.lat, name: place.name, url: safeLink(place.url) ?? '', temporary: true }
      this.bookmarks.push(bookmark)
      this.context.updateLabels()
    }
    const pageBookmark = bookmark
    this.pageBookmark = pageBookmark
    star.className = pageBookmark.temporary ? 'star_empty' : ''
    star.addEventListener('click', (event) => {
      event.preventDefault()
      if (pageBookmark.temporary) delete pageBookmark.temporary
      else pageBookmark.temporary = true
      star.className = pageBookmark.temporary ? 'star_empty' : ''
      this.context.updateLabels()
      this.saveBookmarks()
    })
  }

  /** Frames, forecast, air-quality chart and widget, sun and moon; an unreadable forecast skips only the forecast. */
  bindWidgets(root: HTMLElement): void {
    const ticket = this.pageTicket
    const current = () => ticket === this.pageTicket && root.isConnected
    this.bindFrames(root, current)

    const forecastElement = root.querySelector('[data-forecast]')
    const data = forecastElement && readForecast(forecastElement.getAttribute('data-forecast') ?? '')
    this.forecast = data ? new ForecastTable(root, data) : undefined
    this.forecast?.bind()

    const chart = root.querySelector('[data-aqi]')
    const chartUrl = chart?.getAttribute('data-aqi')
    if (chart && chartUrl) this.whenVisible(chart, () => this.loadAqiChart(chartUrl, root, current))

    const [aqLat, aqLon] = (root.querySelector('[data-aq]')?.getAttribute('data-aq') ?? '').split(';').map((v) => (v.trim() === '' ? NaN : Number(v)))
    if (Number.isFinite(aqLat) && Number.isFinite(aqLon)) this.showAirQuality(aqLat, aqLon, root, current)

    const astro = readAstroAttribute(root.querySelector('[data-astro]')?.getAttribute('data-astro') ?? '')
    if (astro && this.context.astronomy) {
      this.context.astronomy.setTimeZoneRule(astro.offset, astro.rule)
      this.context.astronomy.initialise(astro.lat, astro.lon, astro.time)
    }
  }

  bindFrames(root: HTMLElement, current: () => boolean = () => root.isConnected): void {
    const latest = new WeakMap<HTMLElement, number>()
    let requests = 0
    const reload = (block: HTMLElement, template: string, link: string) => {
      const request = ++requests
      latest.set(block, request)
      this.context.getText(this.context.fillTemplate(template, { link }), (text) => {
        // Only the latest reload of a block on the page still shown fills it.
        if (latest.get(block) !== request || !current()) return
        block.replaceChildren(this.context.sanitise(text))
        bindFrames(root, reload)
      })
    }
    bindFrames(root, reload)
  }

  private whenVisible(element: Element, action: () => void): void {
    const Observer = this.context.window.IntersectionObserver
    if (!Observer) {
      action()
      return
    }
    const observer = new Observer(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        observer.disconnect()
        action()
      },
      { root: this.context.document.documentElement },
    )
    observer.observe(element)
  }

  /** Loads the air-quality chart fragment into its section while that section is empty. */
  loadAqiChart(url: string, root: HTMLElement = this.panelRoot(), current: () => boolean = () => root.isConnected): void {
    const isEmpty = () => {
      const section = byIdIn(root, 'aqi_chart_section')
      return section && !section.innerHTML.trim() ? section : undefined
    }
    if (!isEmpty()) return
    this.context.getText(url, (text) => {
      const section = current() ? isEmpty() : undefined
      section?.replaceChildren(this.context.sanitise(text))
    })
  }

  /** Asks the air-quality service about the place and fills the widget; nothing is asked without a token. */
  showAirQuality(lat: number, lon: number, root: HTMLElement = this.panelRoot(), current: () => boolean = () => root.isConnected): void {
    const { context } = this
    if (!context.airQuality.token || !context.airQuality.host) return
    context.getText(airQualityAddress(context.airQuality, lat, lon), (text) => {
      const data = current() ? readAirQuality(text) : undefined
      if (!data) return
      const language = context.language()
      fillAirQuality(root, { lat, lon }, data, { stationTime: (time) => context.format(time, `${language.dateFormat} ${language.timeFormat}`) })
    })
  }

  private panelRoot(): HTMLElement {
    const panel = this.panelElement
    return (panel && byIdIn(panel, 'aside_inner')) ?? panel ?? this.context.document.body
  }
}
