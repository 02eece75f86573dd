import { computed } from 'vue'
import { createSharedComposable, usePreferredDark } from '@vueuse/core'
import { useAppStore } from './stores/app'

/** Whether a stored theme looks dark: "auto" follows the system's colour scheme. */
export function themeIsDark(theme: string | undefined, systemDark: boolean): boolean {
  return theme === 'auto' ? systemDark : theme === 'dark'
}

/** The effective dark mode; every dark look of the app follows this, never the stored name alone. */
export const useIsDark = createSharedComposable(() => {
  const app = useAppStore()
  const prefersDark = usePreferredDark()
  return computed(() => themeIsDark(app.theme, prefersDark.value))
})
