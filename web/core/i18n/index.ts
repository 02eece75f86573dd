import { createI18n } from 'vue-i18n'
import type { Pinia } from 'pinia'
import enUS from './en-US'
import koKR from './ko-KR'
import zhCN from './zh-CN'
import zhTW from './zh-TW'
import ruRU from './ru-RU'
import { useAppStore, type Language } from '../stores/app'

export type CatalogueMessages = typeof enUS

export const messages: Record<Language, Partial<Record<keyof CatalogueMessages, Record<string, string>>>> = {
  'en-US': enUS,
  'ko-KR': koKR,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  'ru-RU': ruRU,
}

/** The stored language as the catalogue takes it at creation: zh-CN when nothing usable is stored. */
export function initialLanguage(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : 'zh-CN'
}

export function createCatalogue(pinia: Pinia) {
  return createI18n({
    legacy: false,
    locale: initialLanguage(useAppStore(pinia).language),
    fallbackLocale: 'en-US',
    allowComposition: true,
    missingWarn: false,
    fallbackWarn: false,
    messages,
  })
}

let catalogue: ReturnType<typeof createCatalogue> | null = null

export function installCatalogue(pinia: Pinia) {
  catalogue = createCatalogue(pinia)
  return catalogue
}

/** Looks up a catalogue key in the current language, falling back to en-US. */
export function translate(key: string, named?: Record<string, unknown>): string {
  if (!catalogue) return key
  return named ? catalogue.global.t(key, named) : catalogue.global.t(key)
}

export function setLocale(locale: Language): void {
  if (catalogue) (catalogue.global.locale as unknown as { value: string }).value = locale
}
