// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_PAGE, MAX_PAGE_SIZE } from './limits'
import { askedPage, pageFacts, pageOfRows, pagingFits } from './paging'

describe('the page a body asks for (route size 8, cap 50)', () => {
  // Bad values are repaired, not refused. Null and empty text turn into 0, which is below 1 and so
  // gives the fallback. Infinity also gives the fallback rather than the cap, because finiteness
  // is tested before capping.
  it.each([
    ['nothing given', {}, 1, 8],
    ['a later page', { page: 3, pageSize: 10 }, 3, 10],
    ['numbers as text', { page: '2', pageSize: '5' }, 2, 5],
    ['page 0 and a negative size', { page: 0, pageSize: -4 }, 1, 8],
    ['fractions', { page: 2.7, pageSize: 3.9 }, 2, 3],
    ['a size over the cap', { pageSize: 51 }, 1, 50],
    ['a page past the last allowed', { page: MAX_PAGE + 1 }, MAX_PAGE, 8],
    ['null and empty text', { page: null, pageSize: '' }, 1, 8],
    ['not numbers', { page: 'two', pageSize: { n: 3 } }, 1, 8],
    ['infinite', { page: Infinity, pageSize: -Infinity }, 1, 8],
  ])('%s', (_name, body, page, pageSize) => {
    expect(askedPage(body, 8, 50)).toEqual({ page, pageSize, offset: (page - 1) * pageSize })
  })

  it('caps the size at the common cap when the route names none', () => {
    expect(askedPage({ pageSize: MAX_PAGE_SIZE + 1 }, 8).pageSize).toBe(MAX_PAGE_SIZE)
  })
})

describe('what an answer tells about its page', () => {
  // With 11 rows in pages of 5, 11 / 5 rounds up to 3 pages. On page 5 the difference 3 - 5 is
  // held at 0, so pagesAfter never goes negative.
  it.each([
    // page, pageSize, total → pageCount, lastPage, isLast, pagesAfter
    ['an empty list', 1, 8, 0, 0, 1, true, 0],
    ['the first of several pages', 1, 5, 11, 3, 3, false, 2],
    ['a full last page', 2, 5, 10, 2, 2, true, 0],
    ['a partial page before the last', 2, 5, 11, 3, 3, false, 1],
    ['the partial last page', 3, 5, 11, 3, 3, true, 0],
    ['a page past the end', 5, 5, 11, 3, 3, true, 0],
    ['one page holding everything', 1, 100, 7, 1, 1, true, 0],
  ])('%s', (_name, page, pageSize, total, pageCount, lastPage, isLast, pagesAfter) => {
    expect(pageFacts({ page, pageSize, offset: (page - 1) * pageSize }, total)).toEqual({ total, pageCount, lastPage, isLast, pagesAfter })
  })

  it('slices rows held in memory to the asked page', () => {
    const rows = ['a', 'b', 'c', 'd', 'e']
    // Page 2 of size 2 has offset 2, so the slice covers indexes 2 and 3; 2 * 2 = 4 is less than 5
    // rows, so another page follows.
    expect(pageOfRows(rows, askedPage({ page: 2, pageSize: 2 }, 8))).toMatchObject({ rows: ['c', 'd'], isLast: false, lastPage: 3 })
    expect(pageOfRows(rows, askedPage({ page: 3, pageSize: 2 }, 8))).toMatchObject({ rows: ['e'], isLast: true, pagesAfter: 0 })
    // Offset 6 lies beyond the five rows, and slice then gives an empty array instead of failing.
    expect(pageOfRows(rows, askedPage({ page: 4, pageSize: 2 }, 8)).rows).toEqual([])
    expect(pageOfRows([], askedPage({}, 8))).toMatchObject({ rows: [], total: 0, pageCount: 0, lastPage: 1, isLast: true })
  })
})

describe('paging fields a request may carry at all', () => {
  // The strict counterpart of askedPage: what that would cut or cap is refused here. Text must be
  // one to nine digits after trimming, so '1e2' fails although Number reads it as 100, and the
  // ten-digit text fails on length.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [1, true],
    [100, true],
    ['12', true],
    [' 7 ', true],
    [101, false],
    [0, false],
    [-1, false],
    [1.5, false],
    ['1e2', false],
    ['-1', false],
    ['1234567890', false],
    [true, false],
    [{}, false],
  ])('%j within 1…100: %s', (value, fits) => {
    expect(pagingFits(value, 100)).toBe(fits)
  })
})
