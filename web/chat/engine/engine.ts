// The request engine of one chat page instance: send, stream, stop, regenerate and rewrite against
// one conversation. It owns its busy flag and abort handle, so conversations stream independently.
import { ref, toRaw } from 'vue'
import type { ChatMessage } from '@/core/stores/chat'
import type { ChatListEntry, ChatStreamLine, SendChatOptions } from '@/core/chat/chatRequest'
import type { ModelInfo } from '@/core/stores/chatMeta'
import { buildChatList, historyCandidates, NoModelError, type HistoryLimits, type TokenCounter } from './history'
import { streamChat } from './stream'
import { pluginsFor } from './selectedModel'
import { cutSelection, rewritePrompt, spliceRewrite } from './rewrite'

export const failureTail = '[好像出错了，请稍后再试~]'
export const rewriteFailedText = '重写失败，已恢复原文'
export const rewriteStoppedText = '重写已停止，已恢复原文'

export interface ChatStoreLike {
  usingContext: boolean
  getChatByUuid(uuid: number): ChatMessage[]
  addChatByUuid(uuid: number, message: ChatMessage): void
  updateChatByUuid(uuid: number, index: number, message: ChatMessage): void
  updateChatSomeByUuid(uuid: number, index: number, patch: Partial<ChatMessage>): void
}

export interface EngineDeps {
  uuid(): number
  store: ChatStoreLike
  isLoggedIn(): boolean
  openLogin(): void
  /** The selected model's list entry (local "keyModel" in the model list), or undefined. */
  selectedModel(): ModelInfo | undefined
  /** The settings' system message without the location block. */
  systemMessage(): string
  /** Local "dialogRound". */
  dialogRound(): unknown
  /** A counter for these texts (they are counted beforehand, off the main thread where possible). */
  tokenCounter(texts?: readonly string[]): Promise<TokenCounter>
  send: (options: SendChatOptions) => Promise<unknown>
  /** Reload the quotas ("gettUserTokens"). */
  reloadQuota(): void
  /** The catalogue's common.wrong. */
  wrongText(): string
  notify?(kind: 'error' | 'warning', text: string): void
  scrollToBottom?(): void
  scrollToBottomIfAtBottom?(): void
  now?(): number
  dateTime?(): string
}

export interface RewriteRequest {
  chatIndex: number
  text: string
  question: string
}

function failureMessage(error: unknown, wrong: string): string {
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : wrong
}

/** A failed answer keeps what had arrived; the failure note follows it, outside a code block left open. */
export function failedAnswerText(received: string, error: unknown, wrong: string): string {
  const note = `${failureMessage(error, wrong)}\n${failureTail}`
  if (!received) return note
  const fences = received.match(/^ {0,3}(`{3,}|~{3,})/gm) ?? []
  const open = fences.length % 2 === 1 ? `\n${fences[fences.length - 1]!.trim()}` : ''
  return `${received}${open}\n\n${note}`
}

function isCanceled(error: unknown): boolean {
  return (error as { message?: unknown } | null)?.message === 'canceled'
}

export function createChatEngine(deps: EngineDeps) {
  const busy = ref(false)
  const input = ref('')
  const chips = ref<string[]>([])
  const image = ref('')
  const plugins = ref<string[]>([])
  let controller: AbortController | null = null

  const now = () => deps.now?.() ?? Date.now()
  // Formatting the local time is slow and a stream update asks for it many times a second.
  let stampSecond = NaN
  let stampText = ''
  const stamp = () => {
    if (deps.dateTime) return deps.dateTime()
    const second = Math.floor(Date.now() / 1000)
    if (second !== stampSecond) {
      stampSecond = second
      stampText = new Date(second * 1000).toLocaleString()
    }
    return stampText
  }
  const messages = () => deps.store.getChatByUuid(deps.uuid())

  function setBusy(flag: boolean) {
    const was = busy.value
    busy.value = flag
    if (was && !flag) deps.reloadQuota()
  }

  async function history(at: { add: boolean; index?: number }): Promise<ChatListEntry[]> {
    const model = deps.selectedModel()
    if (!model) throw new NoModelError()
    const limits: HistoryLimits = { maxTokens: Number(model.maxTokens) || 0, systemMessage: deps.systemMessage(), rounds: deps.dialogRound() as HistoryLimits['rounds'] }
    const texts = [limits.systemMessage, ...historyCandidates(messages(), at, limits.rounds).map((m) => m.text ?? '')]
    const count = await deps.tokenCounter(texts)
    return buildChatList(messages(), at, limits, count)
  }

  /** "vision" follows the model; plugins go out only for models that take them. */
  function requestPlugins(adjustVision: boolean): string[] {
    const model = deps.selectedModel()
    if (adjustVision) {
      const has = plugins.value.includes('vision')
      if (model?.vision && !has) plugins.value = [...plugins.value, 'vision']
      if (!model?.vision && has) plugins.value = plugins.value.filter((p) => p !== 'vision')
    }
    return pluginsFor(model, plugins.value)
  }

  function applyChips(line: ChatStreamLine) {
    const suggestions = line.detail?.suggestions
    if (!Array.isArray(suggestions)) return
    // Every line carries the list (empty until the last one): the same list is not written again,
    // so the page around the answer does not re-render at each line.
    const next = suggestions.map(String)
    if (next.length !== chips.value.length || next.some((c, i) => c !== chips.value[i])) chips.value = next
  }

  async function sendMessage(text?: string): Promise<void> {
    if (!deps.isLoggedIn()) {
      setTimeout(() => deps.openLogin(), 0)
      return
    }
    chips.value = []
    const prompt = text ? text : input.value
    if (busy.value || !prompt || !prompt.trim()) return
    const uuid = deps.uuid()
    controller = new AbortController()
    const mine = controller
    const questionAt = now()
    deps.store.addChatByUuid(uuid, {
      dateTime: stamp(),
      text: prompt,
      chatId: questionAt,
      inversion: true,
      error: false,
      newChat: true,
      conversationOptions: { image: image.value || '' },
      requestOptions: { prompt, options: null },
    })
    image.value = ''
    setBusy(true)
    input.value = ''

    const list = messages()
    let options: Record<string, unknown> = {}
    if (deps.store.usingContext) {
      for (let i = list.length - 1; i >= 0; i--) {
        const m = list[i]
        if (m && !m.inversion && m.conversationOptions) {
          options = { ...m.conversationOptions }
          break
        }
      }
    }
    const answerId = now() + 1000
    deps.store.addChatByUuid(uuid, {
      dateTime: stamp(),
      text: '',
      chatId: answerId,
      loading: true,
      inversion: false,
      error: false,
      newChat: true,
      conversationOptions: null,
      requestOptions: { prompt, options: { ...options } },
    })
    deps.scrollToBottom?.()
    // The pending answer is the last message; nothing can add or remove messages while busy.
    const answerIndex = deps.store.getChatByUuid(uuid).length - 1
    const lastIndex = () => answerIndex
    let received = ''

    try {
      const chatList = await history({ add: true })
      const requestPluginList = requestPlugins(true)
      await streamChat(deps.send, {
        prompt,
        options,
        plugins: requestPluginList,
        chatList,
        systemMessage: '',
        reqContentCount: prompt.length,
        signal: mine.signal,
        onLine: (line) => {
          received = line.text ?? ''
          deps.store.updateChatByUuid(uuid, lastIndex(), {
            dateTime: stamp(),
            text: received,
            inversion: false,
            error: false,
            newChat: true,
            chatId: answerId,
            fnCall: line.fnCall,
            loading: true,
            conversationOptions: { conversationId: line.conversationId, parentMessageId: line.id },
            requestOptions: { prompt, options },
          })
          if (!line.detail) return
          applyChips(line)
          deps.scrollToBottomIfAtBottom?.()
        },
      })
      deps.store.updateChatSomeByUuid(uuid, lastIndex(), { loading: false })
    } catch (error) {
      if (isCanceled(error)) {
        deps.store.updateChatSomeByUuid(uuid, lastIndex(), { loading: false })
      } else {
        deps.store.updateChatByUuid(uuid, lastIndex(), {
          dateTime: stamp(),
          text: failedAnswerText(received, error, deps.wrongText()),
          inversion: false,
          error: true,
          newChat: true,
          loading: false,
          chatId: answerId,
          conversationOptions: null,
          requestOptions: { prompt, options },
        })
      }
      deps.scrollToBottom?.()
    } finally {
      // A stop already cleared busy; a newer request may own the flag by now.
      if (controller === mine) {
        controller = null
        setBusy(false)
      }
    }
  }

  function stopAnswer() {
    if (!busy.value) return
    controller?.abort()
    setBusy(false)
  }

  async function regenerateAnswer(index: number): Promise<void> {
    if (!deps.isLoggedIn()) {
      setTimeout(() => deps.openLogin(), 0)
      return
    }
    if (busy.value) return
    const uuid = deps.uuid()
    const answer = messages()[index]
    if (!answer) return
    const start = now()
    chips.value = []
    const mine = new AbortController()
    let chatList: ChatListEntry[]
    try {
      chatList = await history({ add: false, index })
    } catch {
      return
    }
    if (busy.value) return
    controller = mine
    const prompt = answer.requestOptions?.prompt ?? ''
    const options = { ...(answer.requestOptions?.options ?? {}) }
    setBusy(true)
    deps.store.updateChatByUuid(uuid, index, {
      dateTime: stamp(),
      text: '',
      chatId: start,
      newChat: false,
      inversion: false,
      error: false,
      loading: true,
      conversationOptions: null,
      requestOptions: { prompt, options },
    })
    let received = ''
    try {
      await streamChat(deps.send, {
        prompt,
        options,
        plugins: requestPlugins(true),
        chatList,
        reqContentCount: prompt.length,
        signal: mine.signal,
        onLine: (line) => {
          if (!line.detail) return
          applyChips(line)
          received = line.text ?? ''
          deps.store.updateChatByUuid(uuid, index, {
            dateTime: stamp(),
            text: received,
            inversion: false,
            error: false,
            newChat: false,
            chatId: start,
            fnCall: line.fnCall,
            loading: true,
            conversationOptions: { conversationId: line.conversationId, parentMessageId: line.id },
            requestOptions: { prompt, options },
          })
        },
      })
      deps.store.updateChatSomeByUuid(uuid, index, { loading: false })
    } catch (error) {
      if (isCanceled(error)) deps.store.updateChatSomeByUuid(uuid, index, { loading: false })
      else
        deps.store.updateChatByUuid(uuid, index, {
          dateTime: stamp(),
          text: failedAnswerText(received, error, deps.wrongText()),
          inversion: false,
          error: true,
          loading: false,
          newChat: false,
          chatId: start,
          conversationOptions: null,
          requestOptions: { prompt, options },
        })
    } finally {
      // A stop already cleared busy; a newer request may own the flag by now.
      if (controller === mine) {
        controller = null
        setBusy(false)
      }
    }
  }

  async function rewriteSelection(request: RewriteRequest): Promise<void> {
    if (!deps.isLoggedIn()) {
      setTimeout(() => deps.openLogin(), 0)
      return
    }
    if (busy.value) return
    const uuid = deps.uuid()
    const index = request.chatIndex
    setBusy(true)
    const mine = new AbortController()
    controller = mine
    const original = messages()[index] ? { ...messages()[index]! } : null
    let started = false
    let lineSeen = false
    try {
      const chatList = await history({ add: false, index: index + 1 })
      // The message did not fit the budget (or does not exist): nothing to rewrite.
      if (!original || chatList.length === 0) return
      const old = chatList[chatList.length - 1]!.content
      const { position, rest } = cutSelection(old, request.text)
      const prompt = rewritePrompt(request.question, request.text)
      chatList.push({ role: 'user', content: prompt })
      const stampId = now() + 1000
      // The answer still answers its question: a later regenerate must re-ask that, not the rewrite.
      const requestOptions = original.requestOptions ?? { prompt, options: {} }
      const write = (text: string): ChatMessage => ({
        dateTime: stamp(),
        text,
        chatId: stampId,
        modify: true,
        inversion: false,
        error: false,
        loading: true,
        conversationOptions: null,
        requestOptions,
        newChat: false,
      })
      deps.store.updateChatByUuid(uuid, index, write(rest))
      started = true
      await streamChat(deps.send, {
        prompt,
        options: {},
        plugins: requestPlugins(false),
        chatList,
        systemMessage: '',
        signal: mine.signal,
        onLine: (line) => {
          if (!line.detail) return
          applyChips(line)
          lineSeen = true
          deps.store.updateChatByUuid(uuid, index, write(spliceRewrite(rest, position, request.text, line.text ?? '')))
        },
      })
    } catch (error) {
      // A failed rewrite, or one stopped before anything arrived, puts the passage back.
      const stopped = isCanceled(error)
      if (started && original && (!stopped || !lineSeen)) {
        deps.store.updateChatByUuid(uuid, index, { ...original, loading: false, modify: false })
        deps.notify?.(stopped ? 'warning' : 'error', stopped ? rewriteStoppedText : rewriteFailedText)
      }
    } finally {
      if (messages()[index]) deps.store.updateChatSomeByUuid(uuid, index, { loading: false, modify: false })
      // A stop already cleared busy; a newer request may own the flag by now.
      if (controller === mine) {
        controller = null
        setBusy(false)
      }
    }
  }

  /** Answers cut off by a reload stop showing as loading; their text stays. */
  function repairLoading() {
    const uuid = deps.uuid()
    // read plainly: the page is being created, and a long conversation would wrap every message
    const stale: number[] = []
    toRaw(deps.store.getChatByUuid(uuid)).forEach((m, i) => {
      if (m.loading) stale.push(i)
    })
    for (const i of stale) deps.store.updateChatSomeByUuid(uuid, i, { loading: false })
  }

  /** The page goes away: a running request is aborted. */
  function dispose() {
    if (busy.value) controller?.abort()
  }

  return { busy, input, chips, image, plugins, sendMessage, stopAnswer, regenerateAnswer, rewriteSelection, repairLoading, dispose }
}

export type ChatEngine = ReturnType<typeof createChatEngine>
