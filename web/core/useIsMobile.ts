import { breakpointsTailwind, createSharedComposable, useBreakpoints } from '@vueuse/core'
import { computed } from 'vue'

/** Phone layout below 640 px; exactly 640 px is desktop. One media query serves every caller (each message row asks). */
export const useIsMobile = createSharedComposable(() => {
  const breakpoints = useBreakpoints(breakpointsTailwind)
  const isMobile = breakpoints.smaller('sm')
  return { isMobile: computed(() => isMobile.value) }
})
