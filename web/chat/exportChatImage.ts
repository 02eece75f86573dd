// A grey square standing in for a picture that could not be read (no CORS, gone, broken).
export const unreadablePicture =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" fill="#e5e7eb"/><path d="M16 44l10-12 8 9 6-7 8 10z" fill="#9ca3af"/><circle cx="24" cy="24" r="4" fill="#9ca3af"/></svg>')

/**
 * Renders an element to a PNG data URL. Pictures are fetched with CORS; one that cannot be read
 * is drawn as a placeholder instead of failing the whole picture.
 */
export async function renderElementToPng(el: HTMLElement, background: string): Promise<string> {
  const { toPng } = await import('html-to-image')
  return toPng(el, {
    backgroundColor: background,
    pixelRatio: Math.min(window.devicePixelRatio || 1, 2),
    imagePlaceholder: unreadablePicture,
    fetchRequestInit: { mode: 'cors', credentials: 'omit', cache: 'no-cache' },
    cacheBust: false,
  })
}

/** Starts a browser download of an address under a file name (a new window where names are not supported). */
export function clickDownload(url: string, fileName: string): void {
  const a = document.createElement('a')
  a.href = url
  if ('download' in HTMLAnchorElement.prototype) a.download = fileName
  else a.target = '_blank'
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
