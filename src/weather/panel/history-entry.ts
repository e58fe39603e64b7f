/** What adding a history entry reads of the window. */
export interface HistoryWindow {
  readonly history?: { pushState?(state: unknown, title: string, url?: string): void }
  readonly location: { readonly href: string }
}

/** The platform keeps a browsing history with states. */
export function keepsHistoryStates(win: HistoryWindow): boolean {
  return typeof win.history?.pushState === 'function'
}

function sameOrigin(address: string, page: string): boolean {
  try {
    const target = new URL(address, page)
    const here = new URL(page)
    return target.origin === here.origin && target.origin !== 'null'
  } catch {
    return false
  }
}

/**
 * Adds a history entry with the state. The address is taken only on the page's own origin: the
 * platform refuses another origin's address (and would throw); the entry then keeps the page's own
 * address, so going back still returns to it.
 */
export function pushHistoryEntry(win: HistoryWindow, state: unknown, address: string): void {
  const history = win.history
  if (!history?.pushState) return
  if (sameOrigin(address, win.location.href)) history.pushState(state, '', address)
  else history.pushState(state, '')
}
