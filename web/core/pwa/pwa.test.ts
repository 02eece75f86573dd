/*
 * Checks the caching and navigation rules of the service worker and the text of robots.txt and
 * sitemap.xml. The rules are plain functions and patterns, so addresses are fed to them directly
 * with no worker running. The search file tests compare text or count entries in the generated
 * XML.
 */
import { describe, expect, it } from 'vitest'
import { backendPaths, isRuntimeCached, navigationDenylist } from './serviceWorker'
import { robotsTxt, sitePaths, sitemapXml } from './searchFiles'

const site = 'https://chat.mirevo.example'
/**
 * Resolving against the site turns a bare path into a same-origin address, while an absolute one
 * keeps its own host and so fails the origin check.
 */
const cached = (address: string) => {
  const url = new URL(address, site)
  return isRuntimeCached({ url, sameOrigin: url.origin === site })
}
const deniedNavigation = (path: string) => navigationDenylist.some((re) => re.test(path))

describe('service worker rules', () => {
  it.each([
    ['/assets/index-abc.js', true],
    ['/iconfont/iconfont.css?v=2', true],
    ['/applogo_compressed.png', true],
    ['/pic/a.JPEG', true],
    ['/fonts/KaTeX_Main.woff2', true],
    ['/x.svg', true],
    ['/x.otf', true],
    ['/data.json', false],
    ['/chat', false],
    ['/x.png.html', false],
    // backend answers stay uncached even where they look like files
    ['/api/files/pic/1.png', false],
    ['/midApi/a.jpg', false],
    ['/chatWebApi/voice.js', false],
    ['/login/logo.png', false],
    ['/socket.io/socket.io.js', false],
    ['https://cdn.elsewhere.example/pic.png', false],
  ])('%s is runtime-cached: %s', (address, expected) => {
    expect(cached(address)).toBe(expected)
  })

  // The address /person?tab=a.b stays with the host page because the file pattern looks for an
  // extension only before the question mark. The /login/ prefix does not catch /auth/login, as the
  // patterns are anchored at the start.
  it.each([
    ['/chat', false],
    ['/chat?uuid=1002', false],
    ['/person?tab=a.b', false],
    ['/tools/5', false],
    ['/auth/login', false],
    ['/404', false],
    ['/api/x', true],
    ['/api', true],
    ['/login/x', true],
    ['/midApi/x', true],
    ['/chatWebApi/x', true],
    ['/socket.io/?EIO=4', true],
    ['/sitemap.xml', true],
    ['/robots.txt', true],
  ])('a navigation to %s bypasses the host page: %s', (path, expected) => {
    expect(deniedNavigation(path)).toBe(expected)
  })

  it('lists every backend path in the navigation rule', () => {
    // The added x gives /login/x for /login/ but /apix for /api, which is denied as well, since a
    // prefix need not end at a slash.
    for (const path of backendPaths) expect(deniedNavigation(`${path}x`), path).toBe(true)
  })
})

describe('search files', () => {
  it('robots.txt keeps crawlers off the backend and points at the sitemap on the public host', () => {
    expect(robotsTxt(`${site}/`)).toBe(
      `User-agent: *\nDisallow: /api\nDisallow: /login\nDisallow: /chatWebApi\n\nSitemap: ${site}/sitemap.xml\n`,
    )
  })

  it('the sitemap lists every address once, dated by the build, daily, priority 1.0', () => {
    const builtAt = new Date('2026-12-26T08:00:00Z')
    const xml = sitemapXml(site, sitePaths(['1', '2', '3', '4', '5', '6', '7', '8']), builtAt)
    const locs = [...xml.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) => m[1])
    // Fourteen fixed addresses plus eight tool pages make 22.
    expect(locs).toHaveLength(22)
    expect(new Set(locs).size).toBe(22)
    expect(locs.slice(0, 3)).toEqual([`${site}/`, `${site}/chat`, `${site}/404`])
    expect(locs.at(-1)).toBe(`${site}/tools/8`)
    expect(xml.match(/<lastmod>2026-12-26T08:00:00.000Z<\/lastmod>/g)).toHaveLength(22)
    expect(xml.match(/<changefreq>daily<\/changefreq>/g)).toHaveLength(22)
    expect(xml.match(/<priority>1.0<\/priority>/g)).toHaveLength(22)
    expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">')).toBe(true)
  })

  it('a host or id with markup characters cannot break the XML', () => {
    const xml = sitemapXml('https://a.example/?a=1&b=<2>', sitePaths(['x&y']), new Date(0))
    // The id is percent-encoded first, so its ampersand becomes %26; the one in the host is left
    // to the XML escaping.
    expect(xml).toContain('<loc>https://a.example/?a=1&amp;b=&lt;2&gt;/tools/x%26y</loc>')
    expect(xml).not.toMatch(/&(?!amp;|lt;|gt;|quot;|apos;)/)
  })
})
