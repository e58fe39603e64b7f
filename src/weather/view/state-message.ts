import { format } from '../lib/date-format'

const NO_TEXTS = { weekdays: [], months: [] }

/** What the client posts to the embedding window after a change. */
export interface StateMessage {
  state: {
    lat: number
    lon: number
    zoom: number
    model: string
    layer: string
    /** "yyyyMMdd/HHmm" in UTC. */
    time: string
    timestamp: number
    wind: string
  }
}

/** What posting needs of the window. */
export interface StateWindow {
  readonly location: { readonly href: string; readonly origin: string; readonly pathname: string }
  readonly history?: { pushState?: unknown }
  /** The embedding window; the page itself when it is not embedded. */
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void }
}

export interface ShownState {
  lat: number
  lon: number
  zoom: number
  model: string
  layer: string
  time: number
  wind: string
}

export function stateMessage(shown: ShownState): StateMessage {
  const { time, wind, ...place } = shown
  return { state: { ...place, time: format(time, 'yyyyMMdd/HHmm', NO_TEXTS), timestamp: time, wind } }
}

/**
 * Posts the shown state to the embedding window, readable only by a window of the page's own origin
 * (a page with an opaque origin names itself with "/"). A failure to post never reaches the caller.
 */
export function postStateMessage(win: StateWindow, shown: ShownState): void {
  try {
    const origin = win.location.origin
    win.parent.postMessage(stateMessage(shown), origin && origin !== 'null' ? origin : '/')
  } catch {
    // A parent that cannot be reached takes no message.
  }
}
