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
  // Judged where the reader stands now, before the change that asked for it reaches the page:
  // measured after it, a line taller than the margin would leave the reader behind.
  const scrollToBottomIfAtBottom = () => {
    const el = scrollRef.value
    if (!el || belowFold(el) > 120) return
    void nextTick(() => {
      if (scrollRef.value === el) el.scrollTop = el.scrollHeight
    })
  }
  return { scrollToBottom, scrollToBottomIfAtBottom }
}
