import { defineAsyncComponent, type Component } from 'vue'

// Screens that other parts of the chat add later (settings dialog, documents, prompt library,
// code preview). A missing file leaves its slot empty instead of breaking the build.
const loaders = import.meta.glob(['./SettingModal.vue', './docs/ChatDoc.vue', './prompts/PromptStoreModal.vue', './preview/CodePreview.vue'])
const paths: Record<OptionalScreen, string> = {
  SettingModal: './SettingModal.vue',
  ChatDoc: './docs/ChatDoc.vue',
  PromptStoreModal: './prompts/PromptStoreModal.vue',
  CodePreview: './preview/CodePreview.vue',
}

export type OptionalScreen = 'SettingModal' | 'ChatDoc' | 'PromptStoreModal' | 'CodePreview'

const cache = new Map<OptionalScreen, Component | null>()

/** The screen's component, loaded on demand, or null while the file does not exist. */
export function optionalScreen(name: OptionalScreen): Component | null {
  if (!cache.has(name)) {
    const loader = loaders[paths[name]] as (() => Promise<Component>) | undefined
    cache.set(name, loader ? defineAsyncComponent(loader) : null)
  }
  return cache.get(name) ?? null
}
