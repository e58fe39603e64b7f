/**
 * Query values that carry a service token, plain or percent-encoded (a template inside a tile-protocol
 * address is encoded): they never reach the console.
 */
const SECRET_QUERY = /((?:[?&]|%3F|%26)(?:access_token|tk|token|apikey|key)(?:=|%3D))(?:(?!%26)[^&\s#"')])+/gi

/** The text with every token value of an address in it replaced by "***". */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_QUERY, '$1***')
}
