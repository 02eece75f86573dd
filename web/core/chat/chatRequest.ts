import { chatApiClient, type ChatResponse } from '../http/clients'
import { frameDelivery, type ChatStreamProgress } from './streamLine'
import { getLocal, readRaw } from '../storage'
import { useAuthStore } from '../stores/auth'
import { useSettingStore } from '../stores/setting'
import { useUserInfoStore } from '../stores/account'
import { useModelSelectStore } from '../stores/chatMeta'
import { localKeys } from '../storageKeys'

/** Body with which the chat service answers a request that is not a stream, or reports a failure. */
export interface ChatApiResponse<T = unknown> {
  status: 'Success' | 'Unauthorized' | (string & {})
  message: string
  data: T
}

/** One JSON line of a streamed answer; text is the whole answer so far. */
export interface ChatStreamLine {
  text: string
  id?: string
  conversationId?: string
  fnCall?: boolean
  detail?: { suggestions?: string[]; finish_reason?: string | null }
}

export interface ChatListEntry {
  role: 'user' | 'assistant' | (string & {})
  content: string
}

/** JSON body of "/chat-process", keys in this order. */
export interface ChatProcessRequest {
  prompt?: string
  options?: Record<string, unknown>
  plugins?: string[]
  chatList?: ChatListEntry[]
  chatDocList: unknown[]
  autoQuest: boolean
  selectModel: string | null
  reqContentCount: number
  systemMessage?: string
  temperature?: number
  top_p?: number
  userId: string
  model: string | null
}

/** The stored reverse-geocoding result, with the time it was stored. */
export interface LocationRecord {
  formatted_address?: unknown
  addressComponent?: { country?: unknown; province?: unknown; city?: unknown; district?: unknown; [extra: string]: unknown }
  createTime?: number
  [extra: string]: unknown
}

/** Called at most once per animation frame with the newest complete line of the streamed answer. */
export type DownloadProgress = (progress: ChatStreamProgress) => void
export type { ChatStreamProgress }

export interface ChatApiRequestOptions {
  url: string
  /** The body, or a function that makes it when the request goes out. */
  data?: unknown
  method?: string
  headers?: Record<string, string>
  onDownloadProgress?: DownloadProgress
  signal?: AbortSignal
}

/**
 * One request to the chat service. Resolves with the body when it is the streamed text, a one-line
 * stream (an object without status) or {status "Success"}; any other status fails with the body.
 */
export async function chatApiRequest<T = unknown>(options: ChatApiRequestOptions): Promise<T> {
  const method = (options.method ?? 'POST').toUpperCase()
  const data = typeof options.data === 'function' ? (options.data as () => unknown)() : (options.data ?? {})
  const progress = options.onDownloadProgress
  const delivery = progress ? frameDelivery(progress) : null
  // after a stop nothing more reaches the page, not even a frame already scheduled
  if (delivery) options.signal?.addEventListener('abort', () => delivery.close(), { once: true })
  let response: ChatResponse
  try {
    const stream = delivery ? { onText: (text: string, bytes: number) => delivery.push(text, bytes), isMultiLine: () => delivery.reader.multiLine } : {}
    response =
      method === 'GET'
        ? await chatApiClient.get(options.url, { params: data as Record<string, unknown>, signal: options.signal, ...stream })
        : await chatApiClient.post(options.url, data, { headers: options.headers, signal: options.signal, ...stream })
  } catch (error) {
    delivery?.close()
    const message = (error as { message?: string } | null)?.message
    throw new Error(message || 'Error')
  }
  const body = response.data as unknown
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const status = (body as Partial<ChatApiResponse>).status
    if (status !== undefined && status !== 'Success') {
      delivery?.close()
      if (status === 'Unauthorized') useAuthStore().removeToken()
      // callers read the service's own failure record (status, message, data), not an Error
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw body
    }
  }
  // the last line is on screen before the call resolves
  delivery?.finish()
  // a text body is the stream; an object without status a one-line stream; numbers, lists and
  // null: whatever arrived is the answer's text
  return body as T
}

/** The text appended to the system message while a location is stored. */
export function locationBlock(record: LocationRecord): string {
  const parts = record.addressComponent ?? {}
  const shown = {
    country: parts.country,
    province: parts.province,
    district: parts.district,
    city: parts.city,
    formatted_address: record.formatted_address,
  }
  return `{{用户定位信息：${JSON.stringify(shown)}}}`
}

function storedLocation(): LocationRecord | null {
  const record = getLocal<LocationRecord>(localKeys.location)
  return record && typeof record === 'object' && !Array.isArray(record) ? record : null
}

export interface SendChatOptions {
  prompt?: string
  options?: Record<string, unknown>
  plugins?: string[]
  chatList?: ChatListEntry[]
  systemMessage?: string
  reqContentCount?: number
  signal?: AbortSignal
  onDownloadProgress?: DownloadProgress
}

/** Builds the request body from the caller's data, local settings and the stores. */
export function buildChatProcessRequest(params: SendChatOptions): ChatProcessRequest {
  const docs = getLocal<unknown>(localKeys.chatDocList)
  const auto = Number(getLocal<unknown>(localKeys.autoQuestionSwitch))
  const selectModel = readRaw(localKeys.keyModel)
  const body: Partial<ChatProcessRequest> = {}
  if (params.prompt !== undefined) body.prompt = params.prompt
  if (params.options !== undefined) body.options = params.options
  if (params.plugins !== undefined) body.plugins = params.plugins
  if (params.chatList !== undefined) body.chatList = params.chatList
  body.chatDocList = Array.isArray(docs) ? docs : []
  body.autoQuest = Number.isFinite(auto) && auto !== 0
  body.selectModel = selectModel
  body.reqContentCount = params.reqContentCount || (params.prompt ?? '').length
  const settings = useSettingStore()
  if (useAuthStore().isChatGPTAPI) {
    let systemMessage = params.systemMessage ? params.systemMessage : settings.systemMessage
    const location = storedLocation()
    if (location) systemMessage += locationBlock(location)
    body.systemMessage = systemMessage
    body.temperature = settings.temperature
    body.top_p = settings.top_p
  }
  body.userId = useUserInfoStore().userId
  // throws when no model list is stored yet: nothing is sent then
  body.model = useModelSelectStore().model(selectModel)
  return body as ChatProcessRequest
}

/** Posts a question to "/chat-process"; the answer streams through onDownloadProgress. */
export async function sendChatProcess(params: SendChatOptions): Promise<unknown> {
  const data = buildChatProcessRequest(params)
  return chatApiRequest({
    url: '/chat-process',
    data,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    signal: params.signal,
    onDownloadProgress: params.onDownloadProgress,
  })
}
