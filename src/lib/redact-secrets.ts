/**
 * What the module writes to the console never carries a query string or a key: the query of every
 * address in a text is removed (plain, or percent-encoded inside a tile-protocol address), and a key
 * parameter standing outside an address is masked.
 */

/**
 * The query (and fragment) of an address with a scheme; the module's own tile addresses keep theirs,
 * which holds the outside address, encoded, whose own query goes below.
 */
const PLAIN_QUERY = /((?<![a-z0-9+.-])(?!brisel-tile:)[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>()]*)[?#][^\s"'<>()]*/gi
/** The query of an address percent-encoded inside another: from its "?" to the end of the encoded text. */
const ENCODED_QUERY = /%3F(?:(?!%20)[^\s&#"'<>()])*/gi
/** Key parameters of the module's services, in case one stands alone in a text. */
const SECRET_QUERY = /((?:^|[?&\s]|%3F|%26)(?:access_token|tk|token|apikey|key|ak|mk)(?:=|%3D))(?:(?!%26)[^&\s#"')])+/gi

/** The text with every address's query removed and every key value replaced by "***". */
export function redactSecrets(text: string): string {
  return text.replace(PLAIN_QUERY, '$1').replace(ENCODED_QUERY, '').replace(SECRET_QUERY, '$1***')
}

/** An address as a log line may show it: without its query. */
export function addressForLog(address: string): string {
  return redactSecrets(address)
}

/** What a failure says, as a log line may show it. */
export function errorForLog(error: unknown): string {
  return redactSecrets(error instanceof Error ? error.message : String(error))
}

/** A fault of the module's own, with its stack where it has one, as a log line may show it. */
export function faultForLog(error: unknown): string {
  return redactSecrets(error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error))
}
