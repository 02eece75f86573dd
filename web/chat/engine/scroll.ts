import { nextTick, type Ref } from 'vue'

/** How far the end of a scrolled list lies below its visible part, in px. */
export const belowFold = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight

/** Scrolling of the message list: to the bottom, or only when the reader is already near it. */
export function useScroll(scrollRef: Ref<HTMLElement | null | undefined>) {
  const scrollToBottom = () => {
    void nextTick(() => {
      const el = scrollRef.value
      if (el) el.scrollTop = el.scrollHeight
    })
  }
  const scrollToBottomIfAtBottom = () => {
    void nextTick(() => {
      const el = scrollRef.value
      if (el && belowFold(el) <= 120) el.scrollTop = el.scrollHeight
    })
  }
  return { scrollToBottom, scrollToBottomIfAtBottom }
}
