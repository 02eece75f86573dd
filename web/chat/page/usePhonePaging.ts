import { computed, onUnmounted, ref, type Ref } from 'vue'
import { phoneStartIndex } from '../message/messageIndex'

/**
 * On phones the list shows the last page of messages (10 a page); each pull shows one page more,
 * 500 ms after the pull that started it. After a reload of the chat data every message shows.
 */
export function usePhonePaging(count: () => number, isMobile: Ref<boolean>) {
  const page = ref(1)
  const reloaded = ref(false)
  const refreshing = ref(false)
  const start = computed(() => (isMobile.value ? phoneStartIndex(count(), page.value, reloaded.value) : 0))
  const pullDisabled = computed(() => !isMobile.value || reloaded.value || page.value * 10 >= count())

  // One step at a time.
  let stepTimer: ReturnType<typeof setTimeout> | null = null
  function onRefresh() {
    if (page.value * 10 >= count()) {
      refreshing.value = false
      return
    }
    if (stepTimer) return
    stepTimer = setTimeout(() => {
      stepTimer = null
      page.value += 1
      setTimeout(() => (refreshing.value = false), 0)
    }, 500)
  }
  onUnmounted(() => {
    if (stepTimer) clearTimeout(stepTimer)
  })

  return { reloaded, refreshing, start, pullDisabled, onRefresh }
}
