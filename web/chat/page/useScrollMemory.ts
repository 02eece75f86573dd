import { nextTick, onUnmounted, watch, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useRoutePositionStore } from '@/core/stores/chatMeta'

/**
 * Each conversation keeps its list's scroll position while another route is shown: stored as the
 * page is left, restored when the route changes back; a conversation without one opens at its end.
 */
export function useScrollMemory(uuid: Ref<number>, scrollRef: Ref<HTMLElement | null>, scrollToBottom: () => void): void {
  const route = useRoute()
  const router = useRouter()
  const routePosition = useRoutePositionStore()
  const positionKey = () => `chatList_${uuid.value}`

  const removeHook = router.beforeResolve((_to, from) => {
    if (from.name === 'Chat' && Number(from.query.uuid) === uuid.value && scrollRef.value) {
      routePosition.setRoutePosition(positionKey(), { left: scrollRef.value.scrollLeft, top: scrollRef.value.scrollTop })
    }
  })

  const scrollTo = (top: number) => {
    void nextTick(() => {
      if (scrollRef.value) scrollRef.value.scrollTop = top
    })
  }
  watch(
    () => route.fullPath,
    () => {
      void nextTick(() => {
        const stored = routePosition.routePosition[positionKey()] as { top?: number } | undefined
        if (stored && typeof stored.top === 'number') scrollTo(stored.top)
        else scrollToBottom()
      })
    },
  )

  onUnmounted(removeHook)
}
