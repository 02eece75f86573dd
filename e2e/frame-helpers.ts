import type { Page } from '@playwright/test'

/** Runs a store action of the app's running Pinia (for states no click of this page reaches). */
export async function storeCall(page: Page, id: string, action: string, ...args: unknown[]) {
  await page.evaluate(
    ([storeId, name, params]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      const pinia = app.config.globalProperties.$pinia
      const store = pinia._s.get(storeId)
      return store[name as string](...(params as unknown[]))
    },
    [id, action, args] as const,
  )
}

export async function storeState<T>(page: Page, id: string, pick: string): Promise<T> {
  return page.evaluate(
    ([storeId, path]) => {
      // undefined until the app has mounted and the store exists
      const app = (document.querySelector('#app') as unknown as { __vue_app__?: any } | null)?.__vue_app__
      const store = app?.config.globalProperties.$pinia._s.get(storeId)
      const value = path.split('.').reduce((o: any, k: string) => o?.[k], store)
      return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
    },
    [id, pick] as const,
  )
}

export { pushRoute as push } from './fixtures'

export const phone = { width: 390, height: 780 }
export const desktop = { width: 1280, height: 800 }
