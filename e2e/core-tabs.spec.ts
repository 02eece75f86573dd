/*
 * Checks that two open tabs do not overwrite each other's conversations. Both pages come from one
 * browser context and therefore share `localStorage`, while each has its own store in memory.
 * `chatStore` calls an action in one tab, and `storedTitles` reads what reached the shared
 * storage.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

function chatStore(page: Page, action: string, ...args: unknown[]) {
  return page.evaluate(
    ([name, params]) => {
      // The action name and arguments are serialised into the page, and the result is serialised
      // back, so only plain data can pass.
      const app = (document.querySelector('#app') as any).__vue_app__
      const store = app.config.globalProperties.$pinia._s.get('chat-store')
      return store[name as string](...(params as unknown[]))
    },
    [action, args] as const,
  )
}

/**
 * With nothing stored yet this gives an empty list, so it can be polled before the first write.
 */
const storedTitles = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('chatStorage') ?? '{"data":{"history":[]}}').data.history as { title: string }[]).map((h) => h.title))

test('two tabs adding conversations keep each other’s conversations', async ({ context }) => {
  const first = await context.newPage()
  await first.goto('/chat')
  await expect(first.locator('#splash')).toHaveCount(0)
  const second = await context.newPage()
  await second.goto('/chat')
  await expect(second.locator('#splash')).toHaveCount(0)

  await chatStore(first, 'addHistory', { uuid: 111, title: 'from the first tab', isEdit: false }, [])
  await expect.poll(() => storedTitles(second)).toContain('from the first tab')
  // the second tab writes after the first: it must not erase the first tab's conversation
  await chatStore(second, 'addHistory', { uuid: 222, title: 'from the second tab', isEdit: false }, [])
  const titles = await storedTitles(first)
  expect(titles).toEqual(expect.arrayContaining(['from the first tab', 'from the second tab']))
  // Storage alone is not enough: the first tab's own store must also pick up the second tab's
  // conversation, which happens after a delay.
  await expect
    .poll(() => first.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('chat-store').history.map((h: { title: string }) => h.title)))
    .toEqual(expect.arrayContaining(['from the first tab', 'from the second tab']))
})
