import { ref, shallowRef } from 'vue'

/** One page of a list as the page's loader reads it off its answer. */
export interface ListPage<T> {
  list: T[]
  /** How many pages the backend has, when it says so. */
  pageCount?: number
  total?: number
  /** The backend's own "no more pages" flag, when it sends one. */
  isLast?: boolean
}

export interface PagedListOptions {
  pageSize: number
  /** "replace": a pager, each page shown alone; "append": a "more" button that adds the next page. */
  mode?: 'replace' | 'append'
}

/**
 * A list loaded a page at a time. `fetchPage` resolves with the page, or undefined when the
 * answer was refused or never came: the list, page and size then stay as they were.
 */
export function usePagedList<T>(fetchPage: (page: number, pageSize: number) => Promise<ListPage<T> | undefined>, options: PagedListOptions) {
  const mode = options.mode ?? 'replace'
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const pageSize = ref(options.pageSize)
  const pageCount = ref(0)
  const total = ref(0)
  const isLast = ref(false)
  const loading = ref(false)
  // a later load wins over an earlier one still under way
  let latest = 0

  async function load(toPage = page.value, size = pageSize.value): Promise<boolean> {
    const ticket = ++latest
    loading.value = true
    try {
      const result = await fetchPage(toPage, size)
      if (ticket !== latest || !result) return false
      list.value = mode === 'append' && toPage > 1 ? [...list.value, ...result.list] : result.list
      page.value = toPage
      pageSize.value = size
      pageCount.value = Number(result.pageCount ?? 0) || 0
      total.value = Number(result.total ?? 0) || 0
      isLast.value = result.isLast ?? (pageCount.value > 0 ? toPage >= pageCount.value : result.list.length < size)
      return true
    } finally {
      if (ticket === latest) loading.value = false
    }
  }

  return {
    list,
    page,
    pageSize,
    pageCount,
    total,
    isLast,
    loading,
    load,
    /** The next page, added below in "append" mode. */
    more: () => load(page.value + 1),
    /** The first page again, at another size when given. */
    reload: (size = pageSize.value) => load(1, size),
  }
}
