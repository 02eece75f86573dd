/*
 * Drives the song list with the backend calls and toasts replaced by recorders, while the user
 * store and the paging run for real. A test picks the answers by function name, calls the list,
 * then checks the requests in sent, the texts in toasts and the list's own refs. Loads that bring
 * no usable list must leave the shown page untouched, and a delete must be followed by a reload
 * whatever its outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installCatalogue } from '@/core/i18n'
import type { RecordedAnswer } from '../testDoubles'
import { useUserInfoStore } from '@/core/stores/account'

const toasts: string[] = []
vi.mock('naive-ui', async () => (await import('../testDoubles')).recordToasts(toasts))

type Answer = RecordedAnswer
const answers: Record<string, Answer> = {}
const sent: { path: string; body: Record<string, unknown> }[] = []
vi.mock('./api', async () => (await import('../testDoubles')).recordApi(['getsongList', 'deleteMusic'], sent, answers))

/**
 * Imported only here because vi.mock is hoisted while its factory runs when the mocked module is
 * first loaded; a static import would run it before sent and answers are initialised.
 */
const { useSongList } = await import('./useSongList')

const song = (id: string) => ({ id, title: `t${id}`, prompt: 'la', image_url: '', audio_url: `https://a/${id}.mp3`, video_url: '' })
/**
 * Answers are functions, so a promise, above all a rejected one, comes into being only when the
 * call is made.
 */
const ok = (data: unknown = null) => () => Promise.resolve({ ok: true, msg: '', data })
const refused = (msg: string) => () => Promise.resolve({ ok: false, msg, data: null })
const unanswered = () => Promise.reject(new Error('Network Error'))

beforeEach(() => {
  const pinia = createPinia()
  // Must come before the store is used below, so that the login lands in this test's own Pinia.
  setActivePinia(pinia)
  installCatalogue(pinia)
  // Emptied in place, because the recorders hold these same arrays.
  toasts.length = 0
  sent.length = 0
  answers.getsongList = ok({ data: [song('1'), song('2')], isLast: false, totalPage: 4 })
  // Without a login the loader returns before sending anything.
  useUserInfoStore().changeUserInfo({ userId: 'u1', isLogin: true })
})

describe('the song list', () => {
  it('takes over the songs and the page count of the page asked for', async () => {
    const list = useSongList(8)
    await list.loadSongList(2, 20)
    expect(sent).toEqual([{ path: 'getsongList', body: { userId: 'u1', page: 2, pageSize: 20 } }])
    expect([list.page.value, list.pageSize.value, list.totalPage.value, list.isLast.value]).toEqual([2, 20, 4, false])
    expect(list.songs.value.map((s) => s.id)).toEqual(['1', '2'])
  })

  it.each([
    ['a refusal', refused('nope')],
    ['no answer', unanswered],
    ['an answer without a song list', ok({ totalPage: 9 })],
  ])('after %s shows the songs it showed before', async (_name, answer) => {
    const list = useSongList(5)
    await list.loadSongList()
    answers.getsongList = answer
    await list.loadSongList(3, 10)
    // Page 3 and size 10 were asked for but not taken over: page 1, size 5, 4 pages and both songs
    // remain.
    expect([list.page.value, list.pageSize.value, list.totalPage.value, list.songs.value.length]).toEqual([1, 5, 4, 2])
  })

  // The columns after the answer are the toast and the ids passed to onDeleted. A refusal shows
  // the backend's text, or the delete's own failure text when that is empty; a call without an
  // answer shows a general one.
  it.each([
    ['accepted', ok(), 'success:删除成功', ['2']],
    ['refused with a text', refused('歌曲不存在或已删除'), 'error:歌曲不存在或已删除', []],
    ['refused without one', refused(''), 'error:删除失败', []],
    ['unanswered', unanswered, 'error:好像出错了，请稍后再试。', []],
  ])('a delete %s shows its text, and only an accepted one reaches the page; the list is reloaded', async (_name, answer, toast, deleted) => {
    answers.deleteMusic = answer
    const onDeleted = vi.fn()
    const list = useSongList(8, { onDeleted })
    await list.loadSongList()
    await list.deleteMusic('2')
    expect(toasts).toEqual([toast])
    expect(onDeleted.mock.calls.map(([s]) => s.id)).toEqual(deleted)
    // The second list request is there in the failed cases too.
    expect(sent.map((s) => s.path)).toEqual(['getsongList', 'deleteMusic', 'getsongList'])
    expect(sent[1]!.body).toEqual({ id: '2' })
  })
})
