import type { Ref } from 'vue'
import { useEventListener, useResizeObserver } from '@vueuse/core'
import { belowFold } from '../engine/scroll'

/**
 * A reader at the end of the list stays there while the content grows on its own (answers render
 * once their renderer has loaded, pictures arrive); one who scrolled up is left where they are.
 */
export function useStickToEnd(scrollRef: Ref<HTMLElement | null>, contentRef: Ref<HTMLElement | null>, hasMessages: () => boolean, scrollToBottom: () => void): void {
  let stuckToEnd = true
  useEventListener(scrollRef, 'scroll', () => {
    const el = scrollRef.value
    if (el && el.isConnected) stuckToEnd = belowFold(el) <= 4
  })
  useResizeObserver(contentRef, () => {
    if (stuckToEnd && hasMessages() && scrollRef.value?.isConnected) scrollToBottom()
  })
}
