/*
 * Drives `usePaintList` against a recorded API and recorded toasts, with real Pinia stores for the
 * login state. A test puts an answer into `answers`, calls the composable, then compares `sent`
 * with the expected requests and `toasts` with the texts shown. The three kinds of outcome,
 * accepted, refused and unanswered, are run through loading, deleting and sharing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installCatalogue } from '@/core/i18n'
import type { RecordedAnswer } from '../testDoubles'
import { useLoginStore, useUserInfoStore } from '@/core/stores/account'

/**
 * The mocks keep a reference to this array, so it is emptied in place between tests and never
 * replaced.
 */
const toasts: string[] = []
vi.mock('naive-ui', async () => (await import('../testDoubles')).recordToasts(toasts))

type Answer = RecordedAnswer
/**
 * Looked up by API function name; a test can swap an entry between two calls to change what the
 * next request gets.
 */
const answers: Record<string, Answer> = {}
const sent: { path: string; body: Record<string, unknown> }[] = []
vi.mock('./api', async () => (await import('../testDoubles')).recordApi(['getUserImage', 'deleteImage', 'publishToGallery'], sent, answers))

/**
 * Imported here and not at the top, because the mock factories use the arrays above, which must
 * exist by the time the mocked modules load.
 */
const { usePaintList } = await import('./usePaintList')

const ok = (data: unknown = null, msg = '') => () => Promise.resolve({ ok: true, msg, data })
const refused = (msg: string) => () => Promise.resolve({ ok: false, msg, data: null })
/**
 * Rejects, unlike `refused`, which resolves with `ok: false`; the code under test handles the two
 * differently.
 */
const unanswered = () => Promise.reject(new Error('Network Error'))
const task = (hash: string, extra: object = {}) => ({ hash, url: `https://p/${hash}.png`, content: 'a cat', flags: 0, createTime: 1, ...extra })

beforeEach(() => {
  // A fresh Pinia has to be active before any store is used, so the login at the end of this block
  // comes after it.
  const pinia = createPinia()
  setActivePinia(pinia)
  installCatalogue(pinia)
  toasts.length = 0
  sent.length = 0
  answers.getUserImage = ok({ data: [task('h1')], totalPages: 3, total: 17 })
  useUserInfoStore().changeUserInfo({ userId: 'u1', isLogin: true })
})

describe('the painting result list', () => {
  // Only the second task has flags 666, so its JSON text becomes two prompts.
  it('loads a page at the size asked for, parsing the suggested prompts of a describe result', async () => {
    answers.getUserImage = ok({ data: [task('h1'), task('h2', { flags: 666, content: '["one --ar 1:1","two"]' })], totalPages: 3, total: 17 })
    const list = usePaintList(8)
    await list.loadPaintList(3, 20)
    expect(sent).toEqual([{ path: 'getUserImage', body: { userId: 'u1', page: 3, pageSize: 20 } }])
    expect([list.page.value, list.pageSize.value, list.totalPages.value, list.total.value]).toEqual([3, 20, 3, 17])
    expect(list.list.value[1]!.content).toEqual(['one --ar 1:1', 'two'])
  })

  it.each([
    ['a refusal', refused('nope')],
    ['no answer', unanswered],
    ['an answer without data', ok(null)],
  ])('after %s keeps the page shown before', async (_name, answer) => {
    const list = usePaintList(8)
    // The first load succeeds and sets page 2 at size 8. The failed request for page 3 at size 40
    // must then leave page, size, total and entries as they were, without a toast.
    await list.loadPaintList(2)
    answers.getUserImage = answer
    await list.loadPaintList(3, 40)
    expect([list.page.value, list.pageSize.value, list.total.value, list.list.value.length]).toEqual([2, 8, 17, 1])
    expect(toasts).toEqual([])
  })

  // A load while logged out is silent; the refresh is what opens the login prompt, and neither
  // sends a request.
  it('asks nothing while nobody is logged in; 刷新 then opens the login prompt', async () => {
    useUserInfoStore().changeUserInfo({ isLogin: false })
    const list = usePaintList(8)
    await list.loadPaintList()
    await list.refreshList()
    expect(sent).toEqual([])
    expect(useLoginStore().loginModalShow).toBe(true)
    expect(toasts).toEqual([])
  })

  it('刷新 reloads the current page and says so', async () => {
    const list = usePaintList(5)
    await list.loadPaintList(2)
    await list.refreshList()
    expect(sent.map((s) => s.body.page)).toEqual([2, 2])
    expect(toasts).toEqual(['success:刷新成功'])
  })

  it.each([
    ['accepted', ok(), 'success:删除成功'],
    ['refused with a text', refused('图片不存在或已删除'), 'error:图片不存在或已删除'],
    ['refused without one', refused(''), 'error:删除失败'],
    ['unanswered', unanswered, 'error:好像出错了，请稍后再试。'],
  ])('a delete %s shows its text and reloads the current page', async (_name, answer, toast) => {
    answers.deleteImage = answer
    const list = usePaintList(8)
    await list.loadPaintList(2)
    await list.deleteImage('h1')
    expect(toasts).toEqual([toast])
    // The reload follows the delete in all four cases, also after a refusal or no answer.
    expect(sent.map((s) => s.path)).toEqual(['getUserImage', 'deleteImage', 'getUserImage'])
    expect(sent[1]!.body).toEqual({ userId: 'u1', hash: 'h1' })
    expect(sent[2]!.body.page).toBe(2)
  })

  // The success text comes from the answer itself, so an accepted share with an empty message
  // shows no toast, while an empty refusal falls back to a fixed text.
  it.each([
    ['accepted', ok(null, '分享成功'), ['success:分享成功']],
    ['accepted without a text', ok(null, ''), []],
    ['refused with a text', refused('这张图片已经分享过了'), ['error:这张图片已经分享过了']],
    ['refused without one', refused(''), ['error:分享失败']],
    ['unanswered', unanswered, ['error:好像出错了，请稍后再试。']],
  ])('a share %s is sent with its time and user, and shows what the answer says', async (_name, answer, shown) => {
    answers.publishToGallery = answer
    // Fixes the clock so that `createTime` in the request can be compared exactly.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const list = usePaintList(8)
    await list.share({ hash: 'h1', categorys: ['a', 'b'], description: 'a cat', image: 'https://p/h1.png' })
    expect(sent).toEqual([
      { path: 'publishToGallery', body: { hash: 'h1', categorys: ['a', 'b'], description: 'a cat', image: 'https://p/h1.png', createTime: 1700000000000, userId: 'u1' } },
    ])
    expect(toasts).toEqual(shown)
    now.mockRestore()
  })
})
