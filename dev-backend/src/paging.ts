import { MAX_PAGE, MAX_PAGE_SIZE } from './limits'

// Paged lists: what page a request asks for, and the numbers an answer tells about it. Each route
// names those numbers as its own answer does (totalPages, totalPage, pages, isLast, last …).

/** True for a paging field left out, or a whole number (or its text) from 1 to max. */
export function pagingFits(value: unknown, max: number): boolean {
  if (value === undefined || value === null || value === '') return true
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 && n <= max
}

/** A page or page size from a request: a whole number from 1 (a fraction cut), capped at max; anything else gives the fallback. */
export function pageNumber(value: unknown, fallback: number, max: number): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

export interface PageAsk {
  page: number
  pageSize: number
  /** Rows before this page. */
  offset: number
}

/** The page a body asks for; `pageSize` is the route's size when the body gives none, `maxSize` its cap. */
export function askedPage(body: { page?: unknown; pageSize?: unknown }, pageSize: number, maxSize = MAX_PAGE_SIZE): PageAsk {
  const page = pageNumber(body.page, 1, MAX_PAGE)
  const size = pageNumber(body.pageSize, pageSize, maxSize)
  return { page, pageSize: size, offset: (page - 1) * size }
}

export interface PageFacts {
  total: number
  /** Pages the rows fill: 0 for no rows. */
  pageCount: number
  /** Number of the last page: an empty list is one empty page. */
  lastPage: number
  /** No rows come after this page. */
  isLast: boolean
  /** Pages after this one, up to the last page. */
  pagesAfter: number
}

export function pageFacts(ask: PageAsk, total: number): PageFacts {
  const pageCount = Math.ceil(total / ask.pageSize)
  const lastPage = Math.max(1, pageCount)
  return { total, pageCount, lastPage, isLast: ask.page * ask.pageSize >= total, pagesAfter: Math.max(0, lastPage - ask.page) }
}

/** The asked page of rows held in memory, with its facts. */
export function pageOfRows<T>(rows: T[], ask: PageAsk): PageFacts & { rows: T[] } {
  return { rows: rows.slice(ask.offset, ask.offset + ask.pageSize), ...pageFacts(ask, rows.length) }
}
