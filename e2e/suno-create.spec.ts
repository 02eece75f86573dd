/*
 * Runs song creation on the music page from the typed text to the finished cards, and compares
 * what the page shows with what it sends. Each test opens the page as a fresh user, so song lists
 * start empty and counts are exact. Where requests matter, the captured payloads are read after
 * the visible outcome, when the send has already happened. One request yields two songs, which is
 * why the card counts go up in twos.
 */
import { test, expect, newUser } from './fixtures'
import { captureSongRequests, createAndFinish, failNextSong, openSuno, promptInput, songCards, startButton, storedSetting, titleInput, toast } from './suno-helpers'

test.describe('writing songs', () => {
  test('a description, then lyrics with a title, each send their request and list two finished songs', async ({ page }) => {
    const user = await newUser()
    // Capturing starts before the page is opened, so no frame can go out unrecorded. The returned
    // array keeps filling as the test runs.
    const sent = captureSongRequests(page)
    await openSuno(page, user.token)
    expect(await storedSetting(page)).toEqual({ model: 'simple', aiModel: 'suno', genre: 'Pop', mood: 'Inspirational' })
    await expect(page.locator('[data-song-list]')).toContainText('暂无数据')
    await expect(page.locator('[data-current-task]')).toContainText('暂无任务')

    // simple mode: no title input, the description is sent with the default genre and mood
    await expect(titleInput(page)).toHaveCount(0)
    await expect(promptInput(page)).toHaveAttribute('placeholder', '请输入您的歌曲描述')
    await promptInput(page).fill('a summer song about the sea')
    await startButton(page).click()
    await expect(toast(page, '任务创建成功')).toBeVisible()
    // the loader until the first progress message, then the two pending songs
    await expect(page.locator('[data-task-loader]')).toBeVisible()
    await expect(promptInput(page)).toHaveValue('')
    await expect(page.locator('[data-pending-song]')).toHaveCount(2)
    await expect(toast(page, '音乐创作完成')).toBeVisible({ timeout: 15_000 })
    await expect(songCards(page)).toHaveCount(2)
    expect(sent).toHaveLength(1)
    // The event carries a JSON string, not an object. The capture helper parses it into value and
    // keeps the original in raw.
    expect(typeof sent[0].raw).toBe('string')
    expect(sent[0].value).toEqual({ data: { prompt: 'a summer song about the sea', tags: 'Pop,Inspirational' }, userId: user.userId, model: 'simple' })
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent[0].value)).toEqual(['data', 'userId', 'model'])

    // specialized mode with Rock chosen in the panel; a title over 20 characters is sent whole
    await page.locator('[data-suno-sider] [data-genre="Rock"]').click()
    await page.locator('[data-mode="specialized"]').click()
    expect(await storedSetting(page)).toEqual({ model: 'specialized', aiModel: 'suno', genre: 'Rock', mood: 'Inspirational' })
    await expect(promptInput(page)).toHaveAttribute('placeholder', '请输入您的歌词')
    // 25 characters long; the request below must carry all of them.
    const title = '一首很长很长的歌名超过二十个字也可以照样发送出去的'
    await titleInput(page).fill(title)
    await promptInput(page).fill("[Verse]\nIt's a long road home")
    // The count is the whole list, not the increase: two songs from the first request plus two
    // from this one.
    await createAndFinish(page, 4)
    expect(sent[1].value).toEqual({ data: { title, prompt: "[Verse]\nIt's a long road home", tags: 'Rock,Inspirational' }, userId: user.userId, model: 'specialized' })
    expect(Object.keys(sent[1].value.data)).toEqual(['title', 'prompt', 'tags'])
    await expect(titleInput(page)).toHaveValue('')
    // the newest songs first, lyrics without the section tag and the apostrophe
    await expect(songCards(page).first().locator('[data-song-title]')).toHaveText(title)
    // The request above still held "[Verse]" and the apostrophe, so the cleaning applies to the
    // displayed lyrics and not to what is sent.
    await expect(songCards(page).first().locator('[data-song-lyrics]')).toHaveText('Its a long road home')
  })

  test('lyrics, titles and descriptions show as text, never as markup', async ({ page }) => {
    const user = await newUser()
    await openSuno(page, user.token)
    await page.locator('[data-mode="specialized"]').click()
    await titleInput(page).fill('<b data-x>Bold</b>')
    await promptInput(page).fill('<img src=x onerror="window.__hit=1"> <i>lyrics</i>')
    await startButton(page).click()
    const pendingCard = page.locator('[data-pending-song]').first()
    // Pending cards are checked before the finished ones because they disappear when the
    // generation ends.
    await expect(pendingCard.locator('[data-pending-title]')).toHaveText('<b data-x>Bold</b>')
    await expect(pendingCard.locator('[data-pending-prompt]')).toHaveText('<img src=x onerror="window.__hit=1"> <i>lyrics</i>')
    await expect(songCards(page)).toHaveCount(2, { timeout: 15_000 })
    const card = songCards(page).first()
    await expect(card.locator('[data-song-title]')).toHaveText('<b data-x>Bold</b>')
    await expect(card.locator('[data-song-lyrics]')).toHaveText('<img src=x onerror="window.__hit=1"> <i>lyrics</i>')
    // Text alone creates no child elements. A single element inside any of these fields would mean
    // a string had been parsed as HTML.
    await expect(page.locator('[data-song-title] *, [data-song-lyrics] *, [data-pending-title] *, [data-pending-prompt] *')).toHaveCount(0)
    // If the img had become a real element, its failing src would have run onerror and set this
    // property.
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()

    // a description becomes the service's lyrics, shown as text too
    await page.locator('[data-mode="simple"]').click()
    await promptInput(page).fill('<u>under</u> the sea')
    await createAndFinish(page, 4)
    // Only containment is checked here, since the lyrics come from the service and may hold more
    // than the description.
    await expect(songCards(page).first().locator('[data-song-lyrics]')).toContainText('<u>under</u> the sea')
    await expect(page.locator('[data-song-lyrics] *')).toHaveCount(0)
  })

  test('a second request while songs are pending is refused, and refusals send nothing', async ({ page }) => {
    const user = await newUser()
    const sent = captureSongRequests(page)
    await openSuno(page, user.token)

    // A prompt of spaces counts as empty, although the field does hold characters.
    await promptInput(page).fill('   ')
    await startButton(page).click()
    await expect(toast(page, '歌词或描述输入不能为空')).toBeVisible()
    // The lyrics are filled in but the title is left empty, so the refusal can only concern the
    // title.
    await page.locator('[data-mode="specialized"]').click()
    await promptInput(page).fill('la la la')
    await startButton(page).click()
    await expect(toast(page, '歌名不能为空')).toBeVisible()
    expect(sent).toHaveLength(0)

    // switching back shows the simple mode's text as it was left
    await page.locator('[data-mode="simple"]').click()
    // Each mode keeps its own draft: "la la la" stays with the specialized mode and the three
    // spaces come back here.
    await expect(promptInput(page)).toHaveValue('   ')
    await promptInput(page).fill('rain at night')
    await startButton(page).click()
    // The pending songs must be on the page before the second click, otherwise the click would not
    // test a request made during a generation.
    await expect(page.locator('[data-pending-song]')).toHaveCount(2)
    await promptInput(page).fill('another one')
    await startButton(page).click()
    await expect(toast(page, '当前有歌曲正在生成')).toBeVisible()
    await expect(toast(page, '音乐创作完成')).toBeVisible({ timeout: 15_000 })
    // Counted after the first generation has finished, so a second request sent late would be
    // caught too.
    expect(sent).toHaveLength(1)
  })

  test('a failed generation shows its error, frees the page, and the next request goes through', async ({ page }) => {
    const user = await newUser()
    const sent = captureSongRequests(page)
    await openSuno(page, user.token)
    // The fault is set before the click and its path holds the user id, so it hits this user's
    // next request and leaves other tests alone.
    await failNextSong(user.userId, '音乐服务繁忙，请稍后再试')
    await promptInput(page).fill('a lullaby')
    await startButton(page).click()
    // The request is accepted first and the pending songs appear; the error arrives afterwards, so
    // the page has to take them away again.
    await expect(page.locator('[data-pending-song]')).toHaveCount(2)
    await expect(page.locator('.n-message--error-type').filter({ hasText: '音乐服务繁忙，请稍后再试' })).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('[data-current-task]')).toContainText('暂无任务')
    await expect(toast(page, '音乐创作完成')).toHaveCount(0)
    await expect(songCards(page)).toHaveCount(0)

    await promptInput(page).fill('a lullaby, again')
    // Two songs and not four: the failed request added none to the list.
    await createAndFinish(page, 2)
    expect(sent).toHaveLength(2)
  })

  test('the page and the panel each keep their own choice in "sunoAI"', async ({ page }) => {
    const user = await newUser()
    // Only the mood is stored beforehand. The other three fields have to come from the defaults
    // without replacing it.
    await openSuno(page, user.token, { sunoAI: JSON.stringify({ mood: 'Sad' }) })
    // a missing field is filled in, a stored one kept
    expect(await storedSetting(page)).toEqual({ model: 'simple', aiModel: 'suno', genre: 'Pop', mood: 'Sad' })
    await expect(page.locator('[data-mood="Sad"]')).toHaveAttribute('data-active', 'true')

    await page.locator('[data-mode="specialized"]').click()
    // Mode changes on the page alternate with choices in the panel, so each write follows one made
    // by the other side. If either wrote back an old copy of the whole setting, Jazz or Sweet
    // would be lost by the last step.
    await page.locator('[data-suno-sider] [data-genre="Jazz"]').click()
    await page.locator('[data-mode="simple"]').click()
    await page.locator('[data-suno-sider] [data-mood="Sweet"]').click()
    await page.locator('[data-mode="specialized"]').click()
    expect(await storedSetting(page)).toEqual({ model: 'specialized', aiModel: 'suno', genre: 'Jazz', mood: 'Sweet' })

    // A reload drops the in-memory state, so the highlighted choices have to be rebuilt from what
    // was stored.
    await page.reload()
    await expect(page.locator('[data-mode="specialized"]')).toHaveAttribute('data-active', 'true')
    await expect(page.locator('[data-genre="Jazz"]')).toHaveAttribute('data-active', 'true')
    await expect(page.locator('[data-mood="Sweet"]')).toHaveAttribute('data-active', 'true')
  })
})
