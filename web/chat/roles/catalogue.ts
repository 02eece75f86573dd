import { computed, ref } from 'vue'
import { useMessage } from 'naive-ui'
import { readQuietly } from '@/core/http/quietly'
import { usePagedList } from '@/core/usePagedList'
import type { RoleItem } from '@/core/stores/chatMeta'
import { useCreationStore } from '@/core/stores/chatMeta'
import type { CreationCategory } from '@/core/stores/constants'
import { getRoleListbyKeywords, type RoleSearchPage } from '../api'
import { getRoleCategories } from '@/core/api'

export const loadFailedText = '加载失败，请稍后再试'
export const searchFailedText = '搜索失败，请稍后再试'

const isPage = (data: unknown): data is RoleSearchPage => !!data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data)

/**
 * Loads the next page of one category into store "creation". Its roles and the page counter sent
 * back on the wire (the shared category list) live in the store, so the page is committed there,
 * and only once it has arrived: a failed request can be repeated without skipping a page.
 * Resolves false on failure.
 */
export async function loadMoreCategory(type: string): Promise<boolean> {
  const creation = useCreationStore()
  const category = creation.data.list.find((c) => c.type === type)
  const params = creation.data.params as CreationCategory[]
  const own = params.find((p) => p.type === type)
  if (!category || !own) return false
  creation.changeLoad(type)
  category.loadMore = true
  try {
    const asked = params.map((p) => (p.type === type ? { ...p, page: p.page + 1 } : { ...p }))
    const answer = await readQuietly(() => getRoleCategories(asked))
    const first = answer && Array.isArray(answer.data) ? answer.data[0] : undefined
    if (!isPage(first)) return false
    own.page += 1
    category.isLast = first.isLast as boolean
    category.data.push(...first.data)
    return true
  } finally {
    category.loadMore = false
  }
}

/**
 * The keyword search of the catalogue: a new search replaces the results, the next page is added
 * below them. A failed page shows "搜索失败" and leaves the results as they were.
 */
export function useRoleSearch(pageSize: number) {
  const message = useMessage()
  const text = ref('')
  const pager = usePagedList<RoleItem>(
    async (page, size) => {
      // the words as typed, blank ones too
      const answer = await readQuietly(() => getRoleListbyKeywords({ keywords: text.value, page, pageSize: size }))
      if (!answer || !isPage(answer.data)) {
        message.error(searchFailedText)
        return undefined
      }
      // only a page that says isLast false offers another
      return { list: answer.data.data, isLast: answer.data.isLast !== false }
    },
    { pageSize, mode: 'append' },
  )
  // which button spins: the latest load is the one under way
  const running = ref<'search' | 'more'>('search')

  /** A new search; resolves true once its first page is shown. */
  function search(): Promise<boolean> {
    running.value = 'search'
    return pager.load(1)
  }

  function nextPage(): Promise<boolean> {
    running.value = 'more'
    return pager.more()
  }

  return {
    text,
    results: pager.list,
    hasMore: computed(() => !pager.isLast.value),
    searching: computed(() => pager.loading.value && running.value === 'search'),
    loadingMore: computed(() => pager.loading.value && running.value === 'more'),
    search,
    nextPage,
  }
}
