/*
 * Checks which language the app's own texts and the control kit's buttons take for a stored
 * language code. Each test stores the code, opens the chat, reads the new-chat button for the
 * catalogue and then opens the delete confirmation, where both sources show side by side. The two
 * can differ: Russian has a catalogue here but gets English kit buttons.
 */
import { test, expect, presetStorage } from './fixtures'
import type { Page } from '@playwright/test'

// The conversation list takes its texts from the catalogue; its delete confirmation also carries
// the control kit's own buttons, which follow the kit locale.
async function openWithLanguage(page: Page, language: string) {
  // The settings have to be stored before the navigation, since the first texts already depend on
  // them. The open sider and the wide viewport put the conversation list on screen.
  await presetStorage(page, { appSetting: JSON.stringify({ data: { language, theme: 'light', siderCollapsed: false }, expire: null }) })
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/chat')
}

async function openDeleteConfirm(page: Page) {
  // This click only asks; no test here confirms, so the conversation stays.
  await page.locator('.sider-row--active [data-action="delete"]').click()
  return page.locator('.n-popconfirm')
}

test.describe('message catalogue and kit language', () => {
  test('a stored "ru-RU" shows the Russian catalogue with the control kit in English', async ({ page }) => {
    await openWithLanguage(page, 'ru-RU')
    // The locator may match several buttons, and a text assertion on more than one element fails
    // in strict mode, hence first().
    await expect(page.locator('[data-action="new-chat"]').first()).toHaveText('Новый чат')
    const confirm = await openDeleteConfirm(page)
    await expect(confirm).toContainText('Вы уверены, что хотите удалить эту запись?')
    await expect(confirm.getByRole('button', { name: 'Confirm' })).toBeVisible()
    await expect(confirm.getByRole('button', { name: 'Cancel' })).toBeVisible()
  })

  test('an unknown stored language shows Chinese (mainland) in the catalogue and the kit', async ({ page }) => {
    // A well-formed code that matches no language, so both sources have to fall back, and to the
    // same language.
    await openWithLanguage(page, 'xx-YY')
    await expect(page.locator('[data-action="new-chat"]').first()).toHaveText('新建聊天')
    const confirm = await openDeleteConfirm(page)
    await expect(confirm).toContainText('确定删除此记录?')
    await expect(confirm.getByRole('button', { name: '确认' })).toBeVisible()
    await expect(confirm.getByRole('button', { name: '取消' })).toBeVisible()
  })

  test('a stored "ko-KR" shows Korean texts and the kit in Korean', async ({ page }) => {
    await openWithLanguage(page, 'ko-KR')
    await expect(page.locator('[data-action="new-chat"]').first()).toHaveText('새 채팅')
    const confirm = await openDeleteConfirm(page)
    await expect(confirm).toContainText('이 기록을 삭제하시겠습니까?')
    await expect(confirm.getByRole('button', { name: '확인' })).toBeVisible()
  })
})
