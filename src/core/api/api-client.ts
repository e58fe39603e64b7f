/**
 * The one client for data requests: the maker's web API under its base address, and the few outside
 * services that answer data (given as absolute addresses). Map tiles do not come through here.
 */
import ky from 'ky'
import { MapApp } from '@/core/map-app/map-app'
import { settings } from '@/lib/settings'

export const apiBase = `${settings.apiRoot}/api`
export const requestTimeout = 30_000

export type RequestParams = Record<string, string | number | boolean>
export type RequestMethod = 'get' | 'post' | 'put' | 'delete'

// No request is retried; callers that must not overlap keep their own busy flag.
const http = ky.create({ timeout: requestTimeout, credentials: 'omit', retry: 0 })

const absoluteAddress = /^[a-z][a-z\d+.-]*:\/\//i

/** The user token of the native side's system information (given at start, changed by `tokenChanged`). */
function currentUserToken(): string | null | undefined {
  return MapApp.systemInfo?.userToken
}

/** key=value pairs joined by "&", values percent-encoded; "," stays as it is (the web API reads "coord" so). */
export function encodeQuery(params: RequestParams): string {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) query.append(key, String(value))
  return query.toString().replaceAll('%2C', ',')
}

function addressOf(path: string): { url: string; webApi: boolean } {
  if (absoluteAddress.test(path)) return { url: path, webApi: false }
  return { url: `${apiBase}/${path}`, webApi: true }
}

/**
 * Sends one request and resolves with the parsed JSON body; rejects on a network error, an error
 * status or the time-out. The user token goes only to the web API, never to outside services.
 */
function request<T>(method: RequestMethod, path: string, params?: RequestParams): Promise<T> {
  const { url, webApi } = addressOf(path)
  const headers: Record<string, string> = {}
  const token = webApi ? currentUserToken() : undefined
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`

  let address = url
  let body: URLSearchParams | undefined
  if (params && method === 'post') {
    body = new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)]))
  } else if (params && Object.keys(params).length > 0) {
    address += (url.includes('?') ? '&' : '?') + encodeQuery(params)
  }
  return http(address, { method, headers, body })
    .json<T>()
    .catch((error: unknown) => {
      throw namedByPath(error, method, url)
    })
}

/** The address without its query, which may carry access tokens ("access_token", the Geovis Earth fragment). */
function withoutQuery(address: string): string {
  const end = address.search(/[?#]/)
  return end < 0 ? address : address.slice(0, end)
}

/**
 * The client's error with a message that names the method and the path only. The error keeps its
 * kind (callers tell an error status from a time-out), but its message and stack never carry the query.
 */
function namedByPath(error: unknown, method: RequestMethod, url: string): unknown {
  if (!(error instanceof Error)) return error
  const where = `${method.toUpperCase()} ${withoutQuery(url)}`
  const status = (error as { response?: { status?: unknown } }).response?.status
  const message =
    error.name === 'HTTPError' && typeof status === 'number'
      ? `request failed with status ${status}: ${where}`
      : error.name === 'TimeoutError'
        ? `request timed out: ${where}`
        : `request failed (${error.message.includes('://') ? error.name : error.message}): ${where}`
  const first = error.stack?.indexOf('\n') ?? -1
  error.message = message
  error.stack = `${error.name}: ${message}${first >= 0 && error.stack ? error.stack.slice(first) : ''}`
  return error
}

export const apiClient = {
  request,
  get: <T>(path: string, params?: RequestParams): Promise<T> => request<T>('get', path, params),
  put: <T>(path: string, params?: RequestParams): Promise<T> => request<T>('put', path, params),
  delete: <T>(path: string, params?: RequestParams): Promise<T> => request<T>('delete', path, params),
  post: <T>(path: string, params?: RequestParams): Promise<T> => request<T>('post', path, params),
}
