import { createSSRApp } from 'vue'
import App from './App.vue'

// Entry of the phone kit's project: the kit calls createApp and renders the pages of pages.json.
export function createApp() {
  return { app: createSSRApp(App) }
}
