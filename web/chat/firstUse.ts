import { nextTick, type Ref } from 'vue'

/**
 * Wakes a pop-up that is made on first use: makes it, and opens it after the event that woke it (so
 * that the new pop-up does not take that event for a click outside). The trigger inside `host` is
 * drawn anew, so it gets the focus back if it had it.
 */
export function useWake(host: Ref<HTMLElement | null>, ready: Ref<boolean>, show: Ref<boolean>) {
  return () => {
    if (ready.value) return
    const focused = !!host.value?.contains(document.activeElement)
    ready.value = true
    void nextTick(() => {
      if (focused) host.value?.querySelector<HTMLElement>('button, [tabindex]')?.focus()
    })
    setTimeout(() => (show.value = true), 0)
  }
}
