/*
 * Joins the generic paged list to the song endpoints for the logged-in user. Loading and deleting
 * both end in the same paged loader, so the returned refs change in one place. A delete reports
 * its outcome, tells the caller through the hook and then reloads.
 */
import { useApiAction } from '@/core/http/useApiAction'
import { useUserInfoStore } from '@/core/stores/account'
import { usePagedList } from '@/core/usePagedList'
import * as api from './api'
import type { SongItem } from './sunoLogic'

/** The user's finished songs, a page at a time, with delete. */
export function useSongList(initialSize: number, hooks: { onDeleted?: (song: SongItem) => void } = {}) {
  const { act, read } = useApiAction()
  const userInfo = useUserInfoStore()

  const paged = usePagedList<SongItem>(
    async (page, pageSize) => {
      // Undefined means no usable page, and the list keeps what it showed.
      if (!userInfo.isLogin) return undefined
      // The outer data is the answer's content, the inner one the songs.
      const data = (await read(() => api.getsongList({ userId: String(userInfo.userId ?? ''), page, pageSize })))?.data
      if (!data || !Array.isArray(data.data)) return undefined
      return { list: data.data, isLast: !!data.isLast, pageCount: data.totalPage }
    },
    { pageSize: initialSize },
  )

  /** Loads a page (the current one by default) at the current size or the one given. */
  const loadSongList = async (page?: number, size?: number) => {
    await paged.load(page, size)
  }

  async function deleteMusic(id: string) {
    // Looked up before the request, while the song is still listed; an id not on the current page
    // gives no hook call.
    const song = paged.list.value.find((s) => s.id === id)
    const answer = await act(() => api.deleteMusic({ id }), { success: '删除成功', failure: '删除失败' })
    if (answer && song) hooks.onDeleted?.(song)
    // Runs after a failed delete as well, since the song may already be gone from the backend.
    await loadSongList()
  }

  return {
    songs: paged.list,
    page: paged.page,
    pageSize: paged.pageSize,
    totalPage: paged.pageCount,
    isLast: paged.isLast,
    loadSongList,
    deleteMusic,
  }
}
