import axios, { type AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { nextTick } from 'vue'
import { apiHost, apiOrigin, retryDelay } from '../settings'
import { readRaw } from '../storage'
import { eventBus } from '../bus'
import type { ApiResponse } from './answer'
import { localKeys } from '../storageKeys'

/** How pages call `$request`, `$api` and `$midApi`: {url, method, data}; resolves with the body. */
export type ApiClient = <T = unknown>(config: AxiosRequestConfig) => Promise<ApiResponse<T>>

/** Most times a request is sent again after getting no answer at all. */
export const MAX_RETRIES = 6

interface RetryState {
  __retryCount?: number
}

type RetryConfig = InternalAxiosRequestConfig & RetryState

/** The stored login token, as the raw text of local "token". */
export function loginToken(): string | null {
  const token = readRaw(localKeys.token)
  return token ? token : null
}

/** The Authorization header value for the stored login token, if any. */
export function authorizationHeader(): string | undefined {
  const token = loginToken()
  return token ? `Bearer ${token}` : undefined
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function noAnswer(error: AxiosError): boolean {
  if (axios.isCancel(error)) return false
  return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT' || error.code === 'ERR_NETWORK'
}

function prepare(config: RetryConfig): RetryConfig {
  if (config.__retryCount === undefined) config.__retryCount = 0
  const header = authorizationHeader()
  if (header) config.headers.set('Authorization', header)
  return config
}

/**
 * The retry rule of every client: a request that got no answer at all goes out again, at most
 * `MAX_RETRIES` times; one that received any byte of an answer, or was cancelled, never does.
 */
export function mayRetry(retries: number, unanswered: boolean): boolean {
  return unanswered && retries < MAX_RETRIES
}

/** Sends the request again when it got no answer, up to `MAX_RETRIES` times; undefined otherwise. */
function retryIfUnanswered(client: AxiosInstance, error: AxiosError, delay: number): Promise<AxiosResponse> | undefined {
  const config = error.config as RetryConfig | undefined
  if (!config || !mayRetry(config.__retryCount ?? 0, noAnswer(error))) return undefined
  return wait(delay).then(() => {
    config.__retryCount = (config.__retryCount ?? 0) + 1
    return client.request(config)
  })
}

/** The body of an error status, which refuses whatever it says: a record without ok false gets it. */
function refusalBody(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body) || (body as { ok?: unknown }).ok === false) return body
  return { ...body, ok: false }
}

export interface JsonClientOptions {
  baseURL: string
  timeout?: number
  /** When "ms" is raised after a 401: right after the next tick, or that many ms later. */
  msDelay?: number
  retryDelay?: number
}

/**
 * A client that resolves with the answer's body, HTTP error statuses included (a 401 also raises
 * "ms" with its msg); only a cancelled request or one that never got an answer rejects.
 */
export function createJsonClient(options: JsonClientOptions): ApiClient & AxiosInstance {
  const client = axios.create({ baseURL: options.baseURL, timeout: options.timeout ?? 60_000 })
  const delay = options.retryDelay ?? retryDelay
  // synchronous: the request goes out at the call, not after the microtasks of whatever runs then
  // (the start-up requests are made while the root renders, which would hold them back)
  client.interceptors.request.use((config) => prepare(config as RetryConfig), undefined, { synchronous: true })
  client.interceptors.response.use(
    (response) => response.data,
    (error: AxiosError) => {
      const again = retryIfUnanswered(client, error, delay)
      if (again) return again
      if (error.response) {
        if (error.response.status === 401) {
          const msg = (error.response.data as Partial<ApiResponse> | undefined)?.msg
          void nextTick(() => {
            if (options.msDelay) setTimeout(() => eventBus.emit('ms', msg ?? ''), options.msDelay)
            else eventBus.emit('ms', msg ?? '')
          })
        }
        return refusalBody(error.response.data)
      }
      return Promise.reject(error)
    },
  )
  return client
}

/** The whole answer of the chat service's client. */
export interface ChatResponse<T = unknown> {
  status: number
  statusText: string
  headers: Headers
  /** The body: its JSON value when the whole body is one JSON text, else the text. */
  data: T
}

export interface ChatRequestConfig {
  url?: string
  method?: string
  data?: unknown
  params?: Record<string, unknown>
  headers?: Record<string, string>
  signal?: AbortSignal
  /** Called with each piece of the body as it arrives, decoded, and its size in bytes. */
  onText?: (text: string, bytes: number) => void
  /** Tells the client whether the body holds several lines (a stream); it then stays text. */
  isMultiLine?: () => boolean
}

/** Why a chat-service request failed; `message` is what the page shows. */
export class ChatClientError extends Error {
  constructor(
    message: string,
    readonly code: 'ERR_CANCELED' | 'ERR_NETWORK' | 'ERR_BAD_RESPONSE',
    readonly response?: ChatResponse,
  ) {
    super(message)
  }
}

export interface ChatClient {
  request<T = unknown>(config: ChatRequestConfig): Promise<ChatResponse<T>>
  post<T = unknown>(url: string, data?: unknown, config?: ChatRequestConfig): Promise<ChatResponse<T>>
  get<T = unknown>(url: string, config?: ChatRequestConfig): Promise<ChatResponse<T>>
}

/** Base and path with exactly one slash between them. */
export function joinUrl(base: string, path = ''): string {
  if (!path) return base
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function decodeBody(text: string, multiLine: boolean): unknown {
  if (multiLine || !text.trim()) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError'

// A page that is going away cuts its requests (right after "beforeunload", before "pagehide"):
// that is a stop, not a failure to report, which would replace the text received so far. A
// navigation that is called off leaves the page here, so the mark wears off.
let leavingPage = false
let leavingTimer: ReturnType<typeof setTimeout> | undefined
if (typeof window !== 'undefined') {
  window.addEventListener('beforeunload', () => {
    leavingPage = true
    clearTimeout(leavingTimer)
    leavingTimer = setTimeout(() => (leavingPage = false), 1000)
  })
  window.addEventListener('pagehide', () => {
    clearTimeout(leavingTimer)
    leavingPage = true
  })
  window.addEventListener('pageshow', () => (leavingPage = false))
}
const canceled = () => new ChatClientError('canceled', 'ERR_CANCELED')

/**
 * The chat service's client on fetch, so a streamed answer is read as it arrives. Resolves with
 * the whole response for a success status; every failure rejects. A request that got no answer
 * is sent again under the shared retry rule; once a byte of the body arrived it never is.
 */
export function createChatClient(options: { baseURL: string; retryDelay?: number }): ChatClient {
  const delay = options.retryDelay ?? retryDelay

  async function attempt(config: ChatRequestConfig): Promise<{ response?: ChatResponse; received: boolean; error?: ChatClientError }> {
    const method = (config.method ?? 'GET').toUpperCase()
    let url = joinUrl(options.baseURL, config.url)
    if (config.params) {
      const query = new URLSearchParams()
      for (const [key, value] of Object.entries(config.params)) {
        if (value !== undefined && value !== null) query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean))
      }
      const text = query.toString()
      if (text) url += (url.includes('?') ? '&' : '?') + text
    }
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...config.headers }
    const authorization = authorizationHeader()
    if (authorization) headers.Authorization = authorization
    const hasBody = method !== 'GET' && method !== 'HEAD' && config.data !== undefined
    if (hasBody && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
    let answer: Response
    try {
      answer = await fetch(url, {
        method,
        headers,
        body: hasBody ? (typeof config.data === 'string' ? config.data : JSON.stringify(config.data)) : undefined,
        signal: config.signal,
      })
    } catch (error) {
      if (isAbort(error) || config.signal?.aborted || leavingPage) return { received: false, error: canceled() }
      return { received: false, error: new ChatClientError('Network Error', 'ERR_NETWORK') }
    }
    let text = ''
    let received = false
    try {
      if (answer.body && typeof answer.body.getReader === 'function') {
        const reader = answer.body.getReader()
        const decoder = new TextDecoder()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          if (!value || value.byteLength === 0) continue
          received = true
          // stream: a character split between two pieces waits for its second half
          const piece = decoder.decode(value, { stream: true })
          // a rope: the pieces are never copied into one text unless a caller reads it
          text += piece
          config.onText?.(piece, value.byteLength)
        }
        const end = decoder.decode()
        if (end) {
          text += end
          config.onText?.(end, 0)
        }
      } else {
        text = await answer.text()
        received = text.length > 0
        if (text) config.onText?.(text, text.length)
      }
    } catch (error) {
      if (isAbort(error) || config.signal?.aborted || leavingPage) return { received, error: canceled() }
      return { received, error: new ChatClientError('Network Error', 'ERR_NETWORK') }
    }
    const multiLine = config.isMultiLine ? config.isMultiLine() : /\n\s*\S/.test(text.trim())
    const response: ChatResponse = { status: answer.status, statusText: answer.statusText, headers: answer.headers, data: decodeBody(text, multiLine) }
    if (answer.status < 200 || answer.status > 299) {
      return { received: true, response, error: new ChatClientError(`Request failed with status code ${answer.status}`, 'ERR_BAD_RESPONSE', response) }
    }
    return { received: true, response }
  }

  async function request<T>(config: ChatRequestConfig): Promise<ChatResponse<T>> {
    for (let retries = 0; ; retries++) {
      const result = await attempt(config)
      if (result.response && !result.error) return result.response as ChatResponse<T>
      const error = result.error!
      if (!mayRetry(retries, error.code === 'ERR_NETWORK' && !result.received)) throw error
      await wait(delay)
      if (config.signal?.aborted) throw canceled()
    }
  }

  return {
    request,
    post: (url, data, config = {}) => request({ ...config, url, data, method: 'POST' }),
    get: (url, config = {}) => request({ ...config, url, method: 'GET' }),
  }
}

/** The origin `$request` and `$api` talk to, chosen once from the page's host. */
export const apiBaseOrigin = apiOrigin

export const $request = createJsonClient({ baseURL: `${apiBaseOrigin}/login/` })
export const $api = createJsonClient({ baseURL: `${apiBaseOrigin}/api/`, msDelay: 200 })
export const $midApi = createJsonClient({ baseURL: `${apiHost}/midApi/` })
export const chatApiClient = createChatClient({ baseURL: `${apiHost}/chatWebApi` })
