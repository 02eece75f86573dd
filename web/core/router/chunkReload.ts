import type { Router } from 'vue-router'

// A tab opened before a new build asks for page chunks that are gone; one reload picks up the new
// build. The mark remembers the address already reloaded for, so a chunk that stays missing does
// not reload the page over and over.
export const chunkReloadKey = 'chunkReload'

const chunkErrorPatterns = [
  /failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /importing a module script failed/i,
  /unable to preload css/i,
  /loading (css )?chunk .* failed/i,
]

/** True for the errors a browser gives when a lazily loaded script or its style cannot be fetched. */
export function isChunkLoadError(error: unknown): boolean {
  const message = typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message
  return typeof message === 'string' && chunkErrorPatterns.some((p) => p.test(message))
}

export interface ReloadDeps {
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  go(address: string): void
}

export function createChunkReload(deps: ReloadDeps) {
  let reloading = false
  return {
    /** Loads `address` afresh unless this tab already did so for it; true when it does. */
    reloadOnce(address: string): boolean {
      if (reloading) return true
      let mark: string | null = null
      try {
        mark = deps.storage.getItem(chunkReloadKey)
      } catch {
        // no session storage: still reload, the mark simply cannot be kept
      }
      if (mark === address) return false
      try {
        deps.storage.setItem(chunkReloadKey, address)
      } catch {
        return false
      }
      reloading = true
      deps.go(address)
      return true
    },
    /** A page arrived at `address`: once the user is elsewhere, a later missing chunk may reload
     * again. The address just reloaded for keeps its mark, so a chunk that is still missing there
     * (a lazily loaded library, after the route itself arrived) does not reload it over and over. */
    loaded(address: string) {
      try {
        if (deps.storage.getItem(chunkReloadKey) !== address) deps.storage.removeItem(chunkReloadKey)
      } catch {
        // nothing kept, nothing to clear
      }
    },
  }
}

/** Route chunks (router.onError) and the app's other lazy imports (Vite's preload error event). */
// Reached on each use: a frame whose storage the browser blocks throws on merely reading
// `window.sessionStorage`, and the calls above already take that as "no mark kept".
const sessionStore: ReloadDeps['storage'] = {
  getItem: (key) => window.sessionStorage.getItem(key),
  setItem: (key, value) => window.sessionStorage.setItem(key, value),
  removeItem: (key) => window.sessionStorage.removeItem(key),
}

export function installChunkReload(router: Router, deps: ReloadDeps = { storage: sessionStore, go: (a) => window.location.assign(a) }) {
  const chunks = createChunkReload(deps)
  const routeErrors = new WeakSet<object>()
  router.onError((error, to) => {
    if (error && typeof error === 'object') routeErrors.add(error)
    if (isChunkLoadError(error)) chunks.reloadOnce(router.resolve(to).href)
  })
  router.afterEach((to, _from, failure) => {
    if (!failure) chunks.loaded(router.resolve(to).href)
  })
  // A route chunk fails here first and then reaches the router, which knows the target address;
  // so this waits a turn and leaves alone what the router took.
  window.addEventListener('vite:preloadError', (event) => {
    const error = (event as Event & { payload?: unknown }).payload
    setTimeout(() => {
      if (error && typeof error === 'object' && routeErrors.has(error)) return
      chunks.reloadOnce(window.location.pathname + window.location.search + window.location.hash)
    }, 0)
  })
  return chunks
}
