// The renderer (markdown-it, highlight.js's common languages, the sanitiser) is loaded with the
// first answer that needs it, so an empty chat page does not pay for it.
import { shallowRef } from 'vue'

export type RendererModule = typeof import('./renderer')

export const renderer = shallowRef<RendererModule | null>(null)
/** Bumped whenever a library (KaTeX, a highlight.js language) arrives: renders made without it are redone. */
export const rendererVersion = shallowRef(0)

let loading: Promise<RendererModule> | null = null

export function loadRenderer(): Promise<RendererModule> {
  loading ??= import('./renderer').then(
    (mod) => {
      mod.onLibraryLoaded(() => rendererVersion.value++)
      renderer.value = mod
      return mod
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}
