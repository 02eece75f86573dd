/** The preview language of a run button's language word: html → static, tsx → react-ts, jsx → react. */
export function previewLanguage(word: string): string {
  const lang = word.trim()
  if (lang === 'html') return 'static'
  if (lang === 'tsx') return 'react-ts'
  if (lang === 'jsx') return 'react'
  return lang
}

/** A guard that lets an action through at most once per `ms`. */
export function createGuard(ms: number) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    pass(): boolean {
      if (timer) return false
      timer = setTimeout(() => (timer = null), ms)
      return true
    },
    dispose() {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

/** The code of the block a header button belongs to: the text of the element after the header. */
export function codeOfButton(button: Element): { code: string; lang: string } {
  const header = button.closest('.last_preco')
  const code = header?.nextElementSibling?.textContent ?? ''
  const lang = header?.querySelector('.code_lang')?.textContent ?? ''
  return { code, lang }
}
