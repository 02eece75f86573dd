import enUS from './en-US'
import koKR from './ko-KR'
import zhCN from './zh-CN'
import zhTW from './zh-TW'
import ruRU from './ru-RU'
import type { Language } from '../stores/app'

export type CatalogueMessages = typeof enUS

/** Every language's texts; the page loads this only for a language other than zh-CN. */
export const messages: Record<Language, Partial<Record<keyof CatalogueMessages, Record<string, string>>>> = {
  'en-US': enUS,
  'ko-KR': koKR,
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  'ru-RU': ruRU,
}
