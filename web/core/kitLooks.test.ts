/*
 * Drives the language fallback and the two composables that swap kit texts and theme as a ref
 * changes. Loaded chunks stay in module variables, so they carry over from one test to the next,
 * and settle gives both the loads and the callbacks behind them time to finish before a result is
 * read.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { darkTheme, enUS, koKR, zhCN, zhTW } from 'naive-ui'
import type { Language } from './stores/app'
import { catalogueLanguage, loadDarkTheme, loadKitLocale, useKitLocale, useKitTheme } from './kitLooks'

// waits for the fetched chunks themselves (however long a loaded machine takes), then for what follows them
const settle = async () => {
  await Promise.all([loadDarkTheme(), loadKitLocale('en-US')])
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

describe('kit looks fetched when first needed', () => {
  it.each([
    ['en-US', 'en-US'],
    ['ru-RU', 'ru-RU'],
    ['zh-TW', 'zh-TW'],
    ['', 'zh-CN'],
    ['fr-FR', 'zh-CN'],
  ])('stored %j reads as %s', (stored, language) => {
    expect(catalogueLanguage(stored)).toBe(language)
  })

  it('a quick change of language ends in the last one, whatever arrives first', async () => {
    const language = ref<Language>('zh-CN')
    const kit = useKitLocale(language)
    expect(kit.value.locale).toBe(zhCN)
    language.value = 'en-US'
    await nextTick()
    language.value = 'ko-KR'
    await settle()
    // The answer for en-US is dropped when it arrives, because the watcher compares its language
    // with the ref's current one.
    expect(kit.value.locale).toBe(koKR)
    for (const [next, locale] of [['ru-RU', enUS], ['zh-TW', zhTW], ['zh-CN', zhCN]] as const) {
      language.value = next
      await settle()
      expect(kit.value.locale).toBe(locale)
    }
  })

  it('the dark theme comes when dark, and a switch back before it arrived stays light', async () => {
    const dark = ref(false)
    const theme = useKitTheme(dark)
    expect(theme.value).toBeNull()
    dark.value = true
    await nextTick()
    dark.value = false
    await settle()
    expect(theme.value).toBeNull()
    dark.value = true
    await settle()
    // Identity holds because a shallowRef keeps the theme object itself, where a deep ref would
    // hand back a proxy.
    expect(theme.value).toBe(darkTheme)
    // once loaded, a new page that starts dark has it at once
    expect(useKitTheme(ref(true)).value).toBe(darkTheme)
  })
})
