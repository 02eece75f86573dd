// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Socket } from 'socket.io-client'
import type { DevBackend } from '../server'
import { callJson, newDevUser, parseSocketMessage, socketFor, startTestBackend, type TestUser } from '../testing'
import { grantQuota } from './quota'

/**
 * One backend serves the whole suite, so paintings, quota use and gallery entries carry over from
 * test to test.
 */
let backend: DevBackend
let origin = ''
type User = TestUser
let alice: User
let bob: User

/**
 * A null user leaves the token undefined, which is how the gallery is read without a login.
 */
const call = <T = unknown>(path: string, body: unknown, user: User | null) => callJson<T>(origin, path, body, user?.token)
const newUser = (): Promise<User> => newDevUser(origin)

const socketOf = (user: User) => socketFor(origin, user)
const parse = parseSocketMessage
/**
 * Resolves with the first message on the event that passes until. Call it before the emit that
 * causes the message, or a quick answer can be missed. It has no time limit of its own, so a
 * message that never comes shows up as a test timeout.
 */
const next = (socket: Socket, event: string, until: (v: any) => boolean = () => true) =>
  new Promise<any>((resolve) => {
    const listener = (raw: unknown) => {
      const v = parse(raw)
      if (!until(v)) return
      // Removed on the first match, so listeners do not pile up on a socket that is used for
      // several steps.
      socket.off(event, listener)
      resolve(v)
    }
    socket.on(event, listener)
  })

type Task = { content: string; flags: number; url: string; hash: string; options: { label: string; custom: string }[] }
type Listed<T> = { data: T[]; total: number }
type Quota = { Cimages: number; totalCimages: number }

/**
 * Paints one picture from start to finish and returns its task as the list route shows it.
 */
async function paintOne(user: User, socket: Socket, prompt = 'a cat --v 6') {
  // Progress messages arrive on the same channel, so only the one with end set to true counts as
  // finished.
  const done = next(socket, `createImage&${user.userId}`, (v) => v.end === true)
  socket.emit('createImage', JSON.stringify({ prompt, userId: user.userId }))
  await done
  // Takes the first entry as the task just painted, which relies on the list putting the newest
  // first.
  const list = await call<Listed<Task>>('/api/getUserImage', { userId: user.userId, page: 1, pageSize: 8 }, user)
  return list.body.data.data[0]!
}

beforeAll(async () => {
  // Set before the backend starts, so the short step time is in place whenever it is read.
  process.env.DEV_PAINT_STEP_MS = '20'
  ;({ backend, origin } = await startTestBackend(5379))
  alice = await newUser()
  bob = await newUser()
  // Alice paints in several tests, so her limit is raised to keep the quota from ending them
  // early. It needs the running backend's database and her id, hence its place here.
  grantQuota(backend.ctx.db, alice.userId, { totalCimages: 100 })
})
afterAll(async () => {
  await backend.close()
})

describe('painting tasks and their ownership', () => {
  it('a create sends progress, then a grid picture served with CORS, listed for its owner only', async () => {
    const socket = await socketOf(alice)
    const messages: any[] = []
    // A second listener beside the one in paintOne, added first so that it collects the progress
    // messages too.
    socket.on(`createImage&${alice.userId}`, (raw: unknown) => messages.push(parse(raw)))
    const task = await paintOne(alice, socket)
    // The end message is left out; the rest must arrive in exactly this order.
    expect(messages.filter((m) => !m.end).map((m) => m.process)).toEqual(['0%', '45%', '80%'])
    expect(task).toMatchObject({ content: 'a cat --v 6', flags: 0 })
    expect(task.options.map((o) => o.label)).toEqual(['U1', 'U2', 'U3', 'U4', 'V1', 'V2', 'V3', 'V4'])
    const picture = await fetch(task.url, { headers: { origin: 'http://elsewhere.example' } })
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(picture.headers.get('access-control-allow-origin')).toBeTruthy()
    // Bob has painted nothing, so a total above zero would mean that Alice's task leaked into his
    // list.
    expect((await call<Listed<Task>>('/api/getUserImage', { userId: bob.userId, page: 1, pageSize: 8 }, bob)).body.data.total).toBe(0)
    socket.close()
  })

  it("refuses another user's id on the socket, and another user's action, with err to the sender only", async () => {
    const own = await socketOf(alice)
    const task = await paintOne(alice, own)
    const intruder = await socketOf(bob)
    const aliceErr: unknown[] = []
    // Listens on Alice's socket before Bob sends anything, so a misdirected err would be caught.
    own.on('err', (raw: unknown) => aliceErr.push(raw))
    const refused = next(intruder, 'err')
    intruder.emit('createImage', JSON.stringify({ prompt: 'x', userId: alice.userId }))
    expect(await refused).toBeTruthy()
    const u2 = task.options.find((o) => o.label === 'U2')!
    const refusedAction = next(intruder, 'err')
    // Here the userId is Bob's own and only custom belongs to Alice's task, so the refusal must
    // come from the task's owner and not from the id check tested above.
    intruder.emit('upScaleImage', JSON.stringify({ index: '2', custom: u2.custom, userId: bob.userId }))
    expect((await refusedAction).error).toBeTruthy()
    const unreadable = next(intruder, 'err')
    // Text that is not valid JSON must also be answered with err and not be dropped silently.
    intruder.emit('Variation', '{broken')
    expect((await unreadable).error).toBeTruthy()
    // A message that should not come cannot be awaited, so 50 ms are allowed for a stray one to
    // arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(aliceErr).toEqual([])
    own.close()
    intruder.close()
  })

  it('upscale, variation and describe answer on their channels', async () => {
    const socket = await socketOf(alice)
    const task = await paintOne(alice, socket)
    const up = next(socket, `upScaleImage&${alice.userId}`)
    // The options run U1 to U4 and then V1 to V4, so index 1 is U2 and matches the 2 sent along.
    socket.emit('upScaleImage', JSON.stringify({ index: '2', custom: task.options[1].custom, userId: alice.userId }))
    expect((await up).data.image).toMatch(/\/paint\/pic\/.+-s-100\.png$/)
    // A variation reports on the createImage channel, progress included, so the wait has to skip
    // to the end message.
    const vary = next(socket, `createImage&${alice.userId}`, (v) => v.end)
    // Index 6 is V3: four U entries come first, then V1 at 4, V2 at 5 and V3 at 6.
    socket.emit('Variation', JSON.stringify({ custom: task.options[6].custom, userId: alice.userId, index: 3 }))
    expect((await vary).data.image).toMatch(/-g-100\.png$/)
    const text = next(socket, `generateText&${alice.userId}`)
    socket.emit('generateText', JSON.stringify({ userId: alice.userId, url: 'http://localhost/x.png' }))
    expect((await text).msg).toBeTruthy()
    const list = (await call<Listed<Task>>('/api/getUserImage', { userId: alice.userId, page: 1, pageSize: 3 }, alice)).body.data
    // The describe task was sent last and so heads the list; it is told apart by flags 666, and
    // its content is a JSON array of four texts instead of a prompt.
    expect(list.data[0].flags).toBe(666)
    expect(JSON.parse(list.data[0].content)).toHaveLength(4)
    socket.close()
  })

  it('delete and share check the owner; the gallery takes picture and prompt from the task', async () => {
    const socket = await socketOf(alice)
    // The parameters after the prompt matter later: the gallery is expected to show only the words
    // before them.
    const task = await paintOne(alice, socket, 'a red fox --ar 16:9 --v 6')
    socket.close()
    expect((await call('/api/deleteImage', { userId: bob.userId, hash: task.hash }, bob)).body.ok).toBe(false)
    expect((await call('/api/publishToGallery', { userId: bob.userId, hash: task.hash, categorys: ['anime'], description: 'x', image: 'y', createTime: 1 }, bob)).body.ok).toBe(false)
    // No category, four categories and an unknown one are each refused. These run before the
    // successful share, since a task that is already shared is refused anyway.
    for (const categorys of [[], ['anime', 'scenery', 'portrait', 'building'], ['hot']]) {
      expect((await call('/api/publishToGallery', { userId: alice.userId, hash: task.hash, categorys, description: 'd', image: 'i', createTime: 1 }, alice)).body.ok).toBe(false)
    }
    // Sends a description and picture that differ from the task's, so the gallery check below can
    // show that neither is used.
    const shared = await call('/api/publishToGallery', { userId: alice.userId, hash: task.hash, categorys: ['anime'], description: '<img onerror=alert(1)>', image: 'http://evil.example/x.png', createTime: 1 }, alice)
    expect(shared.body).toMatchObject({ ok: true, msg: '分享成功' })
    // The same task cannot be shared twice.
    expect((await call('/api/publishToGallery', { userId: alice.userId, hash: task.hash, categorys: ['anime'], description: '', image: '', createTime: 1 }, alice)).body.ok).toBe(false)
    const gallery = (await call<Listed<unknown>>('/api/getGalleryList', { category: 'anime', page: 1, pageSize: 20 }, null)).body.data
    // The list must hold exactly this entry, so no other test may share to anime before it. The
    // description is the prompt without --ar 16:9 --v 6.
    expect(gallery.data).toEqual([expect.objectContaining({ url: task.url, description: 'a red fox' })])
    expect((await call<Listed<unknown>>('/api/getGalleryList', { category: 'scenery', page: 1, pageSize: 20 }, null)).body.data.total).toBe(0)

    expect((await call('/api/deleteImage', { userId: alice.userId, hash: task.hash }, alice)).body).toMatchObject({ ok: true })
    // The first call removed the task, so the same hash is now refused even for its owner.
    expect((await call('/api/deleteImage', { userId: alice.userId, hash: task.hash }, alice)).body.ok).toBe(false)
  })

  it('translation checks its lower-case userid and answers English', async () => {
    // Alice's token with Bob's id in userid must be refused, although the field is spelled
    // differently from userId elsewhere.
    expect((await call('/api/chatGPT', { question: '一只可爱的猫', midjourney: true, userid: bob.userId }, alice)).status).toBe(403)
    const answer = await call<{ choices: { message: { content: string } }[] }>('/api/chatGPT', { question: '一只可爱的猫', midjourney: true, userid: alice.userId }, alice)
    expect(answer.body.data.choices[0].message.content).toBe('a cute cat')
  })
})

describe('usage counted when a task arrives', () => {
  it('counts each task on the slow quota and refuses on "end&" once it is used up; usage reports change nothing', async () => {
    // A fresh user keeps the counts free of paintings made by the tests above.
    const carol = await newUser()
    const socket = await socketOf(carol)
    const quota = async () => (await call<Quota>('/api/gettUserTokens', { userId: carol.userId }, carol)).body.data
    const before = await quota()
    // Sent between reading the quota and painting, so the rise of exactly one below also shows
    // that this report added nothing.
    expect((await call('/api/updateUserPaint', { userId: carol.userId, PaintUses: 0 }, carol)).body.ok).toBe(true)
    await paintOne(carol, socket)
    expect((await quota()).Cimages).toBe(before.Cimages + 1)
    // Sets the used count to the limit directly, which saves painting until the quota runs out.
    backend.ctx.db.prepare('UPDATE quotas SET Cimages = totalCimages WHERE userId = ?').run(carol.userId)
    // The refusal comes on the end& channel and not on err, so the wait is placed there before the
    // emit.
    const refused = next(socket, `end&${carol.userId}`)
    socket.emit('createImage', JSON.stringify({ prompt: 'a cat', userId: carol.userId }))
    expect((await refused).msg).toBe('今日绘画次数已经用完')
    expect((await call('/api/updateUserPaint', { userId: carol.userId, PaintUses: 0 }, carol)).body.ok).toBe(true)
    // Still at the limit: neither the refused task nor the report with PaintUses 0 changed the
    // count.
    expect((await quota()).Cimages).toBe((await quota()).totalCimages)
    socket.close()
  })
})
