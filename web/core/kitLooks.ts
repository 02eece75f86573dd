// The control kit's dark theme and its languages other than Chinese are chunks of their own,
// fetched when first needed, so the first screen of a light, Chinese page carries neither.
import { shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { dateZhCN, zhCN, type GlobalTheme, type NDateLocale, type NLocale } from 'naive-ui'
import type { Language } from './stores/app'

export interface KitLocale {
  locale: NLocale
  date: NDateLocale
}

const chinese: KitLocale = { locale: zhCN, date: dateZhCN }
let darkTheme: GlobalTheme | null = null
let darkLoad: Promise<GlobalTheme> | null = null
const locales: Partial<Record<Language, KitLocale>> = { 'zh-CN': chinese }
let localesLoad: Promise<Record<string, KitLocale>> | null = null

/** The catalogue language a stored language shows in: anything unknown reads as zh-CN. */
export function catalogueLanguage(language: string): Language {
  return (['en-US', 'ru-RU', 'ko-KR', 'zh-TW'] as string[]).includes(language) ? (language as Language) : 'zh-CN'
}

export function loadDarkTheme(): Promise<GlobalTheme> {
  darkLoad ??= import('./kitDark').then((m) => (darkTheme = m.darkTheme))
  return darkLoad
}

export function loadKitLocale(language: Language): Promise<KitLocale> {
  if (locales[language]) return Promise.resolve(locales[language])
  localesLoad ??= import('./kitLocales').then((m) => m.kitLocales)
  return localesLoad.then((all) => (locales[language] = all[language] ?? chinese))
}

/** The kit theme for `isDark`: light (null) until the dark theme has arrived. */
export function useKitTheme(isDark: Ref<boolean>): ShallowRef<GlobalTheme | null> {
  const theme = shallowRef<GlobalTheme | null>(isDark.value ? darkTheme : null)
  watch(
    isDark,
    (dark) => {
      if (!dark) theme.value = null
      else void loadDarkTheme().then((t) => isDark.value && (theme.value = t))
    },
    { immediate: true },
  )
  return theme
}

/** The kit texts for `language`: the current ones stay until the new language's have arrived. */
export function useKitLocale(language: Ref<Language>): ShallowRef<KitLocale> {
  const current = shallowRef<KitLocale>(locales[language.value] ?? chinese)
  watch(
    language,
    (lang) => void loadKitLocale(lang).then((l) => language.value === lang && (current.value = l)),
    { immediate: true },
  )
  return current
}
