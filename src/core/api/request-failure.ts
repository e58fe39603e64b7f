/** What a failed request may say on the console: its status, never its headers or the address's tokens. */
import { HTTPError, TimeoutError } from 'ky'

export function failureStatus(error: unknown): number | string {
  if (error instanceof HTTPError) return error.response.status
  if (error instanceof TimeoutError) return 'timeout'
  return 'no answer'
}
