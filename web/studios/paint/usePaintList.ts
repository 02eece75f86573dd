import { ref } from 'vue'
import { useMessage } from 'naive-ui'
import type { ApiResponse } from '@/core/http/answer'
import { useLoginStore, useUserInfoStore } from '@/core/stores/account'
import { parseTaskContent, type PaintTask } from './paintResults'
import { isAccepted, isRefused } from '@/core/http/answer'

export type Post = <T = any>(path: string, body: unknown) => Promise<ApiResponse<T>>

/** The user's finished tasks, a page at a time, with delete and share. */
export function usePaintList(post: Post, initialSize: number) {
  const message = useMessage()
  const userInfo = useUserInfoStore()
  const loginStore = useLoginStore()
  const userId = () => String(userInfo.userId ?? '')

  const page = ref(1)
  const pageSize = ref(initialSize)
  const list = ref<PaintTask[]>([])
  const totalPages = ref(0)
  const total = ref(0)

  async function loadPaintList(toPage = page.value, size = pageSize.value) {
    if (!userInfo.isLogin) return
    let answer: ApiResponse<{ data?: PaintTask[]; totalPages?: number; total?: number }>
    try {
      answer = await post('getUserImage', { userId: userId(), page: toPage, pageSize: size })
    } catch {
      return
    }
    const data = answer?.data
    if (!isAccepted(answer) || !data) return
    page.value = toPage
    pageSize.value = size
    list.value = (Array.isArray(data.data) ? data.data : []).map(parseTaskContent)
    totalPages.value = Number(data.totalPages ?? 0)
    total.value = Number(data.total ?? 0)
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
    try {
      const answer = await post('deleteImage', { userId: userId(), hash })
      if (isRefused(answer)) message.error(answer?.msg || '删除失败')
      else message.success('删除成功')
    } catch {
      message.error('删除失败')
    }
    await loadPaintList()
  }

  async function share(value: { hash: string; categorys: string[]; description: string; image: string }) {
    try {
      const answer = await post('publishToGallery', { ...value, createTime: Date.now(), userId: userId() })
      if (answer?.ok) message.success(answer.msg)
      else message.error(answer?.msg || '分享失败')
    } catch {
      message.error('分享失败')
    }
  }

  return { page, pageSize, list, totalPages, total, loadPaintList, refreshList, deleteImage, share }
}
