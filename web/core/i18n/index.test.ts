import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useI18n } from 'vue-i18n'
import { initialLanguage, installCatalogue, loadLanguage, setLocale, translate } from './index'
import { messages } from './languages'

async function startWith(language: unknown) {
  localStorage.clear()
  if (language !== undefined) localStorage.setItem('appSetting', JSON.stringify({ data: { language }, expire: null }))
  const catalogue = installCatalogue(createPinia())
  // as the boot does before the first screen
  await loadLanguage(initialLanguage(language))
  return catalogue
}

function keysOf(catalogue: Record<string, Record<string, string> | undefined>): string[] {
  return Object.entries(catalogue).flatMap(([group, texts]) => Object.keys(texts ?? {}).map((name) => `${group}.${name}`))
}

describe('catalogue contents', () => {
  const english = keysOf(messages['en-US'])

  it('holds 85 keys in four groups', () => {
    expect(english).toHaveLength(85)
    expect(Object.keys(messages['en-US'])).toEqual(['common', 'chat', 'setting', 'store'])
  })

  it.each(['zh-CN', 'zh-TW', 'ru-RU'] as const)('%s has exactly the English keys', (language) => {
    expect(keysOf(messages[language]).sort()).toEqual([...english].sort())
  })

  it('ko-KR lacks only store.downloadError', () => {
    expect(english.filter((key) => !keysOf(messages['ko-KR']).includes(key))).toEqual(['store.downloadError'])
    expect(keysOf(messages['ko-KR']).filter((key) => !english.includes(key))).toEqual([])
  })

  it('every text carries the same named arguments as its English text', () => {
    const args = (text: string) => (text.match(/\{[a-z]+\}/g) ?? []).sort().join()
    for (const language of ['ko-KR', 'zh-CN', 'zh-TW', 'ru-RU'] as const) {
      for (const [group, texts] of Object.entries(messages[language])) {
        for (const [name, text] of Object.entries(texts ?? {})) {
          const english = (messages['en-US'] as Record<string, Record<string, string>>)[group][name]
          expect(args(text), `${language} ${group}.${name}`).toBe(args(english))
        }
      }
    }
  })
})

describe('translate and its fallback', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['ko-KR', 'store.downloadError', 'Please check the network status and JSON file validity'],
    ['ko-KR', 'common.wrong', '문제가 발생했습니다. 나중에 다시 시도하십시오.'],
    ['zh-TW', 'common.wrong', '發生錯誤，請稍後再試。'],
    ['ru-RU', 'common.wrong', 'Что-то пошло не так, пожалуйста, повторите попытку позже.'],
    ['en-US', 'chat.placeholder', 'Ask me anything...(Shift + Enter = line break, "/" to trigger prompts)'],
    ['', 'chat.newChatButton', '新建聊天'],
    [undefined, 'common.success', '操作成功'],
    [42, 'chat.copyCode', '复制代码'],
    // an unknown language reaches the catalogue as it is: every key takes its English text
    ['xx-YY', 'chat.copy', 'Copy'],
  ])('stored language %j: %s is %j', async (language, key, text) => {
    await startWith(language)
    expect(translate(key)).toBe(text)
  })

  it('puts the named argument into the text', async () => {
    await startWith('zh-CN')
    expect(translate('store.addRepeatContentTips', { msg: '写一首诗' })).toBe('内容重复：写一首诗，请重新输入')
    await setLocale('en-US')
    expect(translate('store.importRepeatTitle', { msg: 'Poet' })).toBe('Title repeatedly skipped: Poet')
  })

  it('setLocale switches the texts that follow', async () => {
    await startWith('xx-YY')
    await setLocale('zh-CN')
    expect(translate('common.noData')).toBe('暂无数据')
    await setLocale('ko-KR')
    expect(translate('store.downloadError')).toBe('Please check the network status and JSON file validity')
    expect(translate('common.noData')).toBe('데이터 없음')
  })

  it('the texts shown stay until a new language has arrived, and a later switch wins over one still on its way', async () => {
    await startWith('zh-CN')
    const korean = setLocale('ko-KR')
    expect(translate('common.noData')).toBe('暂无数据')
    await setLocale('zh-CN')
    await korean
    expect(translate('common.noData')).toBe('暂无数据')
    await setLocale('ko-KR')
    expect(translate('common.noData')).toBe('데이터 없음')
  })

  it('a template using the catalogue re-renders in the new language', async () => {
    const catalogue = await startWith('ru-RU')
    const Probe = defineComponent({
      setup() {
        const { t } = useI18n()
        return () => h('span', t('chat.clearChat'))
      },
    })
    const wrapper = mount(Probe, { global: { plugins: [catalogue] } })
    expect(wrapper.text()).toBe('Очистить чат')
    await setLocale('zh-CN')
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('清空会话')
  })
})
