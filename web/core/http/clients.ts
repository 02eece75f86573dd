import axios, { type AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { nextTick } from 'vue'
import { apiHost, apiOrigin, retryDelay } from '../settings'
import { readRaw } from '../storage'
import { eventBus } from '../bus'

/** Answer body of `$request`, `$api` and `$midApi`. */
export interface ApiResponse<T = any> {
  ok: boolean
  msg: string
  data: T
  /** Only in the answers of "getUserInfo" and "getUserInfoByPhone". */
  token?: string
}

/** How pages call `$request`, `$api` and `$midApi`: {url, method, data}; resolves with the body. */
export type ApiClient = <T = any>(config: AxiosRequestConfig) => Promise<ApiResponse<T>>

/** Most times a request is sent again after getting no answer at all. */
export const MAX_RETRIES = 6

interface RetryState {
  __retryCount?: number
  /** A streamed answer has started to arrive: the request is never sent again. */
  __received?: boolean
  __progressWrapped?: boolean
}

type RetryConfig = InternalAxiosRequestConfig & RetryState

/** The stored login token, as the raw text of local "token". */
export function loginToken(): string | null {
  const token = readRaw('token')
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
  if (config.onDownloadProgress && !config.__progressWrapped) {
    const listener = config.onDownloadProgress
    config.__progressWrapped = true
    config.onDownloadProgress = (event) => {
      if (event.loaded > 0) config.__received = true
      listener(event)
    }
  }
  return config
}

/** Sends the request again when it got no answer, up to `MAX_RETRIES` times; undefined otherwise. */
function retryIfUnanswered(client: AxiosInstance, error: AxiosError, delay: number): Promise<AxiosResponse> | undefined {
  const config = error.config as RetryConfig | undefined
  if (!config || !noAnswer(error) || config.__received) return undefined
  if ((config.__retryCount ?? 0) >= MAX_RETRIES) return undefined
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
  client.interceptors.request.use((config) => prepare(config as RetryConfig))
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
  return client as unknown as ApiClient & AxiosInstance
}

/** The chat service's client: resolves with the whole response; every failure rejects. */
export function createChatClient(options: { baseURL: string; retryDelay?: number }): AxiosInstance {
  const client = axios.create({ baseURL: options.baseURL })
  const delay = options.retryDelay ?? retryDelay
  client.interceptors.request.use((config) => prepare(config as RetryConfig))
  client.interceptors.response.use(
    (response) => response,
    (error: AxiosError) => retryIfUnanswered(client, error, delay) ?? Promise.reject(error),
  )
  return client
}

/** The origin `$request` and `$api` talk to, chosen once from the page's host. */
export const apiBaseOrigin = apiOrigin

export const $request = createJsonClient({ baseURL: `${apiBaseOrigin}/login/` })
export const $api = createJsonClient({ baseURL: `${apiBaseOrigin}/api/`, msDelay: 200 })
export const $midApi = createJsonClient({ baseURL: `${apiHost}/midApi/` })
export const chatApiClient = createChatClient({ baseURL: `${apiHost}/chatWebApi` })
