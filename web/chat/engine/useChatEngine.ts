// The chat page's side of the engine: one per page instance (one per conversation), wired to
// "chat-store", the chat request, the quotas and the rewrite event of the selection menu.
import { onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue'
import { useToast } from '@/core/useToast'
import { useChatStore } from '@/core/stores/chat'
import { useLoginStore, useUserInfoStore } from '@/core/stores/account'
import { useSettingStore } from '@/core/stores/setting'
import { getLocal } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'
import { eventBus, type BusEvents } from '@/core/bus'
import { sendChatProcess } from '@/core/chat/chatRequest'
import { loadQuotas } from '@/core/session/login'
import { translate } from '@/core/i18n'
import { createChatEngine, type EngineDeps } from './engine'
import { tokenCounter } from './tokens'
import { selectedChatModel } from './selectedModel'
import { streamChat, type StreamRequest } from './stream'

/** A question outside a conversation (the tool page), by the same request and line reading. */
export const streamQuestion = (request: StreamRequest) => streamChat(sendChatProcess, request)

export interface ChatEngineOptions {
  /** The page's list scrolling (`useScroll`). */
  scroll?: Pick<EngineDeps, 'scrollToBottom' | 'scrollToBottomIfAtBottom'>
  /** Replace single dependencies (tests). */
  overrides?: Partial<EngineDeps>
}

/** uuid: the route's conversation uuid as a number (a function, since the page follows its route). */
export function useChatEngine(uuid: () => number, options: ChatEngineOptions = {}) {
  const chatStore = useChatStore()
  const userInfo = useUserInfoStore()
  const loginStore = useLoginStore()
  const settings = useSettingStore()
  const toast = useToast()
  const { scroll } = options

  const deps: EngineDeps = {
    uuid,
    store: chatStore,
    isLoggedIn: () => !!userInfo.isLogin,
    openLogin: () => (loginStore.loginModalShow = true),
    selectedModel: selectedChatModel,
    systemMessage: () => settings.systemMessage ?? '',
    dialogRound: () => getLocal(localKeys.dialogRound),
    tokenCounter,
    send: (o) => sendChatProcess(o),
    reloadQuota: () => {
      if (userInfo.userId) loadQuotas(userInfo.userId).catch(() => undefined)
    },
    wrongText: () => translate('common.wrong') || '好像出错了，请稍后再试。',
    notify: (kind, text) => (kind === 'error' ? toast.error(text) : toast.warning(text)),
    scrollToBottom: scroll?.scrollToBottom,
    scrollToBottomIfAtBottom: scroll?.scrollToBottomIfAtBottom,
    ...options.overrides,
  }
  const engine = createChatEngine(deps)
  engine.repairLoading()

  const onTextModify = (payload: BusEvents['textModify']) => void engine.rewriteSelection(payload)
  let listening = false
  const listen = () => {
    if (listening) return
    eventBus.on('textModify', onTextModify)
    listening = true
  }
  // the tokenizer loads at the first send that needs a count, not with the page
  onMounted(listen)
  onActivated(listen)
  onDeactivated(() => {
    eventBus.off('textModify')
    listening = false
  })
  onBeforeUnmount(() => {
    eventBus.off('textModify', onTextModify)
    listening = false
    engine.dispose()
  })

  return engine
}
