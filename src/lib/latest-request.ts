/**
 * Ties replies to the request that asked for them: a panel takes a new ticket for each request it
 * makes (or each time it is reset), and a reply whose ticket is no longer the newest is dropped, so a
 * slow answer for an earlier place never lands in the panel of a later one.
 */
export interface LatestRequest {
  /** A new ticket; every earlier ticket is outdated from now on. */
  next(): number
  isLatest(ticket: number): boolean
}

export function latestRequest(): LatestRequest {
  let newest = 0
  return {
    next: () => ++newest,
    isLatest: (ticket) => ticket === newest,
  }
}
