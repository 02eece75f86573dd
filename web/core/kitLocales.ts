import { dateEnUS, dateKoKR, dateZhTW, enUS, koKR, zhTW } from 'naive-ui'
import type { KitLocale } from './kitLooks'

// ru-RU shows the kit in English, as the kit has no Russian texts of its own
export const kitLocales: Record<string, KitLocale> = {
  'en-US': { locale: enUS, date: dateEnUS },
  'ru-RU': { locale: enUS, date: dateEnUS },
  'ko-KR': { locale: koKR, date: dateKoKR },
  'zh-TW': { locale: zhTW, date: dateZhTW },
}
