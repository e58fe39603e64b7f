import type { RequestParameters } from 'maplibre-gl'

/** The body of a request as bytes; a failed answer rejects with its status (never with the address, which may carry a token). */
export async function fetchBytes(
  request: RequestParameters | Promise<RequestParameters>,
  signal?: AbortSignal,
  what = 'tile',
): Promise<ArrayBuffer> {
  const { url, headers, credentials } = await request
  const response = await fetch(url, { headers: headers as HeadersInit | undefined, credentials, signal })
  if (!response.ok) throw new Error(`${what} request failed (${response.status})`)
  return response.arrayBuffer()
}
