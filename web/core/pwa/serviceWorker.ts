// Rules of the service worker that the build generates (see vite.config.ts). These functions are
// copied into the worker as source text, so each one stands alone: no outside names inside.

/** Address prefixes of the backend: never answered with the host page, never cached. */
export const backendPaths = ['/api', '/login/', '/midApi', '/chatWebApi', '/socket.io']

/** Navigations that must reach the network: the backend's paths, and files (robots.txt, sitemap.xml…). */
export const navigationDenylist = [
  ...backendPaths.map((p) => new RegExp(`^${p.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`)),
  /^[^?]*\/[^/?]*\.[a-z0-9]+(\?.*)?$/i,
]

/** Same-origin static files (scripts, styles, pictures, fonts) kept cache-first in "all-resources". */
export function isRuntimeCached({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  if (!sameOrigin) return false
  if (/^\/(api|midApi|chatWebApi|socket\.io)|^\/login\//.test(url.pathname)) return false
  return /\.(js|css|png|jpg|jpeg|svg|gif|woff|woff2|eot|ttf|otf)$/i.test(url.pathname)
}
