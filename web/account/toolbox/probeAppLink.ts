export interface ProbeEnv {
  now(): number
  navigate(address: string): void
  isHidden(): boolean
  onVisibilityChange(listener: () => void): () => void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export function browserProbeEnv(): ProbeEnv {
  return {
    now: () => Date.now(),
    navigate: (address) => {
      window.location.href = address
    },
    isHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange: (listener) => {
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  }
}

/**
 * Tries to open the installed app at `address`: true when the page turned hidden within `wait` ms,
 * or when the wait took more than a second longer than asked (the page was suspended meanwhile).
 */
export function probeAppLink(address: string, wait: number, env: ProbeEnv = browserProbeEnv()): Promise<boolean> {
  return new Promise((resolve) => {
    const start = env.now()
    let done = false
    function finish(result: boolean) {
      if (done) return
      done = true
      stop()
      env.clearTimeout(timer)
      resolve(result)
    }
    const stop = env.onVisibilityChange(() => {
      if (env.isHidden()) finish(true)
    })
    const timer = env.setTimeout(() => finish(env.now() - start > wait + 1000), wait)
    try {
      env.navigate(address)
    } catch {
      /* the address was refused: the wait decides */
    }
  })
}
