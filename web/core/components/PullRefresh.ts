import type { App } from 'vue'

/** Pull-to-refresh control; the component is registered by the chat page's list. */
export const PullRefresh = {
  install(_app: App) {},
}
