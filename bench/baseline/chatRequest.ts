// The previous chat transport, kept only as the benches' baseline: axios with a download-progress
// callback, whose every event hands the page the whole response text received so far.
import axios from 'axios'
import { apiHost } from '../../web/core/settings'
import { authorizationHeader } from '../../web/core/http/clients'
import { useAuthStore } from '../../web/core/stores/auth'
import { buildChatProcessRequest, type ChatApiRequestOptions, type ChatApiResponse, type SendChatOptions } from '../../web/core/chat/chatRequest'

export * from '../../web/core/chat/chatRequest'

const client = axios.create({ baseURL: `${apiHost}/chatWebApi` })
// The header is read again for each request, so a login or logout between two calls takes effect
// without rebuilding the client. With no header value the request goes out without Authorization.
client.interceptors.request.use((config) => {
  const header = authorizationHeader()
  if (header) config.headers.set('Authorization', header)
  return config
})

export async function chatApiRequest<T = any>(options: ChatApiRequestOptions): Promise<T> {
  // A function is called only now, at send time; missing data becomes an empty object.
  const data = typeof options.data === 'function' ? (options.data as () => unknown)() : (options.data ?? {})
  let body: unknown
  try {
    const response = await client.post(options.url, data, {
      headers: options.headers,
      signal: options.signal,
      onDownloadProgress: options.onDownloadProgress as never,
    })
    body = response.data
  } catch (error) {
    // Only the message survives here: an HTTP error status, a network failure and an aborted
    // signal all reach the caller as a plain Error. The status check stays outside this try so
    // that the record it throws is not wrapped too.
    throw new Error((error as { message?: string } | null)?.message || 'Error')
  }
  // axios parses a body that is one JSON document and leaves other text as a string, so such text
  // skips this check and is returned as it came. An object without a status also passes.
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const status = (body as Partial<ChatApiResponse>).status
    if (status !== undefined && status !== 'Success') {
      if (status === 'Unauthorized') useAuthStore().removeToken()
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- callers read the service's own failure record
      throw body
    }
  }
  return body as T
}

export async function sendChatProcess(params: SendChatOptions): Promise<unknown> {
  return chatApiRequest({
    url: '/chat-process',
    data: buildChatProcessRequest(params),
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    signal: params.signal,
    onDownloadProgress: params.onDownloadProgress,
  })
}
