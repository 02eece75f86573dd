import { ref, watchEffect, type Ref } from 'vue'

type Sanitize = (html: string) => string

// The frame shows backend HTML only after its data arrives, so the sanitiser stays out of the first paint.
let loading: Promise<Sanitize> | null = null

export function loadSanitizer(): Promise<Sanitize> {
  if (!loading) {
    loading = import('./sanitize').then((m) => m.sanitizeHtml)
    // a failed load is tried again next time
    loading.catch(() => {
      loading = null
    })
  }
  return loading
}

/** The sanitised HTML of `source`; empty until the sanitiser has loaded (never the raw text). */
export function useSanitized(source: () => string): Ref<string> {
  const html = ref('')
  watchEffect(() => {
    const raw = source()
    if (!raw) {
      html.value = ''
      return
    }
    void loadSanitizer().then((sanitize) => {
      if (source() === raw) html.value = sanitize(raw)
    })
  })
  return html
}
