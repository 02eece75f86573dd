import { ref, type Ref } from 'vue'
import { useDebounceFn, useEventListener } from '@vueuse/core'
import { isSendKey } from '../chatKeys'

/**
 * The chat input's keys (Enter or, on a phone, Ctrl+Enter sends) and the phone's on-screen
 * keyboard: when it opens over the focused input, the end of the conversation stays in sight.
 */
export function useChatKeys(isMobile: Ref<boolean>, send: () => void, scrollToBottom: () => void) {
  const inputFocused = ref(false)
  // the height before any keyboard: the page is created with the keyboard closed
  const creationHeight = document.documentElement.clientHeight

  function onKeydown(event: KeyboardEvent) {
    if (!isSendKey(event, isMobile.value)) return
    event.preventDefault()
    send()
  }

  const settleKeyboard = useDebounceFn(scrollToBottom, 200)
  useEventListener(window, 'resize', () => {
    if (document.documentElement.clientHeight < creationHeight && inputFocused.value && isMobile.value) {
      setTimeout(scrollToBottom, 0)
      void settleKeyboard()
    }
  })

  return { inputFocused, onKeydown }
}
