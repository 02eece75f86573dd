import { usePagedList, type ListPage } from '@/core/usePagedList'

export interface StoredPage<T> {
  list: T[]
  page: number
  pageSize: number
  pageCount: number
}

/**
 * A pager over a list that one of the administrator's stores keeps: the screen shows the store,
 * and each page the backend gave is written back to it; a refused or lost page leaves it as it was.
 * Another page size starts again from page 1.
 */
export function useStoredPager<T>(
  fetchPage: (page: number, pageSize: number) => Promise<ListPage<T> | undefined>,
  stored: { page: number; pageSize: number },
  save: (page: StoredPage<T>) => void,
) {
  const paged = usePagedList(fetchPage, { pageSize: stored.pageSize })
  paged.page.value = stored.page

  async function load(page = paged.page.value, pageSize = paged.pageSize.value): Promise<void> {
    if (!(await paged.load(page, pageSize))) return
    save({ list: paged.list.value, page: paged.page.value, pageSize: paged.pageSize.value, pageCount: paged.pageCount.value })
  }

  return {
    loading: paged.loading,
    load,
    onPage: (page: number) => load(page),
    onPageSize: (pageSize: number) => load(1, pageSize),
  }
}
