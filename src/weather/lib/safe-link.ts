/** A scheme at the start, read as the browser reads it: tabs, line breaks and leading controls dropped. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/**
 * The address when it is http(s) or relative, else undefined: a stored or served address never
 * becomes a script or data link.
 */
export function safeLink(address: string | undefined): string | undefined {
  if (typeof address !== 'string') return undefined
  // eslint-disable-next-line no-control-regex
  const scheme = address.replace(/[\u0000-\u0020]/g, '').match(SCHEME)?.[1].toLowerCase()
  return scheme === undefined || scheme === 'http' || scheme === 'https' ? address : undefined
}
