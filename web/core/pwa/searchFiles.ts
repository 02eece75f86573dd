// robots.txt and sitemap.xml, written by the build for the public web host of that build.

/** Every address of the site, with the tool pages of the listed roles. */
export function sitePaths(toolIds: string[]): string[] {
  return [
    '/',
    '/chat',
    '/404',
    '/500',
    '/auth/login',
    '/auth/register',
    '/paint',
    '/ttsCall',
    '/gallery',
    '/work',
    '/creation',
    '/person',
    '/sunoAI',
    '/tools',
    ...toolIds.map((id) => `/tools/${encodeURIComponent(id)}`),
  ]
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;')
}

export function sitemapXml(host: string, paths: string[], builtAt: Date): string {
  const base = host.replace(/\/+$/, '')
  const lastmod = builtAt.toISOString()
  const entries = paths.map(
    (path) => `  <url>\n    <loc>${xmlText(base + path)}</loc>\n    <lastmod>${lastmod}</lastmod>\n    <changefreq>daily</changefreq>\n    <priority>1.0</priority>\n  </url>`,
  )
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${entries.join('\n')}\n</urlset>\n`
}

export function robotsTxt(host: string): string {
  return `User-agent: *\nDisallow: /api\nDisallow: /login\nDisallow: /chatWebApi\n\nSitemap: ${host.replace(/\/+$/, '')}/sitemap.xml\n`
}
