/*
 * Checks how useSongTasks carries a request from the inputs to the socket event, the usage report
 * and the toasts, and how a reply on the user's channel ends it. The account stores and the event
 * bus are real, while naive-ui and ./api are replaced by recorders that fill the shared arrays
 * `toasts` and `counted`. setup() relies on the fresh Pinia from beforeEach, and anything a test
 * puts in localStorage must be there before it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Socket } from 'socket.io-client'
import { eventBus } from '@/core/bus'
import { useSocketStore, useTokensStore, useUserInfoStore } from '@/core/stores/account'

const toasts: string[] = []
vi.mock('naive-ui', async () => (await import('../testDoubles')).recordToasts(toasts))

const counted: unknown[] = []
/**
 * Held in an object so a test can swap the answer: the mock looks up `current` at each call.
 */
const countAnswer = { current: (): Promise<unknown> => Promise.resolve({ ok: true, msg: '', data: null }) }
vi.mock('./api', () => ({
  updateSunoCount: vi.fn((body: unknown) => {
    counted.push(body)
    return countAnswer.current()
  }),
}))

/**
 * Imported dynamically because the naive-ui factory reads `toasts` as it runs; a static import
 * would be evaluated before that constant is initialised.
 */
const { useSongTasks } = await import('./useSongTasks')

function setup({ socket = true } = {}) {
  const emitted: { event: string; payload: unknown }[] = []
  useUserInfoStore().changeUserInfo({ userId: 'u7', isLogin: true })
  useTokensStore().changeTokens({ sunoTotalCount: 3, sunoUseCount: 0 })
  // The payload is emitted as a JSON string, so it is parsed here to let tests compare plain
  // objects.
  if (socket) useSocketStore().setSocket({ emit: (event: string, payload: string) => emitted.push({ event, payload: JSON.parse(payload) }) } as unknown as Socket)
  const onFinished = vi.fn()
  const tasks = useSongTasks({ onFinished })
  // Tests call this handler directly, so replies bypass the socket and its parsing.
  const reply = tasks.replyHandlers('u7')['createMusic&u7']!
  return { tasks, emitted, onFinished, reply }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Emptied in place, because the toast recorder keeps a reference to this very array.
  toasts.length = 0
  counted.length = 0
  countAnswer.current = () => Promise.resolve({ ok: true, msg: '', data: null })
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  eventBus.off('getUserTOken')
  eventBus.off('clearSunoText')
})

describe('a song request', () => {
  it('goes out once with the stored genre and mood, is counted, and empties the inputs 100 ms later', async () => {
    // The stored model selects the specialized mode when setup() runs; createSong reads the record
    // again, which turns Rock and Sad into the tags "Rock,Sad".
    localStorage.setItem('sunoAI', JSON.stringify({ model: 'specialized', aiModel: 'suno', genre: 'Rock', mood: 'Sad' }))
    const { tasks, emitted } = setup()
    const cleared = vi.fn()
    eventBus.on('clearSunoText', cleared)
    tasks.inputs.specialized.title = 'Rain'
    tasks.inputs.specialized.prompt = '[Verse] drops'
    tasks.createSong()
    expect(emitted).toEqual([{ event: 'createtMusic', payload: { data: { title: 'Rain', prompt: '[Verse] drops', tags: 'Rock,Sad' }, userId: 'u7', model: 'specialized' } }])
    expect(counted).toEqual([{ userId: 'u7' }])
    expect(toasts).toEqual(['success:任务创建成功'])
    expect(tasks.creating.value).toBe(true)
    expect(tasks.inputs.specialized.prompt).toBe('[Verse] drops')
    await vi.advanceTimersByTimeAsync(100)
    expect(tasks.inputs.specialized).toMatchObject({ title: '', prompt: '' })
    expect(cleared).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal', () => Promise.resolve({ ok: false, msg: '次数不足', data: null })],
    ['no answer at all', () => Promise.reject(new Error('Network Error'))],
  ])('whose usage report gets %s shows nothing more and stays under way', async (_name, answer) => {
    countAnswer.current = answer
    const { tasks } = setup()
    tasks.inputs.simple.prompt = 'rain'
    tasks.createSong()
    // Runs the 100 ms clearing timer and lets the refused or rejected report settle; `creating`
    // stays true because only a finishing reply or forgetTask resets it.
    await vi.runAllTimersAsync()
    expect(toasts).toEqual(['success:任务创建成功'])
    expect(tasks.creating.value).toBe(true)
  })

  it('without the socket tells the user and neither starts nor counts anything', () => {
    const { tasks } = setup({ socket: false })
    tasks.inputs.simple.prompt = 'rain'
    tasks.createSong()
    expect(toasts).toEqual(['error:音乐服务未连接，请稍后再试'])
    expect(counted).toEqual([])
    expect(tasks.creating.value).toBe(false)
  })
})

describe('the reply channel', () => {
  it('shows the pending songs, then on the finishing message frees the page, reloads the quotas and the list', () => {
    const { tasks, reply, onFinished } = setup()
    const quotas = vi.fn()
    eventBus.on('getUserTOken', quotas)
    tasks.inputs.simple.prompt = 'rain'
    tasks.createSong()
    reply({ loadStatus: true, data: [{ title: 'A' }, { title: 'B' }] })
    expect(tasks.pending.value.map((s) => s.title)).toEqual(['A', 'B'])
    // With `creating` true and two songs pending, this second request is turned down with an info
    // toast.
    tasks.createSong()
    expect(toasts.at(-1)).toBe('info:当前有歌曲正在生成')
    reply({ loadStatus: false })
    expect(tasks.creating.value).toBe(false)
    expect(tasks.pending.value).toEqual([])
    expect(quotas).toHaveBeenCalledOnce()
    expect(onFinished).toHaveBeenCalledOnce()
    expect(toasts.at(-1)).toBe('success:音乐创作完成')
  })

  it('a finishing message with an error shows it and leaves the list alone', () => {
    const { reply, onFinished } = setup()
    reply({ loadStatus: false, error: '生成失败' })
    expect(toasts).toEqual(['error:生成失败'])
    expect(onFinished).not.toHaveBeenCalled()
  })
})
