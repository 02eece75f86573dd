/*
 * Drives the role catalogue at /creation in a real browser: open sections, paging, keyword search,
 * loading a role into a conversation and sharing a new one. Storage is preset before navigation,
 * the page is worked through clicks, and results are read back from the DOM, localStorage, the
 * app's stores or the request bodies. openCatalogue is the usual entry; it returns once a card of
 * the custom section is visible, which is why some tests read the page right after it without
 * polling. The api helper asks the backend directly, so expected values need not come from the
 * page under test.
 */
import type { Page } from '@playwright/test'
import { apiOrigin, expect, newUser, presetStorage, seeded, test, tokenFor, type TestUser } from './fixtures'
import { desktop, storeState } from './frame-helpers'

/**
 * The order matters: it is compared as it stands with the DOM order of the sections, the stored
 * list and the categories in the request body.
 */
const types = ['hot', 'operation', 'writing', 'GenshinImpact', 'custom']
/**
 * The envelope used for chatStorage. defaultExpaned is stored as bare JSON and must not be wrapped
 * in it.
 */
const record = (data: unknown) => JSON.stringify({ data, expire: null })
// the site notice and the server notice are tested on their own
const quiet = { notifyTime: String(Date.now()), no_band: '1.0.0' }

const section = (page: Page, type: string) => page.locator(`.n-collapse-item[data-category="${type}"]`)
const cards = (page: Page, type: string) => section(page, type).getByTestId('chat-card')
/**
 * Reads the DOM once, in document order, without waiting. After a click or a reload it has to be
 * polled, because the active class may change later.
 */
const openTypes = (page: Page) =>
  page.locator('.n-collapse-item').evaluateAll((items) => items.filter((i) => i.classList.contains('n-collapse-item--active')).map((i) => i.getAttribute('data-category')))
/**
 * Gives null when the key is missing. The key must be spelled as the app spells it, or the
 * comparisons would see null.
 */
const storedExpanded = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('defaultExpaned') ?? 'null'))

/**
 * Storage has to be in place before goto, since the app reads it while starting. Later spreads
 * win, so a test's storage can override the quiet defaults and the user's token overrides both.
 */
async function openCatalogue(page: Page, storage: Record<string, string> = {}, user?: TestUser) {
  await presetStorage(page, { ...quiet, ...storage, ...(user ? { token: user.token } : {}) })
  await page.goto('/creation')
  // Without this wait a click could reach the page while it still counts the user as logged out,
  // and sharing would bring up the login prompt.
  if (user) await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  await expect(cards(page, 'custom').first()).toBeVisible()
}

/**
 * Runs in the test process, not in the browser, so page.route and waitForRequest don't see it. The
 * HTTP status isn't checked; a refusal shows up in ok and msg.
 */
async function api(path: string, body: unknown, token?: string) {
  const res = await fetch(`${apiOrigin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { ok: boolean; msg: string; data: any }
}

test.use({ viewport: desktop })

test.describe('open sections', () => {
  test('a first visit opens all five and stores them with use 1', async ({ page }) => {
    await openCatalogue(page)
    expect(await openTypes(page)).toEqual(types)
    expect(await storedExpanded(page)).toEqual(types.map((type) => ({ type, use: 1 })))
  })

  test('a stored list without custom gains it and opens everything once; the next reload honours use', async ({ page }) => {
    // Two sections have use 0 on purpose: they tell "everything opened" apart from "use was
    // honoured".
    const four = [
      { type: 'hot', use: 0 },
      { type: 'operation', use: 1 },
      { type: 'writing', use: 0 },
      { type: 'GenshinImpact', use: 1 },
    ]
    await openCatalogue(page, { defaultExpaned: JSON.stringify(four) })
    // hot and writing are open here although they are stored with use 0. The stored values stay as
    // they were, and custom is appended with use 1.
    expect(await openTypes(page)).toEqual(types)
    expect(await storedExpanded(page)).toEqual([...four, { type: 'custom', use: 1 }])
    await page.reload()
    await expect(page.locator('[data-page="creation"]')).toBeVisible()
    // The list now contains custom, so use decides: hot and writing (0) are folded, the other
    // three (1) are open.
    await expect.poll(() => openTypes(page)).toEqual(['operation', 'GenshinImpact', 'custom'])
  })

  test('folding every section stores use 0 and the catalogue opens folded after a reload', async ({ page }) => {
    await openCatalogue(page)
    // The sections start open after a first visit, so one click folds each. The clicks run one
    // after another, in the order of types.
    for (const type of types) await section(page, type).locator('.n-collapse-item__header-main').click()
    await expect.poll(() => openTypes(page)).toEqual([])
    expect(await storedExpanded(page)).toEqual(types.map((type) => ({ type, use: 0 })))
    await page.reload()
    // Waits for the section itself rather than for a card, as openCatalogue does, because a folded
    // section has no visible card.
    await expect(section(page, 'custom')).toBeVisible()
    await expect.poll(() => openTypes(page)).toEqual([])
  })
})

test('load more in a category: a failed page loses nothing, the next ones append until the last', async ({ page }) => {
  await openCatalogue(page)
  await expect(cards(page, 'hot')).toHaveCount(10)
  // Kept to show later that new pages go below the first one and don't replace it.
  const firstName = await cards(page, 'hot').first().locator('.role-tile__name').textContent()
  const more = section(page, 'hot').locator('[data-action="more"]')

  // Registered after the first page has loaded, so that load isn't touched. With times: 1 only the
  // next request gets the 500; the retry reaches the real backend.
  await page.route('**/api/getPropmtListbyType', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ ok: false, msg: '服务器错误', data: null }) }), { times: 1 })
  await more.click()
  await expect(page.getByText('加载失败，请稍后再试')).toBeVisible()
  await expect(cards(page, 'hot')).toHaveCount(10)

  // the failed page is asked for again, not skipped
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/getPropmtListbyType'))
  await more.click()
  // The listener was set up before the click, so a fast request can't slip past it. Its body names
  // all five categories, with load true for hot alone.
  const body = (await asked).postDataJSON() as { type: { type: string; page: number; load: boolean }[] }
  expect(body.type.map((c) => [c.type, c.load])).toEqual(types.map((t) => [t, t === 'hot']))
  // Page 1 is on screen and page 2 failed, so the retry must ask for 2. A counter raised before
  // the answer arrived would ask for 3 and lose ten roles.
  expect(body.type.find((c) => c.type === 'hot')!.page).toBe(2)
  await expect(cards(page, 'hot')).toHaveCount(20)
  await expect(cards(page, 'hot').first().locator('.role-tile__name')).toHaveText(firstName!)

  await more.click()
  // 10 + 10 + 8: the last page is short, and the button goes away with it.
  await expect(cards(page, 'hot')).toHaveCount(28)
  await expect(more).toHaveCount(0)
  // Paging in hot must leave the other categories at their first page.
  await expect(cards(page, 'writing')).toHaveCount(10)
})

test('keyword search with a second page appended under the first', async ({ page }) => {
  await openCatalogue(page)
  const results = page.getByTestId('search-results').getByTestId('chat-card')
  await page.getByTestId('role-search').locator('input').fill('助手')
  await page.getByTestId('role-search').locator('input').press('Enter')
  await expect(results).toHaveCount(10)
  await expect(results.first().getByTestId('card-badge')).toHaveText('搜索')
  const firstTen = await results.locator('.role-tile__name').allTextContents()

  const asked = page.waitForRequest((r) => r.url().endsWith('/api/getRoleListbyKeywords'))
  await page.locator('[data-action="search-more"]').click()
  expect((await asked).postDataJSON()).toEqual({ keywords: '助手', page: 2, pageSize: 10 })
  await expect(results).toHaveCount(20)
  // The first ten names must be unchanged and in the same order, so the second page was added
  // below them.
  expect((await results.locator('.role-tile__name').allTextContents()).slice(0, 10)).toEqual(firstTen)

  // a new search starts again at page 1 and replaces the results
  const again = page.waitForRequest((r) => r.url().endsWith('/api/getRoleListbyKeywords'))
  await page.getByTestId('role-search').locator('input').fill('原神')
  await page.locator('[data-action="search"]').click()
  expect((await again).postDataJSON()).toMatchObject({ keywords: '原神', page: 1 })
  // The count falls from 20 to 10, so the earlier results were replaced. The next check makes sure
  // the first card is a different role too.
  await expect(results).toHaveCount(10)
  await expect(results.first().locator('.role-tile__name')).not.toHaveText(firstTen[0]!)
})

test('a role loaded before any conversation was shown is the active conversation’s prompt, also after reopening it and a reload', async ({ page }) => {
  const user = await newUser()
  const history = [
    { uuid: 3000, title: '会话甲', isEdit: false },
    { uuid: 3001, title: '会话乙', isEdit: false },
  ]
  // Conversation 3000 is active and both conversations are empty, so a system message seen later
  // can only stem from loading the role.
  await presetStorage(page, { ...quiet, token: user.token, chatStorage: record({ active: 3000, usingContext: true, history, chat: history.map((h) => ({ uuid: h.uuid, data: [] })) }) })
  // straight to the catalogue: no chat page has shown a conversation (nor stored a prompt list) yet
  await page.goto('/creation')
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  const card = cards(page, 'hot').nth(1)
  await expect(card).toBeVisible()
  // Fetches the prompt by the id on the card, so the test doesn't depend on which role is second
  // in hot.
  const role = await api('/api/getPromptDetailById', { id: Number(await card.getAttribute('data-role-id')) })
  await card.locator('[data-action="load"]').click()
  await expect(page.getByText('角色装载成功')).toBeVisible()
  // One entry, bound to the active uuid 3000. It is read after the success message, when the load
  // has been carried out.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('selectRoleList')!))).toEqual([{ uuid: 3000, avatar: role.data.image }])

  const systemMessage = () => storeState<string>(page, 'setting-store', 'systemMessage')
  const row = (title: string) => page.getByTestId('conversation-list').locator('.sider-row', { hasText: title })
  await page.locator('[data-nav="Chat"]').click()
  // Going to the other conversation first makes the store drop the prompt. Finding it again under
  // 3000 then proves it was restored for that conversation and not just left over.
  await row('会话乙').click()
  await expect(page).toHaveURL(/uuid=3001/)
  await expect.poll(systemMessage).not.toBe(role.data.content)
  await row('会话甲').click()
  await expect(page).toHaveURL(/uuid=3000/)
  await expect.poll(systemMessage).toBe(role.data.content)

  await page.reload()
  await expect(page).toHaveURL(/uuid=3000/)
  await expect.poll(systemMessage).toBe(role.data.content)
})

test.describe('sharing a role', () => {
  const description = '你是一个天气预报员，可以通过用户提供的城市，查询当前的天气情况。'
  const dialog = (page: Page) => page.locator('.n-modal').filter({ hasText: '分享角色' })

  // Needs a logged-in user, since others don't get the dialog. It returns once the generated name
  // is in its field, so callers can edit the second step without being overwritten by the
  // generated values.
  async function configure(page: Page) {
    await section(page, 'custom').locator('[data-action="share"]').click()
    await expect(dialog(page).getByText('AI自动生成配置')).toBeVisible()
    await dialog(page).locator('textarea').fill(description)
    await dialog(page).getByRole('button', { name: '一键配置' }).click()
    await expect(dialog(page).getByPlaceholder('请输入角色名')).toHaveValue('天气预报员')
  }

  test('both steps: generated configuration, own avatar upload, then the role waits in the review list', async ({ page }) => {
    const user = await newUser()
    await openCatalogue(page, {}, user)
    // only the administrator shares into hot
    await expect(section(page, 'hot').locator('[data-action="share"]')).toHaveCount(0)
    await configure(page)
    const form = dialog(page)
    await expect(form.getByPlaceholder('请输入角色的系统提示词~')).toHaveValue(/^你是天气预报员。/)
    await expect(form.locator('.n-upload-file img')).toHaveAttribute('src', /\/files\/pic\/role\d+\.png$/)

    // replace the generated avatar with an upload of one's own
    await form.locator('.n-upload-file').hover()
    // The buttons appear on hover, hence the step before. The last one removes the file, which the
    // missing image confirms.
    await form.locator('.n-upload-file .n-upload-file-info__action button').last().click()
    await expect(form.locator('.n-upload-file img')).toHaveCount(0)
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/getPaintText'))
    await form.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng })
    // The server chooses the address of the upload, so it is taken from the response and then
    // expected in the form, the request and the review list.
    const upload = (await (await uploaded).json()) as { data: { image: string } }
    await expect(form.locator('.n-upload-file img')).toHaveAttribute('src', upload.data.image)

    await form.getByPlaceholder('请输入角色名').fill('天气小助手')
    const added = page.waitForRequest((r) => r.url().endsWith('/api/addPromptRole'))
    await form.getByRole('button', { name: '确认' }).click()
    expect((await added).postDataJSON()).toMatchObject({ name: '天气小助手', type: 'custom', image: upload.data.image, plateForm: 'web', icon: 0, userId: user.userId })
    await expect(page.getByText('分享成功，审核通过后展示')).toBeVisible()
    await expect(form).toBeHidden()

    const admin = await tokenFor(seeded.adminUserId)
    const review = await api('/api/getVerifyRoleList', { page: 1, pageSize: 40, userId: admin.userId }, admin.token)
    // The user was created for this test, so the userId is enough to find the entry. Status 0 is
    // the state of a role still waiting for review.
    expect(review.data.data.find((r: { userId: string; name: string }) => r.userId === user.userId)).toMatchObject({ name: '天气小助手', status: 0, type: 'custom', image: upload.data.image })

    // the dialog opens again on its first step, emptied (once the closed one has left the page)
    await expect(dialog(page)).toHaveCount(0)
    await section(page, 'custom').locator('[data-action="share"]').click()
    await expect(dialog(page).locator('textarea')).toHaveValue('')
  })

  test('a refused share shows the answer’s msg and keeps the form', async ({ page }) => {
    const user = await newUser()
    await openCatalogue(page, {}, user)
    await configure(page)
    // 41 characters, long enough for the backend to refuse. The same text must still be in the
    // field afterwards, so the user can shorten it.
    const long = '名'.repeat(41)
    await dialog(page).getByPlaceholder('请输入角色名').fill(long)
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('角色配置过长')).toBeVisible()
    await expect(dialog(page).getByPlaceholder('请输入角色名')).toHaveValue(long)
  })

  test('a logged-out user gets the login prompt instead of the dialog', async ({ page }) => {
    await openCatalogue(page)
    await section(page, 'writing').locator('[data-action="share"]').click()
    // Polled first, so that the click has been handled before the missing dialog is checked. The
    // other way round, the check could pass too early.
    await expect.poll(() => storeState<boolean>(page, 'loginStore', 'loginModalShow')).toBe(true)
    await expect(dialog(page)).toHaveCount(0)
  })
})

/**
 * Declared below its use, which works because test bodies run after the whole module has been
 * evaluated. Used at the top level above this line, it would throw.
 */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
)
