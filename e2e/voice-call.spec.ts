/*
 * Drives the voice call in a browser whose microphone loops synthetic speech, and judges most of
 * it from two logs: the page's timed audio log and the dev backend's record of one user's uploads
 * and messages. The turn tests find an upload and the recorder start that follows it, then examine
 * the blocks played between those two times. The control tests compare message order, microphone
 * tracks and visible text. observeAudio has to run before openChat, because its init script takes
 * effect when a page loads; planAnswers needs the user id from openChat and comes before the call
 * starts.
 */
import { test, expect, injectFault } from './fixtures'
import { openChat } from './chat-helpers'
import { phone } from './frame-helpers'
import {
  audioLog,
  callPage,
  enterCall,
  fakeMicrophoneLaunch,
  listening,
  observeAudio,
  pieceLevel,
  planAnswers,
  playedLevels,
  toast,
  trackStates,
  voiceLog,
  waitForUploads,
  waitingRipple,
  type VoiceLogEntry,
} from './voice-helpers'

// This stands at the top of the file because launchOptions belong to the worker: Playwright
// refuses them inside a describe group.
test.use({ launchOptions: fakeMicrophoneLaunch, viewport: phone, hasTouch: true, isMobile: true })

/**
 * Pieces 0, 1 and 2 come out as 0.2, 0.4 and 0.6, rounded to one decimal like the logged peaks, so
 * the two can be compared exactly.
 */
const levels = [0, 1, 2].map(pieceLevel)
const firstAfter = (entries: VoiceLogEntry[], from: number, kind: VoiceLogEntry['kind']) => entries.find((e) => e.t > from && e.kind === kind)
/**
 * Both ends are exclusive, so the entries that mark the limits are not part of the result.
 */
const between = (entries: VoiceLogEntry[], from: number, to: number) => entries.filter((e) => e.t > from && e.t < to)

/** The first turn's marks: its upload, and the recorder start that follows the answer. */
async function firstTurn(page: Parameters<typeof audioLog>[0]) {
  let upload: VoiceLogEntry | undefined
  let relisten: VoiceLogEntry | undefined
  await expect
    .poll(
      async () => {
        // The whole log is read afresh on every try. The recorder also starts before the upload,
        // so only a start later than the upload counts as listening again.
        const entries = await audioLog(page)
        upload = entries.find((e) => e.kind === 'upload')
        relisten = upload && firstAfter(entries, upload.t, 'rec-start')
        return !!relisten
      },
      { timeout: 30_000 },
    )
    .toBe(true)
  // The poll passes only once relisten is set, and relisten needs an upload, so both assertions
  // hold. The returned log is a newer reading and may run past relisten; callers cut it with
  // between.
  return { entries: await audioLog(page), upload: upload!, relisten: relisten! }
}

test.describe('a voice call turn', () => {
  test('an utterance goes out as 16-bit PCM at 24 kHz and three pieces with uneven fetch times play in event order', async ({ page }) => {
    await observeAudio(page)
    const user = await openChat(page)
    // the first piece is the slowest to fetch, the second the quickest
    await planAnswers(user.userId, [1200, 0, 500], 400)
    await enterCall(page)

    const { uploads, messages } = await waitForUploads(user.userId, 1)
    const { entries, upload, relisten } = await firstTurn(page)
    // the recorder's pieces up to its stop are what was sent: 400 ms each
    const stop = entries.filter((e) => e.kind === 'rec-stop' && e.t < upload.t).at(-1)!
    // Counting runs from the start of the log to the last stop before the upload. With five chunks
    // the expected length is 2.0 s, and the check below accepts anything between 1.55 and 2.45 s,
    // a little over one piece either way.
    const chunks = entries.filter((e) => e.kind === 'chunk' && e.t < stop.t).length
    expect(chunks).toBeGreaterThan(1)
    const first = uploads[0]!
    // the dev backend refuses anything but 16-bit mono at 24 kHz; the length says the rate held
    expect(Math.abs(first.seconds - chunks * 0.4)).toBeLessThan(0.45)
    // A silent recording of the right length would pass the check above; the peak shows that sound
    // got through.
    expect(first.peak).toBeGreaterThan(1000)

    expect(messages.slice(0, 3).map((m) => m.type)).toEqual(['init', 'cancel', 'chat'])
    expect(messages[0]).toMatchObject({ to: 'server', from: 'client', userId: user.userId, voice: 'alloy', chatList: [] })
    // The chat carries no sound itself: its audio field is the fileId that the upload was given,
    // which ties this message to that recording.
    expect(messages[2]).toMatchObject({ voice: 'alloy', userId: user.userId, chat: { type: 'conversation.item.create', item: { role: 'user', content: [{ type: 'input_audio', audio: first.fileId }] } } })

    // Playing the pieces by their fetch times of 1200, 0 and 500 ms would give 0.4, 0.6, 0.2;
    // event order gives 0.2, 0.4, 0.6.
    expect(playedLevels(between(entries, upload.t, relisten.t))).toEqual(levels)
    await expect(listening(page)).toBeVisible()
  })

  test('"response.done" with two pieces still waiting ends the answer only after both have played', async ({ page }) => {
    await observeAudio(page)
    const user = await openChat(page)
    // "response.done" comes while the first piece is being fetched and two more wait behind it
    await planAnswers(user.userId, [1000, 1000, 1000], 300)
    await enterCall(page)

    const { entries, upload, relisten } = await firstTurn(page)
    const answer = between(entries, upload.t, relisten.t)
    expect(playedLevels(answer)).toEqual(levels)
    const lastPiece = answer.filter((e) => e.kind === 'block' && e.level === levels[2])
    // the last piece played out whole (300 ms is about three and a half blocks of 2048 frames) before listening again
    expect(lastPiece.length).toBeGreaterThanOrEqual(3)
    // Infinity leaves the upper end open: no block may appear anywhere in the log after listening
    // has resumed.
    expect(between(entries, relisten.t, Infinity).filter((e) => e.kind === 'block')).toHaveLength(0)
    const messages = (await voiceLog(user.userId)).messages
    // listening again announces itself with a cancel after the chat
    expect(messages.slice(2, 4).map((m) => m.type)).toEqual(['chat', 'cancel'])
  })

  test('the talk button cuts an answer off and listens at once', async ({ page }) => {
    await observeAudio(page)
    const user = await openChat(page)
    // The first piece needs no fetch delay and sounds for two seconds, which leaves time to press
    // the button while it plays.
    await planAnswers(user.userId, [0, 800, 800], 2000)
    await enterCall(page)
    await waitForUploads(user.userId, 1)
    // An upload alone does not mean that sound has started. Without this wait the press could come
    // before there is an answer to cut off.
    await expect.poll(async () => (await audioLog(page)).some((e) => e.kind === 'block'), { timeout: 15_000 }).toBe(true)

    await page.locator('[data-action="talk"]').click()
    await expect(listening(page)).toBeVisible()
    // Longer than a whole two-second piece, so an answer that kept running would reach its second
    // piece and show up in the log.
    await page.waitForTimeout(2500)
    const entries = await audioLog(page)
    // The click is logged in the capture phase, before the button's own handlers run, so a
    // recorder start they cause comes after this time.
    const click = entries.find((e) => e.kind === 'click' && e.action === 'talk')!
    expect(firstAfter(entries, click.t, 'rec-start')).toBeTruthy()
    // The microphone keeps talking, so a new turn may begin during the wait. Its upload closes the
    // window, or its answer would be counted as a leftover of the old one.
    const nextUpload = firstAfter(entries, click.t, 'upload')?.t ?? Infinity
    // at most the block already on its way when the button was pressed; nothing of pieces 2 and 3
    const afterwards = between(entries, click.t, nextUpload).filter((e) => e.kind === 'block')
    expect(afterwards.filter((e) => e.t > click.t + 200)).toHaveLength(0)
    expect(playedLevels(between(entries, 0, nextUpload))).toEqual([levels[0]])
  })

  test('an upload answered without a fileId sends nothing and says so', async ({ page }) => {
    await observeAudio(page)
    const user = await openChat(page)
    // The reply looks like a success in both status and ok; only the fileId is absent. It is set
    // before the call begins because the first utterance is uploaded without any click.
    await injectFault({ path: `sendAudio/${user.userId}`, kind: 'status', status: 200, body: { ok: true, msg: 'success', data: {} } })
    await enterCall(page)
    await expect(toast(page, '语音发送失败，请点击麦克风重试')).toBeVisible({ timeout: 20_000 })
    // Neither waiting nor listening: after the failure the call rests until the talk button is
    // pressed.
    await expect(waitingRipple(page)).toHaveCount(0)
    await expect(listening(page)).toHaveCount(0)
    expect((await voiceLog(user.userId)).messages.map((m) => m.type)).not.toContain('chat')
    // the talk button starts over
    await page.locator('[data-action="talk"]').click()
    await expect(listening(page)).toBeVisible()
    await waitForUploads(user.userId, 1)
  })
})

test.describe('call controls', () => {
  test('hang-up goes back, tells the backend and stops every microphone track', async ({ page }) => {
    await observeAudio(page)
    const user = await openChat(page)
    await enterCall(page)
    // Makes sure there is a live track to begin with; an empty list would also satisfy the later
    // check that none is live.
    expect(await trackStates(page)).toContain('live')
    await page.locator('[data-action="hangup"]').click()
    await expect(page).toHaveURL(/\/chat/)
    await expect(callPage(page)).toBeHidden()
    await expect.poll(() => trackStates(page)).not.toContain('live')
    const types = (await voiceLog(user.userId)).messages.map((m) => m.type)
    expect(types.slice(-2)).toEqual(['hangup', 'cancel'])
    const mics = (await audioLog(page)).filter((e) => e.kind === 'mic').length
    await page.waitForTimeout(1500)
    // The same number of microphone openings after 1.5 s shows that no delayed step of the call
    // asked for the microphone again once the page was left.
    expect((await audioLog(page)).filter((e) => e.kind === 'mic')).toHaveLength(mics)
    expect(await trackStates(page)).not.toContain('live')
  })

  test('pause, resume, clear the record and choose a voice', async ({ page }) => {
    await observeAudio(page)
    const user = await openChat(page)
    await planAnswers(user.userId, [0, 0, 0], 200)
    await enterCall(page)
    expect(await page.evaluate(() => localStorage.getItem('tts_voice'))).toBe('alloy')

    const pause = page.locator('[data-action="pause"]')
    await expect(pause).toHaveText('暂停对话')
    await pause.click()
    await expect(page.locator('.n-message').filter({ hasText: '对话已暂停' })).toBeVisible()
    await expect(pause).toHaveText('恢复对话')
    await expect(listening(page)).toHaveCount(0)
    // Pausing has to release the microphone itself, not just hide the listening mark.
    await expect.poll(() => trackStates(page)).not.toContain('live')
    await page.locator('[data-action="talk"]').click()
    await expect(page.locator('.n-message').filter({ hasText: '请先恢复对话' })).toBeVisible()

    await page.locator('[data-voice-select]').click()
    await page.locator('.n-base-select-option').filter({ hasText: 'echo' }).click()
    await expect(page.locator('[data-voice-label]')).toHaveText('echo')
    expect(await page.evaluate(() => localStorage.getItem('tts_voice'))).toBe('echo')

    await pause.click()
    await expect(page.locator('.n-message').filter({ hasText: '对话已恢复' })).toBeVisible()
    await expect(listening(page)).toBeVisible()
    // find returns the user's first chat, so this relies on the pause having come before any
    // utterance was sent with the earlier voice.
    await expect.poll(async () => (await voiceLog(user.userId)).messages.find((m) => m.type === 'chat')?.voice, { timeout: 30_000 }).toBe('echo')

    const sent = (await voiceLog(user.userId)).messages.length
    await page.locator('[data-action="clear"]').click()
    await expect(page.getByText('是否确认删除语音记录')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.n-message').filter({ hasText: '对话已清空' })).toBeVisible()
    const after = (await voiceLog(user.userId)).messages.slice(sent)
    // The call goes on during the clearing and may add chat and cancel messages of its own. Those
    // are dropped, and anything left would have come from the clearing.
    expect(after.map((m) => m.type).filter((t) => t !== 'chat' && t !== 'cancel')).toEqual([])
  })

  test('a call left while paused comes back paused; each call starts afresh with init', async ({ page }) => {
    await observeAudio(page)
    const user = await openChat(page)
    await enterCall(page)
    await page.locator('[data-action="pause"]').click()
    await expect(page.locator('[data-action="pause"]')).toHaveText('恢复对话')
    await page.locator('[data-action="hangup"]').click()
    await expect(callPage(page)).toBeHidden()
    // Waits for the last message of the first call, so that the second call's init is logged after
    // it.
    await expect.poll(async () => (await voiceLog(user.userId)).messages.at(-1)?.type).toBe('cancel')

    await page.locator('.chat-mobile-header [data-action="voice-call"]').click()
    await expect(callPage(page)).toBeVisible()
    await expect(page.locator('.n-message').filter({ hasText: '请先恢复对话' })).toBeVisible()
    await expect(page.locator('[data-action="pause"]')).toHaveText('恢复对话')
    await expect(listening(page)).toHaveCount(0)
    expect(await trackStates(page)).not.toContain('live')
    // Any reading below ten seconds passes, since the clock may tick before it is read.
    await expect(page.locator('[data-voice-clock]')).toHaveText(/^00:0\d$/)
    const inits = (await voiceLog(user.userId)).messages.filter((m) => m.type === 'init')
    expect(inits).toHaveLength(2)
    expect(inits[1]!.chatList).toEqual([])
  })

  test('the clock reads 01:01 after 61 seconds', async ({ page }) => {
    // Installed before the page loads, so that the page's timers and Date run on the controlled
    // clock from the start.
    await page.clock.install()
    await openChat(page)
    const now = await page.evaluate(() => Date.now())
    // Pausing needs a time that still lies ahead, hence the extra second. From here time stands
    // still, and 00:00 cannot tick away before it is checked.
    await page.clock.pauseAt(now + 1000)
    await page.locator('.chat-mobile-header [data-action="voice-call"]').click()
    await expect(page.locator('[data-voice-clock]')).toHaveText('00:00')
    // runFor fires every timer due on the way, so a clock that counts ticks and one that subtracts
    // times both arrive at 61 s, or 01:01.
    await page.clock.runFor(61_000)
    await expect(page.locator('[data-voice-clock]')).toHaveText('01:01')
    await expect(page.getByText('正在通话中：01:01')).toBeVisible()
  })
})
