import { inject, provide, shallowRef, type InjectionKey, type Ref } from 'vue'

/** The chat page's scrolling message list, handed to every row below it. */
export interface ChatScroll {
  /** The list element (id "scrollRef"); null until the page has rendered it. */
  scrollRef: Readonly<Ref<HTMLElement | null>>
  scrollToBottom: () => void
  /** To the bottom only when the reader is near it already. */
  scrollToBottomIfAtBottom: () => void
}

export const chatScrollKey: InjectionKey<ChatScroll> = Symbol('chatScroll')

/** Given once by the page; the list and its rows read it with `useChatScroll`. */
export function provideChatScroll(scroll: ChatScroll): void {
  provide(chatScrollKey, scroll)
}

// A row shown outside a chat page (a test mounting one row) has no list to scroll.
const detached: ChatScroll = { scrollRef: shallowRef(null), scrollToBottom() {}, scrollToBottomIfAtBottom() {} }

export function useChatScroll(): ChatScroll {
  return inject(chatScrollKey, detached)
}
