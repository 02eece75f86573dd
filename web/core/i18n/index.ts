import { createI18n } from 'vue-i18n'
import type { Pinia } from 'pinia'
import zhCN from './zh-CN'
import { useAppStore, type Language } from '../stores/app'

export type { CatalogueMessages } from './languages'

/** The stored language as the catalogue takes it at creation: zh-CN when nothing usable is stored. */
export function initialLanguage(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : 'zh-CN'
}

// zh-CN holds every key, so a Chinese page needs no other language (not even the en-US fallback)
export function createCatalogue(pinia: Pinia) {
  return createI18n({
    legacy: false,
    locale: initialLanguage(useAppStore(pinia).language),
    fallbackLocale: 'en-US',
    allowComposition: true,
    missingWarn: false,
    fallbackWarn: false,
    messages: { 'zh-CN': zhCN } as Record<string, typeof zhCN>,
  })
}

let catalogue: ReturnType<typeof createCatalogue> | null = null
let others: Promise<Record<string, Record<string, unknown>>> | null = null

export function installCatalogue(pinia: Pinia) {
  catalogue = createCatalogue(pinia)
  return catalogue
}

/** Makes a language's texts, and the en-US ones it falls back to, available (fetched on first use). */
export async function loadLanguage(language: string): Promise<void> {
  if (language === 'zh-CN' || !catalogue) return
  others ??= import('./languages').then((m) => m.messages as Record<string, Record<string, unknown>>)
  // a failed fetch is tried again next time
  const all = await others.catch((error) => {
    others = null
    throw error
  })
  const global = catalogue.global
  for (const lang of [language, 'en-US']) {
    if (all[lang] && !global.availableLocales.includes(lang)) global.setLocaleMessage(lang, all[lang] as typeof zhCN)
  }
}

/** Looks up a catalogue key in the current language, falling back to en-US. */
export function translate(key: string, named?: Record<string, unknown>): string {
  if (!catalogue) return key
  return named ? catalogue.global.t(key, named) : catalogue.global.t(key)
}

let wanted: Language | null = null

/** Switches the language; texts not yet fetched are fetched first, the current ones showing meanwhile. */
export function setLocale(locale: Language): Promise<void> {
  const target = catalogue
  if (!target) return Promise.resolve()
  wanted = locale
  const apply = () => {
    ;(target.global.locale as unknown as { value: string }).value = locale
  }
  if (locale === 'zh-CN' || target.global.availableLocales.includes(locale)) {
    apply()
    return Promise.resolve()
  }
  return loadLanguage(locale).then(() => {
    if (wanted === locale) apply()
  })
}
