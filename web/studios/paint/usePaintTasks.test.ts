/*
 * Runs the four painting operations through `usePaintTasks` with a stub socket and mocked
 * requests. Three records are compared: `posts` for requests, `emitted` for socket events and
 * `toasts` for what the user sees. The groups cover a missing socket, a normal run, and a usage
 * report that gets no answer, where create differs from the other three because it emits before it
 * reports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Socket } from 'socket.io-client'
import { installCatalogue } from '@/core/i18n'
import { useSocketStore, useTokensStore, useUserInfoStore } from '@/core/stores/account'

const toasts: string[] = []
vi.mock('naive-ui', async () => (await import('../testDoubles')).recordToasts(toasts))

// every request of the page, by its path, answered as the backend does when all is well, or
// not at all for the paths in `unanswered`
const posts: string[] = []
/**
 * Paths listed here throw after being recorded, so an attempted request still appears in `posts`.
 */
const unanswered = new Set<string>()
vi.mock('./api', () => {
  const answer = (path: string) => async () => {
    posts.push(path)
    if (unanswered.has(path)) throw new Error('Network Error')
    return { ok: true, msg: '', data: {} }
  }
  // The reports sent through the paint API; the mocks below cover those sent through core.
  const paths = ['changeSignReward', 'updateVipInfo', 'updateUserPaint']
  return Object.fromEntries(paths.map((path) => [path, vi.fn(answer(path))]))
})
// the reports and the quota reload that core's login also sends, under their wire names
vi.mock('@/core/api', () => {
  const answer = (path: string) => async () => {
    posts.push(path)
    if (unanswered.has(path)) throw new Error('Network Error')
    return { ok: true, msg: '', data: {} }
  }
  // The function names differ from the recorded paths: `getPackById` is logged as `getPackByid`,
  // the spelling `chargePlan` uses.
  return { getUserTokens: vi.fn(answer('gettUserTokens')), getSignReward: vi.fn(answer('getSignReward')), getPackById: vi.fn(answer('getPackByid')) }
})

/**
 * Loaded after the mocks and their arrays, which the factories refer to.
 */
const { usePaintTasks } = await import('./usePaintTasks')

type Tasks = ReturnType<typeof usePaintTasks>

function setup(withSocket: boolean) {
  const emitted: string[] = []
  useUserInfoStore().changeUserInfo({ userId: 'u1', isLogin: true })
  // Leaves 10 − 0 = 10 slow uses, so no quota refusal gets in the way.
  useTokensStore().changeTokens({ Cimages: 0, totalCimages: 10 })
  // The stub has just `emit` and keeps the event name, dropping the payload.
  if (withSocket) useSocketStore().setSocket({ emit: (event: string) => emitted.push(event) } as unknown as Socket)
  const tasks = usePaintTasks(async () => {})
  // Create needs a text, and an English one, because Chinese characters stop a user who is not an
  // admin.
  tasks.mainText.value = 'a cat on a roof'
  return { tasks, posts, emitted }
}

/**
 * Name, expected socket event and call. Create must stay first, since a later group skips it by
 * position.
 */
const operations: [string, string, (t: Tasks) => Promise<void>][] = [
  ['create', 'createImage', (t) => t.createPaint()],
  ['upscale', 'upScaleImage', (t) => t.upscalePaint({ index: '2', custom: 'MJ::JOB::upsample::2' })],
  ['variation', 'Variation', (t) => t.varyPaint({ label: 'V3', custom: 'MJ::JOB::variation::3' })],
  ['describe', 'generateText', (t) => t.describePaint('https://files.example/p.png')],
]

beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  installCatalogue(pinia)
  unanswered.clear()
  localStorage.clear()
  // Marks the first-use notice as seen; otherwise create and describe would stop there and send
  // nothing.
  localStorage.setItem('Precautions', '1')
  // Selects slow mode, where the single usage report is `updateUserPaint`.
  localStorage.setItem('switchValue', '0')
  toasts.length = 0
  posts.length = 0
})

// The socket is looked up after the other checks but before any report, so a missing one costs no
// request and never marks the task as running.
describe('a painting task without the socket', () => {
  it.each(operations)('%s tells the user and reports, counts and starts nothing', async (_name, _event, run) => {
    const { tasks, posts } = setup(false)
    await run(tasks)
    expect(toasts).toEqual(['error:绘画服务未连接，请稍后再试'])
    expect(posts).toEqual([])
    expect(tasks.running.value).toBe(false)
  })

  it('create keeps the typed prompt for the next try', async () => {
    const { tasks } = setup(false)
    await tasks.createPaint()
    expect(tasks.mainText.value).toBe('a cat on a roof')
  })
})

describe('a painting task with the socket', () => {
  it.each(operations)('%s is sent once, reported as created and counted', async (_name, event, run) => {
    const { tasks, posts, emitted } = setup(true)
    await run(tasks)
    expect(emitted).toEqual([event])
    expect(toasts.filter((t) => t.startsWith('success:'))).toHaveLength(1)
    expect(posts).toContain('updateUserPaint')
    // Still running because the stub never replies; a finished task is announced by a socket
    // event.
    expect(tasks.running.value).toBe(true)
  })
})

describe('a usage report that gets no answer', () => {
  // `slice(1)` leaves out create. The other three await their report first, so a failure ends them
  // before the event and before the success toast.
  it.each(operations.slice(1))('ends %s before anything is sent, says so, and leaves the page free', async (_name, _event, run) => {
    const { tasks, emitted } = setup(true)
    unanswered.add('updateUserPaint')
    await run(tasks)
    expect(emitted).toEqual([])
    expect(toasts).toEqual(['error:好像出错了，请稍后再试。'])
    expect(tasks.running.value).toBe(false)
  })

  // Create shows both toasts, success and then the error, and stays running because the backend
  // may already be at work on it.
  it('after a create leaves the task under way: its event has gone out already', async () => {
    const { tasks, emitted } = setup(true)
    unanswered.add('updateUserPaint')
    await tasks.createPaint()
    expect(emitted).toEqual(['createImage'])
    expect(toasts).toEqual(['success:绘画任务创建成功', 'error:好像出错了，请稍后再试。'])
    expect(tasks.running.value).toBe(true)
  })
})
