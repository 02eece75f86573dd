/*
 * Covers what can be done with finished songs: playing, downloading, deleting, copying, watching
 * the video and paging. Songs are made through the page itself, mostly by withTwoSongs, and are
 * then addressed by position for clicks and by data-song-id for identity. Play state is read both
 * from the button text and from the audio element, so the two have to agree. Where a test needs a
 * failure, it sets one up for a single song or removes that song through the API.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, apiOrigin, injectFault, newUser, type TestUser } from './fixtures'
import { createAndFinish, openSuno, promptInput, songCards, toast } from './suno-helpers'

/** A user with two finished songs on the open music page. */
async function withTwoSongs(page: Page): Promise<TestUser> {
  const user = await newUser()
  await openSuno(page, user.token)
  // A single request is enough, as it produces both songs.
  await promptInput(page).fill('a quiet piano piece')
  await createAndFinish(page, 2)
  return user
}

/**
 * An element cannot be returned from the browser to the test, so the needed properties are copied
 * into a plain object. It is a snapshot, which is why callers poll it.
 */
const player = (page: Page) =>
  page.locator('[data-suno-player]').evaluate((audio: HTMLAudioElement) => ({ src: audio.src, paused: audio.paused }))
/**
 * n counts from 0 in the order shown on the page.
 */
const playButton = (page: Page, n: number) => songCards(page).nth(n).locator('[data-song-play]')

test.describe('finished songs', () => {
  test('play A, then B, then B again: B takes over from A, then pauses; pressing it again starts it anew', async ({ page }) => {
    await withTwoSongs(page)
    // The ids tell the two songs apart and also appear in the audio file names, which lets the
    // checks below tell which song is loaded.
    const [a, b] = await songCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-song-id')))
    expect(a).not.toBe(b)

    await playButton(page, 0).click()
    await expect(playButton(page, 0)).toHaveText(/暂停/)
    await expect(playButton(page, 1)).toHaveText(/播放/)
    // The source and the paused flag are matched in the same snapshot, so the right song must be
    // loaded and playing at the same moment.
    await expect.poll(() => player(page)).toMatchObject({ src: expect.stringContaining(`${a}.wav`), paused: false })

    await playButton(page, 1).click()
    await expect(playButton(page, 0)).toHaveText(/播放/)
    await expect(playButton(page, 1)).toHaveText(/暂停/)
    await expect.poll(() => player(page)).toMatchObject({ src: expect.stringContaining(`${b}.wav`), paused: false })
    // B really plays
    await expect.poll(() => page.locator('[data-suno-player]').evaluate((audio: HTMLAudioElement) => audio.currentTime)).toBeGreaterThan(0.2)

    await playButton(page, 1).click()
    await expect(playButton(page, 1)).toHaveText(/播放/)
    await expect.poll(() => player(page)).toMatchObject({ paused: true })

    await playButton(page, 1).click()
    await expect(playButton(page, 1)).toHaveText(/暂停/)
    await expect.poll(() => page.locator('[data-suno-player]').evaluate((audio: HTMLAudioElement) => ({ paused: audio.paused, early: audio.currentTime < 1 }))).toEqual({ paused: false, early: true })
  })

  test('download asks first, then saves the song under the epoch milliseconds', async ({ page }) => {
    await withTwoSongs(page)
    await songCards(page).first().locator('[data-song-download]').click()
    const dialog = page.locator('.n-dialog').filter({ hasText: '下载歌曲' })
    await expect(dialog).toContainText('是否确认下载?')
    // Taken before the click, so the time in the file name cannot be earlier than this.
    const before = Date.now()
    // The wait for the download is registered before the click; started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: '确认' }).click()])
    // Current epoch milliseconds have 13 digits, so slice(0, 13) below gives the number without
    // the extension.
    expect(download.suggestedFilename()).toMatch(/^\d{13}\.mp3$/)
    expect(Number(download.suggestedFilename().slice(0, 13))).toBeGreaterThanOrEqual(before)
    const bytes = await readFile((await download.path())!)
    // A WAV file starts with the bytes "RIFF", so this shows that audio was saved and not, for
    // example, an error answer.
    expect(bytes.subarray(0, 4).toString()).toBe('RIFF')
    expect(bytes.length).toBeGreaterThan(1000)
  })

  test('a download whose answer is not ok says so', async ({ page }) => {
    await withTwoSongs(page)
    // this song's file only: other tests share the backend
    const id = await songCards(page).first().getAttribute('data-song-id')
    // A 503 lies outside the 200 to 299 range, so the response's ok flag is false in the page.
    await injectFault({ path: `/suno/audio/${id}`, kind: 'status', status: 503 })
    await songCards(page).first().locator('[data-song-download]').click()
    await page.locator('.n-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '网络响应失败')).toBeVisible()
  })

  test('delete asks first and removes the song; an answer that is not ok shows its msg', async ({ page }) => {
    const user = await withTwoSongs(page)
    const first = await songCards(page).first().getAttribute('data-song-id')

    await songCards(page).first().locator('[data-song-delete]').click()
    // Cancelling must leave both songs in place before the real deletion is tried.
    await page.locator('.n-dialog').filter({ hasText: '删除歌曲' }).getByRole('button', { name: '取消' }).click()
    await expect(songCards(page)).toHaveCount(2)

    await songCards(page).first().locator('[data-song-delete]').click()
    await expect(page.locator('.n-dialog')).toContainText('是否确认删除?')
    await page.locator('.n-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(songCards(page)).toHaveCount(1)
    // A count of one does not tell which song went, so the deleted one is looked up by its id.
    await expect(page.locator(`[data-song-id="${first}"]`)).toHaveCount(0)

    // the last song is deleted elsewhere (another tab): this page's delete is then refused
    const last = await songCards(page).first().getAttribute('data-song-id')
    // Calls the API directly with the same user's token. The open page is not told, so it still
    // shows the card and can send a delete for a song that no longer exists.
    const elsewhere = await fetch(`${apiOrigin}/api/deleteMusic`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` }, body: JSON.stringify({ id: last }) })
    expect(((await elsewhere.json()) as { ok: boolean }).ok).toBe(true)
    await songCards(page).first().locator('[data-song-delete]').click()
    await page.locator('.n-dialog').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.n-message--error-type').filter({ hasText: '歌曲不存在或已删除' })).toBeVisible()
    // the list is read again
    await expect(songCards(page)).toHaveCount(0)
  })

  test('copy puts the title and the cleaned lyrics on the clipboard; the cover opens the video', async ({ page, context }) => {
    // Without these permissions, reading the clipboard back in the test would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const user = await newUser()
    await openSuno(page, user.token)
    await page.locator('[data-mode="specialized"]').click()
    await page.locator('[data-input="title"] input').fill('Road')
    await promptInput(page).fill("[Chorus]\nWe're + home")
    await createAndFinish(page, 2)

    await songCards(page).first().locator('[data-song-copy]').click()
    await expect(toast(page, '复制成功')).toBeVisible()
    // Title, blank line, then lyrics. From "[Chorus]\nWe're + home" the tag, the apostrophe and
    // the plus sign are removed; the spaces on both sides of the plus stay, which leaves two
    // between the words.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Road\n\nWere  home')

    await songCards(page).first().locator('[data-song-cover]').click()
    const modal = page.locator('.n-dialog').filter({ hasText: '视频播放' })
    const video = modal.locator('[data-song-video]')
    await expect(video).toBeVisible()
    // A readyState above 0 means that at least the metadata has loaded, so the video source could
    // be read.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull()
    await modal.getByRole('button', { name: '取消' }).click()
    await expect(modal).toHaveCount(0)
  })

  test('the pager pages through the list', async ({ page }) => {
    const user = await newUser()
    await openSuno(page, user.token)
    for (const n of [1, 2, 3, 4]) {
      await promptInput(page).fill(`song number ${n}`)
      // The list grows 2, 4, 6, 8 over the four rounds. The cap matches the page size of eight,
      // the most cards shown at once.
      await createAndFinish(page, Math.min(n * 2, 8))
    }
    // eight songs on the desktop page of eight: one page
    await expect(page.locator('[data-pager] .n-pagination-item--button')).toHaveCount(2)
    await page.locator('[data-pager] .n-base-selection').click()
    // Anchored at the start so that an option such as "15 /" would not match. With five per page,
    // the eight songs split into 5 and 3, as the next two counts expect.
    await page.locator('.n-base-select-option').filter({ hasText: /^5 \// }).click()
    await expect(songCards(page)).toHaveCount(5)
    await page.locator('[data-pager] .n-pagination-item').filter({ hasText: /^2$/ }).click()
    await expect(songCards(page)).toHaveCount(3)
    void user
  })
})
