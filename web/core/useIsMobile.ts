import { breakpointsTailwind, useBreakpoints } from '@vueuse/core'
import { computed } from 'vue'

/** Phone layout below 640 px; exactly 640 px is desktop. */
export function useIsMobile() {
  const breakpoints = useBreakpoints(breakpointsTailwind)
  const isMobile = breakpoints.smaller('sm')
  return { isMobile: computed(() => isMobile.value) }
}
