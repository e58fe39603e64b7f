import { safeLink } from '../lib/safe-link'
import { placeName } from '../basemap/place-name'

/** One entry of the nearby-places reply. */
export interface NearbyPlace {
  lat: number
  lon: number
  name: string
  /** Latin transcription of the name. */
  ascii?: string
  /** The place's panel page address. */
  url?: string
  id?: string | number
  /** km from the clicked point. */
  distance: number
}

/** What the popup reads of the client. */
export interface PlacesContext {
  readonly document: Document
  readonly window: { readonly innerHeight: number; setTimeout(handler: () => void, ms: number): unknown }
  readonly view: { readonly viewZoom: number; readonly viewPixelRatio: number; screenToLatLon(x: number, y: number): { lat: number; lon: number } }
  readonly nearbyPlacesUrl: string
  readonly clickLink?: string
  getText(address: string, done: (text: string) => void): void
  prefetchText(address: string): void
  fillTemplate(template: string, values: Readonly<Record<string, string | number>>): string
  coords(position: { lat: number; lon: number }, detailed: boolean): string
  formatNumber(value: number, factor: number): string
  /** Opens the page of a link of the popup. */
  openLink(link: HTMLAnchorElement, event: Event): void
}

/** After the popup closed, the click that closed it opens no new one for this long. */
const REOPEN_GUARD_MS = 333
const BOTTOM_MARGIN = 12
const CLOSING_EVENTS = ['touchstart', 'mousedown', 'wheel'] as const

/** The link of a position: `clickLink`, or "{lat};{lon}", filled with 3 decimals. */
export function positionLink(context: Pick<PlacesContext, 'clickLink' | 'fillTemplate'>, lat: number, lon: number): string {
  return context.fillTemplate(context.clickLink ?? '{lat};{lon}', { lat: lat.toFixed(3), lon: lon.toFixed(3) })
}

/** The entries of the reply; an empty reply is "[]", unreadable JSON gives undefined. */
export function readPlaces(text: string): NearbyPlace[] | undefined {
  try {
    const list: unknown = JSON.parse(text || '[]')
    if (!Array.isArray(list)) return undefined
    return list.filter((p): p is NearbyPlace => !!p && typeof p === 'object' && Number.isFinite(Number(p.lat)) && Number.isFinite(Number(p.lon)))
  } catch {
    return undefined
  }
}

/** The popup listing the places near a clicked point of the view. */
export class PlacesPopup {
  reopenGuard = false
  private element?: HTMLElement

  constructor(private readonly context: PlacesContext) {}

  private address(x: number, y: number): string {
    const { lat, lon } = this.context.view.screenToLatLon(x, y)
    return this.context.fillTemplate(this.context.nearbyPlacesUrl, { lat, lon, zoom: this.context.view.viewZoom })
  }

  /** Fetches the reply of a point ahead, for the tap that follows. */
  prefetch(x: number, y: number): void {
    this.context.prefetchText(this.address(x, y))
  }

  show(x: number, y: number): void {
    const { context } = this
    if (this.reopenGuard) return
    const doc = context.document
    const point = context.view.screenToLatLon(x, y)
    const popup = doc.createElement('div')
    popup.id = 'l'
    popup.appendChild(this.link(positionLink(context, point.lat, point.lon), context.coords(point, context.view.viewZoom > 3), '0 km'))
    const top = y / context.view.viewPixelRatio
    popup.style.left = `${x / context.view.viewPixelRatio}px`
    popup.style.top = `${top}px`
    doc.body.appendChild(popup)
    this.element = popup
    const placeOpening = () => (popup.className = top + popup.offsetHeight + BOTTOM_MARGIN > context.window.innerHeight ? 'rc' : '')
    placeOpening()

    const onOutside = (event: Event) => {
      if ((event.target as Node | null)?.parentNode !== popup) close()
    }
    const close = () => {
      popup.remove()
      if (this.element === popup) this.element = undefined
      for (const name of CLOSING_EVENTS) doc.removeEventListener(name, onOutside, true)
      this.reopenGuard = true
      context.window.setTimeout(() => (this.reopenGuard = false), REOPEN_GUARD_MS)
    }
    for (const name of CLOSING_EVENTS) doc.addEventListener(name, onOutside, true)
    // Registered after the links' own handlers, so a link acts before the popup goes.
    popup.addEventListener('click', close)

    context.getText(this.address(x, y), (text) => {
      // A popup closed before its places arrived takes none.
      if (this.element !== popup) return
      const places = readPlaces(text)
      if (!places) return
      for (const place of places) {
        const lat = Number(place.lat)
        const lon = Number(place.lon)
        const served = context.clickLink === undefined ? safeLink(typeof place.url === 'string' ? place.url : undefined) : undefined
        const name = placeName({ name: String(place.name ?? ''), ascii: typeof place.ascii === 'string' ? place.ascii : undefined })
        const link = this.link(served || positionLink(context, lat, lon), name, `${context.formatNumber(Number(place.distance), 100)} km`)
        if (place.id !== undefined) link.setAttribute('data-id', String(place.id))
        popup.appendChild(link)
      }
      placeOpening()
    })
  }

  private link(address: string, name: string, distance: string): HTMLAnchorElement {
    const doc = this.context.document
    const link = doc.createElement('a')
    link.href = address
    const [first, ...lines] = name.split('\n')
    link.append(first)
    for (const line of lines) link.append(doc.createElement('br'), line)
    link.setAttribute('data-distance', distance)
    link.addEventListener('click', (event) => this.context.openLink(link, event))
    return link
  }
}
