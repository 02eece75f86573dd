import { $api, $midApi, $request } from './clients'
import type { ApiResponse } from './answer'

/** Which client carries a request: the login client, the main one, or the painting service's. */
export type Via = 'login' | 'api' | 'mid'

export interface RequestOptions {
  /** "post" unless said otherwise; a GET carries no body. */
  method?: 'post' | 'get'
  data?: unknown
  via?: Via
  headers?: Record<string, string>
}

const clients = { login: $request, api: $api, mid: $midApi }

/**
 * The one way to the service backend's JSON paths. Resolves with the answer's body whatever the
 * HTTP status (a refusal is read from ok and msg); rejects only when nothing answered or the
 * request was cancelled. The body is typed as the envelope, but a page must still check it with
 * `isAccepted`: an error page or an empty body is no envelope at all.
 */
export function request<T = unknown>(url: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
  const { method = 'post', data, via = 'api', headers } = options
  return clients[via]<T>({ url, method, data: method === 'get' ? undefined : data, headers })
}
