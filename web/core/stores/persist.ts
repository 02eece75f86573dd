import { appStorage, onOtherTabWrite, overDefaults } from '../storage'

/** Initial state of a persisted store: defaults with the stored record laid over them. */
export function loadPersisted<T extends object>(key: string, defaults: () => T): T {
  return overDefaults(defaults(), appStorage.get(key))
}

/**
 * Keeps a persisted store in step with other tabs: when another tab rewrites its key, the
 * stored state replaces this tab's before this tab writes again.
 */
export function followOtherTabs<T extends object>(
  store: { $patch(fn: (state: T) => void): void },
  key: string,
  defaults: () => T,
): void {
  onOtherTabWrite(key, () => {
    const next = loadPersisted(key, defaults)
    store.$patch((state) => {
      Object.assign(state, next)
    })
  })
}
