/*
 * Checks which addresses count as web addresses and what a click on such a link does. One table
 * feeds values straight to the predicate; the other builds an anchor and hands a click event
 * directly to the handler, with both the mobile and the shell check answering false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isWebAddress } from './webAddress'
import { handleLinkClick } from './links'

describe('outside links in a browser', () => {
  it.each([
    ['https://x.example/a?b=1#c', true],
    ['http://localhost:5173/work', true],
    ['HTTPS://X.EXAMPLE/', true],
    ['httpx://x.example/', false],
    ['http-evil:payload', false],
    ['https:', false],
    ['http', false],
    ['javascript:alert(1)', false],
    ['/relative', false],
    [null, false],
  ])('isWebAddress(%s) = %s', (value, want) => expect(isWebAddress(value)).toBe(want))

  // Without this the spy on window.open would live on and its call count would carry into the next
  // row.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['an http(s) link opens in a new window', 'https://x.example/page', 1],
    ['a look-alike scheme is swallowed', 'httpx://x.example/page', 0],
    ['a scheme that only starts with "http" is swallowed', 'http-evil:payload', 0],
  ])('%s', (_n, href, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    document.body.innerHTML = `<a id="link" href="${href}">link</a>`
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The event is never dispatched, so its target would be null; an own property supplies the
    // anchor.
    Object.defineProperty(event, 'target', { value: document.getElementById('link') })
    handleLinkClick(event, { isMobile: () => false, inShell: () => false })
    expect(event.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledTimes(opened)
    if (opened) expect(open).toHaveBeenCalledWith(href, '_blank', 'noopener')
  })
})
