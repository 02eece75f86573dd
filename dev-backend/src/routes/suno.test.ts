// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Socket } from 'socket.io-client'
import type { DevBackend } from '../server'
import { callJson, newDevUser, parseSocketMessage, socketFor, startTestBackend, type TestUser } from '../testing'
import { getQuota, grantQuota } from './quota'

/**
 * One backend serves the whole file, and the tests build on each other: the songs made in the
 * first test are the ones deleted at the end.
 */
let backend: DevBackend
let origin = ''
type User = TestUser
let alice: User
let bob: User
/**
 * Collects the sockets opened through `socketOf`, so that afterAll can disconnect them before the
 * backend closes.
 */
const sockets: Socket[] = []

const call = <T = unknown>(path: string, body: unknown, user: User | null) => callJson<T>(origin, path, body, user?.token)
const newUser = (): Promise<User> => newDevUser(origin)

const socketOf = (user: User) => socketFor(origin, user, sockets)
const parse = parseSocketMessage
/** Every message of one request on the user's channel, up to the finishing one. */
function request(socket: Socket, user: User, payload: Record<string, unknown>) {
  // Kept in order of arrival, so tests can compare the sequence of `loadStatus` values.
  const messages: any[] = []
  const done = new Promise<any[]>((resolve) => {
    const listener = (raw: unknown) => {
      const v = parse<{ loadStatus?: boolean }>(raw)
      messages.push(v)
      // Only an explicit false ends the request; a pending message carries true. The listener is
      // removed so that a later request on the same socket doesn't feed this list too.
      if (v.loadStatus === false) {
        socket.off(`createMusic&${user.userId}`, listener)
        resolve(messages)
      }
    }
    // Registered before the emit below, so that a request refused at once can't be answered
    // unheard.
    socket.on(`createMusic&${user.userId}`, listener)
  })
  // The payload is spread last, so a test could override the userId. The event name must match the
  // server's letter for letter.
  socket.emit('createtMusic', JSON.stringify({ userId: user.userId, ...payload }))
  return done
}
type Song = { id: string; title: string; prompt: string; audio_url: string; video_url: string; image_url: string }
const list = async (user: User) => (await call<{ data: Song[]; totalPage: number; isLast: boolean }>('/api/getsongList', { userId: user.userId, page: 1, pageSize: 10 }, user)).body.data

beforeAll(async () => {
  // Set before the backend starts, so that the short step time is in place whenever it is read.
  process.env.DEV_SUNO_STEP_MS = '20'
  ;({ backend, origin } = await startTestBackend(5352))
  alice = await newUser()
  bob = await newUser()
  // Alice makes requests in several tests, so she gets a larger allowance than a new account might
  // have.
  grantQuota(backend.ctx.db, alice.userId, { sunoTotalCount: 20 })
})
afterAll(async () => {
  for (const s of sockets) s.disconnect()
  await backend.close()
})

describe('music requests', () => {
  it('answers two pending songs, then two finished ones that the list holds, with playable files', async () => {
    const socket = await socketOf(alice)
    // Read before the request, so the check is on the difference and doesn't depend on earlier
    // tests.
    const used = getQuota(backend.ctx.db, alice.userId).sunoUseCount
    const messages = await request(socket, alice, { data: { title: 'Night <b>Song</b>', prompt: "[Verse] It's late", tags: 'Rock,Sad' }, model: 'specialized' })
    // Exactly two messages: one while the songs are pending, one when they are finished.
    expect(messages.map((m) => m.loadStatus)).toEqual([true, false])
    expect(messages[0].data).toHaveLength(2)
    // The title and the lyrics hold markup and a quote to show that both come back unchanged, not
    // escaped.
    expect(messages[0].data[0]).toMatchObject({ title: 'Night <b>Song</b>', meta_data: { prompt: "[Verse] It's late" } })
    expect(messages[1].error).toBeUndefined()
    // One request makes two songs but counts as one use.
    expect(getQuota(backend.ctx.db, alice.userId).sunoUseCount).toBe(used + 1)

    const { data, totalPage, isLast } = await list(alice)
    expect(data).toHaveLength(2)
    expect({ totalPage, isLast }).toEqual({ totalPage: 1, isLast: true })
    expect(data[0]).toMatchObject({ title: 'Night <b>Song</b>', prompt: "[Verse] It's late" })
    // The foreign Origin header makes this a cross-origin request, which the `*` checked below has
    // to allow.
    const audio = await fetch(data[0].audio_url, { headers: { origin: 'http://elsewhere.test' } })
    expect(audio.headers.get('content-type')).toBe('audio/wav')
    expect(audio.headers.get('access-control-allow-origin')).toBe('*')
    // A WAV file begins with the four letters RIFF, so this looks at the content and not just the
    // declared type.
    expect(Buffer.from(await audio.arrayBuffer()).subarray(0, 4).toString()).toBe('RIFF')
    const video = await fetch(data[0].video_url)
    expect(video.headers.get('content-type')).toBe('video/webm')
    // the other song of the pair comes without a video
    expect(data[1].video_url).toBe('')
    // The file route must agree with the list: asking for the video directly finds nothing either.
    expect((await fetch(`${origin}/suno/video/${data[1].id}.webm`)).status).toBe(404)
    expect((await fetch(data[0].image_url)).headers.get('content-type')).toBe('image/png')
  })

  it.each([
    ['a blank description', { data: { prompt: '   ', tags: 'Pop,Happy' }, model: 'simple' }, '歌词或描述输入不能为空'],
    ['lyrics without a title', { data: { title: ' ', prompt: 'la la', tags: 'Pop,Happy' }, model: 'specialized' }, '歌名不能为空'],
    ['an unknown mode', { data: { prompt: 'la la' }, model: 'remix' }, '创作模式错误'],
  ])('ends %s at once with its error and counts nothing', async (_name, payload, error) => {
    const socket = await socketOf(alice)
    const used = getQuota(backend.ctx.db, alice.userId).sunoUseCount
    const messages = await request(socket, alice, payload)
    // The whole list is compared, so a pending message before the error would fail the test.
    expect(messages).toEqual([{ loadStatus: false, data: null, error }])
    expect(getQuota(backend.ctx.db, alice.userId).sunoUseCount).toBe(used)
  })

  it('a failure injected for the next request ends it with the error, stores nothing and gives the use back', async () => {
    // A new user starts with no songs and no uses, so the checks below can expect exactly 0.
    const user = await newUser()
    const socket = await socketOf(user)
    // The fault's path includes the user's id, which limits it to this user's music request.
    await fetch(`${origin}/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: `createtMusic/${user.userId}`, kind: 'status', body: { msg: '服务繁忙' } }) })
    const messages = await request(socket, user, { data: { prompt: 'rain on the roof', tags: 'Pop,Calm' }, model: 'simple' })
    // Unlike invalid input, this failure comes after the request was accepted, so the pending
    // message is sent first.
    expect(messages.map((m) => m.loadStatus)).toEqual([true, false])
    expect(messages[1]).toMatchObject({ loadStatus: false, error: '服务繁忙' })
    expect((await list(user)).data).toHaveLength(0)
    // The use counted on arrival has to be taken back when generation fails.
    expect(getQuota(backend.ctx.db, user.userId).sunoUseCount).toBe(0)
    // the fault was used up: the next request succeeds
    const again = await request(socket, user, { data: { prompt: 'rain on the roof', tags: 'Pop,Calm' }, model: 'simple' })
    // The last message is the finishing one, so a missing `error` there means success.
    expect(again.at(-1).error).toBeUndefined()
  })

  it('refuses a request once the quota is used up', async () => {
    const user = await newUser()
    const socket = await socketOf(user)
    const total = getQuota(backend.ctx.db, user.userId).sunoTotalCount
    // Writes the count straight to the table, which reaches the limit without sending that many
    // requests.
    backend.ctx.db.prepare('UPDATE quotas SET sunoUseCount = ? WHERE userId = ?').run(total, user.userId)
    const messages = await request(socket, user, { data: { prompt: 'a song', tags: 'Pop,Happy' }, model: 'simple' })
    expect(messages).toEqual([{ loadStatus: false, data: null, error: '歌曲创作次数已用完' }])
  })

  it("ignores a request naming another user, and does not reach the other user's channel", async () => {
    const socket = await socketOf(bob)
    const errors: unknown[] = []
    // The refusal comes as an `err` event and not on a music channel, so `request`, which waits
    // for a finishing message, can't be used here.
    socket.on('err', (raw) => errors.push(parse(raw)))
    socket.emit('createtMusic', JSON.stringify({ userId: alice.userId, data: { prompt: 'x', tags: 'Pop,Happy' }, model: 'simple' }))
    // Allows time for the answer; the exact comparison below also catches a second error event.
    await new Promise((r) => setTimeout(r, 150))
    expect(errors).toEqual([{ msg: '用户身份不符' }])
  })
})

describe('deleting songs', () => {
  it("deletes the caller's own song only", async () => {
    // Relies on the songs the first test made for alice; run alone, this test would have no song
    // to delete.
    const [song] = (await list(alice)).data
    const byBob = await call('/api/deleteMusic', { id: song.id }, bob)
    // The answer is the same as for an unknown song, so bob doesn't learn that the id exists.
    expect(byBob.body).toMatchObject({ ok: false, msg: '歌曲不存在或已删除' })
    // Read again as alice, because the answer to bob doesn't prove that the song is untouched.
    expect((await list(alice)).data.map((s) => s.id)).toContain(song.id)

    const own = await call('/api/deleteMusic', { id: song.id }, alice)
    expect(own.body.ok).toBe(true)
    expect((await list(alice)).data.map((s) => s.id)).not.toContain(song.id)
    // A deleted row no longer matches the update's `deleted = 0`, so a repeat reports failure.
    expect((await call('/api/deleteMusic', { id: song.id }, alice)).body.ok).toBe(false)
  })

  it('needs a login for the list and the delete', async () => {
    expect((await call('/api/getsongList', { page: 1, pageSize: 5 }, null)).status).toBe(401)
    expect((await call('/api/deleteMusic', { id: 'x' }, null)).status).toBe(401)
    // With a valid token but another user's id the status is 403, as opposed to 401 for no token.
    expect((await call('/api/getsongList', { userId: alice.userId, page: 1, pageSize: 5 }, bob)).status).toBe(403)
  })
})
