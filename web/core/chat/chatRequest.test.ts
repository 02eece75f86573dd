/*
 * Checks the body built for "/chat-process" and how chatApiRequest turns answers into results or
 * failures. The builder draws on local storage and several stores, so every test starts from
 * cleared storage, a fresh pinia, a model list and a logged-in user. Tests then change single
 * stored values and compare the body. The answer tests replace the client's post method, so no
 * request leaves the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { buildChatProcessRequest, chatApiRequest, locationBlock, sendChatProcess } from './chatRequest'
import { chatApiClient } from '../http/clients'
import { useAuthStore } from '../stores/auth'
import { useUserInfoStore } from '../stores/account'
import { useSettingStore } from '../stores/setting'
import { modelSelectorGpt35, modelSelectorGpt4 } from '../settings'

/**
 * The rooted value, not the model name, separates the families: the first two entries have
 * selectors of their own, while deepseek has none and falls back to the stored one.
 */
const models = [
  { model: 'gpt-4o-mini', rooted: 'GPT-3.5-turbo', iconfont: '', vision: false, plugin: false, maxTokens: 4096 },
  { model: 'gpt-4o', rooted: 'GPT-4', iconfont: '', vision: true, plugin: true, maxTokens: 16000 },
  { model: 'deepseek-chat', rooted: 'deepseek', iconfont: '', vision: false, plugin: true, maxTokens: 8000 },
]

/**
 * adcode and createTime are extras that must not turn up in the location block.
 */
const location = {
  formatted_address: '浙江省杭州市西湖区文三路',
  addressComponent: { city: '杭州市', province: '浙江省', adcode: '330106', district: '西湖区', country: '中国' },
  createTime: 1,
}

beforeEach(async () => {
  localStorage.clear()
  setActivePinia(createPinia())
  // The expected systemMessage, temperature and top_p are added only while the auth store's
  // isChatGPTAPI is true, so the session is loaded before any body is built.
  await useAuthStore().getSession()
  localStorage.setItem('modelList', JSON.stringify(models))
  // The model key is stored as bare text, not JSON, because the builder reads it with readRaw.
  localStorage.setItem('keyModel', 'gpt-4o')
  useUserInfoStore().changeUserInfo({ userId: 'u-1', isLogin: true })
})

describe('ChatProcessRequest', () => {
  it('carries its keys in the fixed order', () => {
    const body = buildChatProcessRequest({ prompt: '你好', options: {}, plugins: [], chatList: [], systemMessage: '', reqContentCount: 2 })
    // Comparing the key array checks order as well as presence, since string keys keep the order
    // in which the builder assigned them.
    expect(Object.keys(body)).toEqual([
      'prompt', 'options', 'plugins', 'chatList', 'chatDocList', 'autoQuest', 'selectModel',
      'reqContentCount', 'systemMessage', 'temperature', 'top_p', 'userId', 'model',
    ])
    expect(JSON.stringify(body).startsWith('{"prompt":"你好","options":{},"plugins":[],"chatList":[],"chatDocList":[]')).toBe(true)
  })

  it('leaves out options when the caller gives none (the tool page)', () => {
    const body = buildChatProcessRequest({ prompt: 'q', plugins: [], chatList: [], systemMessage: '角色' })
    // An undefined value would vanish from the JSON anyway; this also demands that the key itself
    // is absent from the object.
    expect('options' in body).toBe(false)
    expect(JSON.stringify(body)).not.toContain('"options"')
  })

  // The switch goes through Number: 2 is nonzero and gives true, a missing value becomes 0, and
  // "yes" becomes NaN, which the isFinite check turns into false.
  it.each([
    ['1', true],
    ['2', true],
    ['0', false],
    [null, false],
    ['"yes"', false],
  ])('autoQuestionSwitch %s gives autoQuest %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem('autoQuestionSwitch', stored)
    expect(buildChatProcessRequest({ prompt: 'q' }).autoQuest).toBe(expected)
  })

  it('reads the stored documents, the selected model and its selector; counts the prompt when no count is given', () => {
    localStorage.setItem('chatDocList', JSON.stringify([3, 7]))
    // A count of 0 is falsy, so the prompt's length is used. That counts UTF-16 units: the emoji
    // takes two and ab two more, giving 4.
    const body = buildChatProcessRequest({ prompt: '😀ab', reqContentCount: 0 })
    expect(body.chatDocList).toEqual([3, 7])
    expect(body.selectModel).toBe('gpt-4o')
    expect(body.model).toBe(modelSelectorGpt4)
    // Looking up the selector also stores it, which is what a model of another family later falls
    // back on.
    expect(localStorage.getItem('model')).toBe(modelSelectorGpt4)
    expect(body.reqContentCount).toBe(4)
    expect(body.userId).toBe('u-1')
  })

  it('a model of another family sends the selector last stored, or null on fresh storage', () => {
    localStorage.setItem('keyModel', 'deepseek-chat')
    expect(buildChatProcessRequest({ prompt: 'q' }).model).toBeNull()
    localStorage.setItem('keyModel', 'gpt-4o-mini')
    // This call stores the GPT-3.5 selector, so the same deepseek model that gave null above now
    // yields that selector.
    expect(buildChatProcessRequest({ prompt: 'q' }).model).toBe(modelSelectorGpt35)
    localStorage.setItem('keyModel', 'deepseek-chat')
    expect(buildChatProcessRequest({ prompt: 'q' }).model).toBe(modelSelectorGpt35)
  })

  it('uses the settings\' system message unless the caller gives one, and the settings\' sampling values', () => {
    useSettingStore().updateSetting({ systemMessage: '设置里的提示', temperature: 0.3, top_p: 0.9 })
    // An empty system message counts as none given, because the builder tests it for truth.
    expect(buildChatProcessRequest({ prompt: 'q', systemMessage: '' })).toMatchObject({ systemMessage: '设置里的提示', temperature: 0.3, top_p: 0.9 })
    expect(buildChatProcessRequest({ prompt: 'q', systemMessage: '角色提示' }).systemMessage).toBe('角色提示')
  })

  it('appends the location block while a location is stored', () => {
    useSettingStore().updateSetting({ systemMessage: 'S' })
    localStorage.setItem('location', JSON.stringify(location))
    // The block follows the system message directly, with no space or line break between them.
    expect(buildChatProcessRequest({ prompt: 'q' }).systemMessage).toBe(
      'S{{用户定位信息：{"country":"中国","province":"浙江省","district":"西湖区","city":"杭州市","formatted_address":"浙江省杭州市西湖区文三路"}}}',
    )
  })

  it('location block: five keys in order, compact JSON, values as stored', () => {
    // The empty list given for province stays a list in the text; nothing is converted to a string
    // or dropped.
    expect(locationBlock({ formatted_address: 'A', addressComponent: { country: 'C', province: [], district: 'D', city: 'X' } })).toBe(
      '{{用户定位信息：{"country":"C","province":[],"district":"D","city":"X","formatted_address":"A"}}}',
    )
  })

  it('with no model list stored nothing is sent and the call fails', async () => {
    localStorage.removeItem('modelList')
    const post = vi.spyOn(chatApiClient, 'post')
    // The builder throws inside an async function, so the caller gets a rejection rather than a
    // synchronous throw, and post is never reached.
    await expect(sendChatProcess({ prompt: 'q' })).rejects.toThrow()
    expect(post).not.toHaveBeenCalled()
  })
})

describe('chatApiRequest answers', () => {
  // The mocked post resolves with a finished body and streams nothing, so these tests exercise
  // only the status check on that body.
  const answer = (data: unknown) => vi.spyOn(chatApiClient, 'post').mockResolvedValue({ data, status: 200, statusText: 'OK', headers: new Headers() })

  it.each([
    ['a streamed text', '{"text":"a"}\n{"text":"ab"}'],
    ['{status "Success"}', { status: 'Success', message: '', data: 1 }],
    ['a one-line stream (an object without status)', { text: 'whole answer', id: '1' }],
  ])('%s resolves with the body', async (_name, body) => {
    answer(body)
    await expect(chatApiRequest({ url: '/chat-process', data: {} })).resolves.toEqual(body)
  })

  it('"Unauthorized" removes the access token and fails with the body; another status fails too', async () => {
    const auth = useAuthStore()
    auth.setToken('secret')
    answer({ status: 'Unauthorized', message: 'no', data: null })
    // The rejection is the service's own record, not an Error, so it is compared as a plain
    // object.
    await expect(chatApiRequest({ url: '/chat-process' })).rejects.toEqual({ status: 'Unauthorized', message: 'no', data: null })
    expect(localStorage.getItem('SECRET_TOKEN')).toBeNull()
    answer({ status: 'Fail', message: '出错了', data: null })
    await expect(chatApiRequest({ url: '/chat-process' })).rejects.toMatchObject({ message: '出错了' })
  })

  it('a client failure fails with its message, or "Error" when it has none', async () => {
    // The two rejections are used up in order: the first error has a message to pass on, the empty
    // object has none and gets the fallback.
    vi.spyOn(chatApiClient, 'post').mockRejectedValueOnce(new Error('canceled')).mockRejectedValueOnce({})
    await expect(chatApiRequest({ url: '/x' })).rejects.toThrow('canceled')
    await expect(chatApiRequest({ url: '/x' })).rejects.toThrow('Error')
  })
})
