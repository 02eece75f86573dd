import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { appStorage } from '../storage'
import { router } from '../router'
import { followOtherTabs } from './persist'
import { repairChatState } from './chatRepair'
import { recordKeys } from '../storageKeys'

/** A message of a conversation. */
export interface ChatMessage {
  dateTime: string
  text: string
  chatId?: number
  inversion?: boolean
  error?: boolean
  loading?: boolean
  newChat?: boolean
  modify?: boolean
  fnCall?: boolean
  conversationOptions?: Record<string, unknown> | null
  requestOptions?: { prompt: string; options?: Record<string, unknown> | null }
  [extra: string]: unknown
}

export interface ChatHistoryEntry {
  uuid: number
  title: string
  isEdit: boolean
}

export interface ChatConversation {
  uuid: number
  data: ChatMessage[]
}

/** history and chat are parallel: position i of both is the same conversation. */
export interface ChatState {
  active: number | null
  usingContext: boolean
  history: ChatHistoryEntry[]
  chat: ChatConversation[]
}

export const CHAT_KEY = recordKeys.chatStorage
export const NEW_CHAT_TITLE = '新对话'
/** While an answer streams, the store is written at most this often. */
export const STREAM_WRITE_MS = 1000

// Writes waiting while an answer streams, one per store.
const pendingWrites = new WeakMap<object, ReturnType<typeof setTimeout>>()
const flushing = new WeakSet<object>()

/** A leaving or hidden page writes what is waiting: nothing streamed is lost on reload or close. */
function flushWhenLeaving(store: { recordState(): void }) {
  if (flushing.has(store) || typeof window === 'undefined') return
  flushing.add(store)
  const flush = () => {
    if (pendingWrites.has(store)) store.recordState()
  }
  window.addEventListener('pagehide', flush)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush()
  })
}

export const defaultChatState = (): ChatState => ({
  active: 1002,
  usingContext: true,
  history: [{ uuid: 1002, title: NEW_CHAT_TITLE, isEdit: false }],
  chat: [{ uuid: 1002, data: [] }],
})

/** Defaults with the stored record laid over them; malformed entries are repaired or dropped. */
export function loadChatState(): ChatState {
  return repairChatState(appStorage.get<unknown>(CHAT_KEY), defaultChatState)
}

/** A conversation uuid from a route query or a caller: nothing, 0 and non-numbers are empty. */
export function isEmptyUuid(uuid: unknown): boolean {
  if (uuid === null || uuid === undefined || uuid === '') return true
  const n = Number(uuid)
  return !Number.isFinite(n) || n === 0
}

export const useChatStore = defineStore('chat-store', {
  state: (): ChatState => loadChatState(),
  getters: {
    getChatHistoryByCurrentActive(state): ChatHistoryEntry | null {
      return state.history.find((h) => h.uuid === state.active) ?? null
    },
    getChatByUuid(state) {
      return (uuid?: number | null): ChatMessage[] => {
        const key = isEmptyUuid(uuid) ? state.active : Number(uuid)
        return state.chat.find((c) => c.uuid === key)?.data ?? []
      }
    },
  },
  actions: {
    /** Position of the conversation that an action on `uuid` works on, or -1. */
    indexFor(uuid: number | null | undefined): number {
      if (isEmptyUuid(uuid)) return this.chat.length ? 0 : -1
      return this.chat.findIndex((c) => c.uuid === Number(uuid))
    },

    refrashState() {
      // a restored record wins over a write still waiting
      this.cancelPendingWrite()
      this.$state = loadChatState()
    },

    setUsingContext(flag: boolean) {
      this.usingContext = flag
      this.recordState()
    },

    addHistory(entry: ChatHistoryEntry, messages: ChatMessage[] = []) {
      this.history.unshift(entry)
      this.chat.unshift({ uuid: entry.uuid, data: messages })
      this.active = entry.uuid
      return this.reloadRoute(entry.uuid)
    },

    updateHistory(uuid: number, patch: Partial<ChatHistoryEntry>) {
      const index = this.history.findIndex((h) => h.uuid === uuid)
      if (index < 0) return
      const entry = this.history[index]
      // the sider closes the open entry's rename field on every switch: nothing to write then
      if (Object.entries(patch).every(([k, v]) => entry[k as keyof ChatHistoryEntry] === v)) return
      this.history[index] = { ...entry, ...patch }
      this.recordState()
    },

    clearHistory() {
      const uuid = Date.now()
      this.history = [{ uuid, title: NEW_CHAT_TITLE, isEdit: false }]
      this.chat = [{ uuid, data: [] }]
      this.active = uuid
      return this.reloadRoute(uuid)
    },

    deleteHistory(index: number) {
      if (!Number.isInteger(index) || index < 0) return
      this.history.splice(index, 1)
      this.chat.splice(index, 1)
      if (this.history.length === 0) return this.clearHistory()
      if (index === 0) this.active = this.history[0].uuid
      else if (index > this.history.length) this.active = this.history[this.history.length - 1].uuid
      else this.active = this.history[index - 1].uuid
      return this.reloadRoute(this.active)
    },

    async setActive(uuid: number) {
      this.active = uuid
      await this.reloadRoute(uuid)
    },

    getChatByUuidAndIndex(uuid: number | null | undefined, index: number): ChatMessage | null {
      const at = this.indexFor(uuid)
      if (at < 0) return null
      return this.chat[at].data[index] ?? null
    },

    addChatByUuid(uuid: number | null | undefined, message: ChatMessage) {
      if (isEmptyUuid(uuid)) {
        if (this.history.length === 0) {
          const fresh = Date.now()
          this.history.push({ uuid: fresh, title: message.text, isEdit: false })
          this.chat.push({ uuid: fresh, data: [message] })
          this.active = fresh
        } else {
          this.chat[0].data.push(message)
          if (this.history[0].title === NEW_CHAT_TITLE) this.history[0].title = message.text
        }
        this.recordState()
        return
      }
      const id = Number(uuid)
      const at = this.chat.findIndex((c) => c.uuid === id)
      if (at >= 0) {
        this.chat[at].data.push(message)
        const entry = this.history.find((h) => h.uuid === id)
        if (entry && entry.title === NEW_CHAT_TITLE) entry.title = message.text
        this.recordState()
        return
      }
      // No message list for this uuid: its own history entry (if any) decides the position, so
      // the two lists stay parallel and no other conversation is touched.
      const entryAt = this.history.findIndex((h) => h.uuid === id)
      if (entryAt >= 0) {
        this.history[entryAt] = { uuid: id, title: message.text, isEdit: false }
        this.chat.splice(entryAt, 0, { uuid: id, data: [message] })
      } else {
        this.history.unshift({ uuid: id, title: message.text, isEdit: false })
        this.chat.unshift({ uuid: id, data: [message] })
      }
      this.recordState()
    },

    updateChatByUuid(uuid: number | null | undefined, index: number, message: ChatMessage) {
      const at = this.indexFor(uuid)
      if (at < 0 || !this.chat[at].data[index]) return
      this.chat[at].data[index] = message
      this.recordMessage(message)
    },

    updateChatSomeByUuid(uuid: number | null | undefined, index: number, patch: Partial<ChatMessage>) {
      const at = this.indexFor(uuid)
      if (at < 0 || !this.chat[at].data[index]) return
      this.chat[at].data[index] = { ...this.chat[at].data[index], ...patch }
      this.recordMessage(this.chat[at].data[index])
    },

    deleteChatByUuid(uuid: number | null | undefined, index: number) {
      const at = this.indexFor(uuid)
      if (at < 0 || !this.chat[at].data[index]) return
      this.chat[at].data.splice(index, 1)
      this.recordState()
    },

    clearChatByUuid(uuid: number | null | undefined) {
      const at = this.indexFor(uuid)
      if (at < 0) return
      this.chat[at].data = []
      this.recordState()
    },

    async reloadRoute(uuid?: number | null) {
      this.recordState()
      await router.push({ name: 'Chat', query: { uuid: uuid ?? '' } })
    },

    recordState() {
      this.cancelPendingWrite()
      // serialised from the plain objects: through the reactive proxies it costs several times more
      appStorage.set(CHAT_KEY, toRaw(this.$state))
    },

    /**
     * A message still being written (an answer streaming) is persisted at most once per
     * `STREAM_WRITE_MS`; any other write (the end, a stop, a failure, every other action) at once.
     */
    recordMessage(message: ChatMessage) {
      if (!message.loading) return this.recordState()
      if (pendingWrites.has(this)) return
      flushWhenLeaving(this)
      pendingWrites.set(
        this,
        setTimeout(() => {
          pendingWrites.delete(this)
          this.recordState()
        }, STREAM_WRITE_MS),
      )
    },

    cancelPendingWrite() {
      const timer = pendingWrites.get(this)
      if (timer === undefined) return
      clearTimeout(timer)
      pendingWrites.delete(this)
    },
  },
})

export function followChatStoreTabs(store = useChatStore()) {
  followOtherTabs<ChatState>(store, CHAT_KEY, loadChatState)
}
