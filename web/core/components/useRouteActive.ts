import { ref, watch } from 'vue'
import { useRoute } from 'vue-router'

/** A bar's active item for the current route, kept in step with it; a click may set it before the route follows. */
export function useRouteActive(indexOf: (fullPath: string) => number | null) {
  const route = useRoute()
  const active = ref<number | null>(indexOf(route.fullPath))
  watch(
    () => route.fullPath,
    (path) => {
      active.value = indexOf(path)
    },
  )
  return active
}
