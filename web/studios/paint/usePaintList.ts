/*
 * Connects the paged list to the painting API for the logged-in user. The loader passed to
 * `usePagedList` fetches and converts one page, and refresh and delete go back through the same
 * load so the list follows the backend. Sharing changes nothing in the list and therefore does not
 * reload it.
 */
import { useApiAction } from '@/core/http/useApiAction'
import { useLoginStore, useUserInfoStore } from '@/core/stores/account'
import { usePagedList } from '@/core/usePagedList'
import * as api from './api'
import { parseTaskContent, type PaintTask } from './paintResults'

export type GalleryShareRequest = Pick<api.GalleryShare, 'hash' | 'categorys' | 'description' | 'image'>

/** The user's finished tasks, a page at a time, with delete and share. */
export function usePaintList(initialSize: number) {
  const { act, read, message } = useApiAction()
  const userInfo = useUserInfoStore()
  const loginStore = useLoginStore()
  // Read at each call, so a request carries the user of that moment.
  const userId = () => String(userInfo.userId ?? '')

  const paged = usePagedList<PaintTask>(
    async (page, pageSize) => {
      // Returning undefined leaves the page shown before in place, here and when the answer has no
      // data.
      if (!userInfo.isLogin) return undefined
      const data = (await read(() => api.getUserImage({ userId: userId(), page, pageSize })))?.data
      if (!data) return undefined
      // A `data` field that is not an array counts as an empty page, so the mapping cannot throw
      // on it.
      return { list: (Array.isArray(data.data) ? data.data : []).map(parseTaskContent), pageCount: data.totalPages, total: data.total }
    },
    { pageSize: initialSize },
  )

  /** Loads a page (the current one by default) at the current size or the one given. */
  const loadPaintList = async (page?: number, size?: number) => {
    await paged.load(page, size)
  }

  async function refreshList() {
    if (!userInfo.isLogin) {
      loginStore.loginModalShow = true
      return
    }
    await loadPaintList()
    message.success('刷新成功')
  }

  async function deleteImage(hash: string) {
    await act(() => api.deleteImage({ userId: userId(), hash }), { success: '删除成功', failure: '删除失败' })
    // Runs whatever the outcome, since a refusal may mean the picture is already gone.
    await loadPaintList()
  }

  async function share(value: GalleryShareRequest) {
    // Time and user come after the spread, so they win over fields of the same name in `value`.
    await act(() => api.publishToGallery({ ...value, createTime: Date.now(), userId: userId() }), { success: (answer) => answer.msg, failure: '分享失败' })
  }

  return {
    page: paged.page,
    pageSize: paged.pageSize,
    list: paged.list,
    totalPages: paged.pageCount,
    total: paged.total,
    loadPaintList,
    refreshList,
    deleteImage,
    share,
  }
}
