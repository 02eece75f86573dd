import { reactive } from 'vue'
import type { ApiClient } from '@/core/http/clients'
import type { RoleCategoryList, RoleItem } from '@/core/stores/chatMeta'
import { useCreationStore } from '@/core/stores/chatMeta'
import type { CreationCategory } from '@/core/stores/constants'
import { isAccepted } from '@/core/http/answer'

export const loadFailedText = '加载失败，请稍后再试'

const isPage = (data: unknown): data is { isLast?: unknown; data: RoleItem[] } => !!data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data)

/**
 * Loads the next page of one category. The page number is committed only when the page has
 * arrived, so a failed request can be repeated without skipping a page. Resolves false on failure.
 */
export async function loadMoreCategory($api: ApiClient, type: string): Promise<boolean> {
  const creation = useCreationStore()
  const category = creation.data.list.find((c) => c.type === type)
  const params = creation.data.params as CreationCategory[]
  const own = params.find((p) => p.type === type)
  if (!category || !own) return false
  creation.changeLoad(type)
  category.loadMore = true
  try {
    const asked = params.map((p) => (p.type === type ? { ...p, page: p.page + 1 } : { ...p }))
    const answer = await $api<RoleCategoryList[]>({ url: 'getPropmtListbyType', method: 'post', data: { type: asked } })
    const first = isAccepted(answer) && Array.isArray(answer.data) ? answer.data[0] : undefined
    if (!isPage(first)) return false
    own.page += 1
    category.isLast = first.isLast as boolean
    category.data.push(...first.data)
    return true
  } catch {
    return false
  } finally {
    category.loadMore = false
  }
}

/** The keyword search of the catalogue: a new search, or the next page of the last one. */
export function useRoleSearch($api: ApiClient, pageSize: number) {
  const state = reactive({
    roleSearchText: '',
    page: 1,
    pageSize,
    isLast: true as unknown,
    loadMore: false,
    roleSearchLoading: false,
    roleList: [] as RoleItem[],
  })

  async function search(next: boolean): Promise<boolean> {
    const page = next ? state.page + 1 : 1
    if (next) state.loadMore = true
    else state.roleSearchLoading = true
    try {
      const answer = await $api<{ isLast: unknown; data: RoleItem[] }>({
        url: 'getRoleListbyKeywords',
        method: 'post',
        data: { keywords: state.roleSearchText, page, pageSize: state.pageSize },
      })
      if (!isAccepted(answer) || !isPage(answer.data)) return false
      // the page counts only once its roles are in
      state.page = page
      state.isLast = answer.data.isLast
      state.roleList = next ? [...state.roleList, ...answer.data.data] : answer.data.data
      return true
    } catch {
      return false
    } finally {
      state.loadMore = false
      state.roleSearchLoading = false
    }
  }

  return { state, search: () => search(false), nextPage: () => search(true) }
}
