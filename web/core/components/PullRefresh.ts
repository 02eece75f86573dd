import type { App } from 'vue'
import PullRefreshControl from './PullRefreshControl.vue'

/** Pull-to-refresh control, registered as `PullRefresh` for the chat page's list. */
export const PullRefresh = {
  install(app: App) {
    app.component('PullRefresh', PullRefreshControl)
  },
}

export { PullRefreshControl }
