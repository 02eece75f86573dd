// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import type { DevBackend } from './server'
import { callJson, newDevUser, startTestBackend, type TestUser } from './testing'
import { solidPng } from './sim/painting'
import { CHAT_LOG_SIZE } from './routes/chat'

// What a hostile client meets at the dev backend as a whole: which origins may read it, which dev
// routes exist, body limits, caps, and clean refusals of malformed input.

const appOrigin = 'http://localhost:5999'

describe('dev routes and CORS', () => {
  let plain: { backend: DevBackend; origin: string }
  let testing: { backend: DevBackend; origin: string }
  beforeAll(async () => {
    // The two backends share one CORS setting and differ in testRoutes, so a route that answers on
    // one and not on the other depends on that switch alone.
    plain = await startTestBackend(undefined, { testRoutes: false, corsOrigin: [appOrigin] })
    testing = await startTestBackend(undefined, { corsOrigin: [appOrigin] })
  })
  afterAll(async () => {
    await plain.backend.close()
    await testing.backend.close()
  })

  // Each row is a method and a path; the voice-log route, for one, is registered only when
  // ctx.testRoutes is set.
  const instruments: [string, string][] = [
    ['POST', '/__dev/token'],
    ['POST', '/__dev/user'],
    ['GET', '/__dev/sockets'],
    ['POST', '/__dev/restart-sockets'],
    ['POST', '/__dev/faults'],
    ['GET', '/__dev/chat-log'],
    ['GET', '/__dev/voice-log'],
  ]

  it.each(instruments)('%s %s exists only where the test setting turns it on', async (method, path) => {
    // Every POST route gets the same small body, and GET gets none because fetch rejects a GET
    // with a body. The routes need not accept this input: a refusal in their own words still
    // proves that they exist.
    const ask = async (origin: string) =>
      (await (await fetch(`${origin}${path}`, { method, headers: method === 'POST' ? { 'content-type': 'application/json' } : {}, body: method === 'POST' ? '{"path":"none"}' : undefined })).json()) as { msg?: string }
    // The message is compared rather than the status, since an existing route can answer 404 for
    // reasons of its own, as the payment simulator does below.
    expect((await ask(plain.origin)).msg).toBe('接口不存在')
    expect((await ask(testing.origin)).msg).not.toBe('接口不存在')
  })

  it('keeps the codes for people and the payment simulator in plain dev mode', async () => {
    expect((await fetch(`${plain.origin}/__dev/messages`)).status).toBe(200)
    expect((await callJson(plain.origin, '/__dev/pay', { out_trade_no: '1' })).status).toBe(404)
    // The 404 above would look the same for an absent route; this message shows that the handler
    // ran and looked for the order.
    expect((await callJson(plain.origin, '/__dev/pay', { out_trade_no: '1' })).body.msg).toBe('订单不存在')
  })

  it('grants CORS to the app origin only, never echoing another', async () => {
    for (const path of ['/__dev/messages', '/__dev/token', '/api/getModels']) {
      // A preflight as a browser would send it before a JSON POST. Node's fetch lets the test set
      // the origin header itself, which page scripts cannot do.
      const pre = (origin: string) =>
        fetch(`${testing.origin}${path}`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } })
      expect((await pre('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull()
      expect((await pre(appOrigin)).headers.get('access-control-allow-origin')).toBe(appOrigin)
      // A simple GET goes out without a preflight, so the answer itself must also lack the header.
      // The status does not matter here, as a path may have no GET route.
      const read = await fetch(`${testing.origin}${path}`, { headers: { origin: 'http://evil.example' } })
      expect(read.headers.get('access-control-allow-origin')).toBeNull()
    }
    // public pictures are for any page, with the wildcard rather than the asking origin
    const picture = await fetch(`${testing.origin}/files/pic/draw1.png`, { headers: { origin: 'http://evil.example' } })
    expect(picture.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('bodies, caps and malformed input', () => {
  let backend: DevBackend
  let origin = ''
  let user: TestUser
  beforeAll(async () => {
    ;({ backend, origin } = await startTestBackend())
    user = await newDevUser(origin)
  })
  afterAll(async () => {
    await backend.close()
  })

  // The default token is read at each call, not when the function is defined, so it sees the user
  // that beforeAll creates later.
  const post = (path: string, body: BodyInit, type: string, token = user.token) =>
    fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': type, authorization: `Bearer ${token}` }, body })
  // The default boundary has to match the delimiter written into the truncated form, or the parser
  // would never reach the file part.
  const multipart = (path: string, body: string, boundary = 'XyZ') => post(path, body, `multipart/form-data; boundary=${boundary}`)
  // The part opens and its file begins, but the closing "--XyZ--" never comes.
  const truncated = '--XyZ\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'

  // Each row holds a function instead of a started request: the table is built while tests are
  // collected, before beforeAll has set origin and user. Four upload paths with three broken forms
  // each give 12 rows, and nine single cases follow, 21 in all.
  const malformed: [string, () => Promise<Response>][] = [
    ...['/api/uploadAvatar', '/api/chatDoc', '/api/getPaintText', '/chatWebApi/sendAudio'].flatMap((path): [string, () => Promise<Response>][] => [
      [`${path}: a form cut off inside a file`, () => multipart(path, truncated)],
      [`${path}: a form without its boundary`, () => post(path, truncated, 'multipart/form-data')],
      [`${path}: garbage as a form`, () => multipart(path, 'not a form at all')],
    ]),
    ['read-aloud of a number', () => post('/api/getAudio', JSON.stringify({ text: 12345 }), 'application/json')],
    ['read-aloud of an object', () => post('/api/getAudio', JSON.stringify({ text: { a: 1 } }), 'application/json')],
    ['read-aloud of broken Unicode', () => post('/api/getAudio', '{"text":"\\ud800\\udbff abc"}', 'application/json')],
    ['a huge page of documents', () => post('/api/getChatDoc', JSON.stringify({ page: 1e308, pageSize: 1e308 }), 'application/json')],
    ['a fault with a null body', () => post('/__dev/faults', 'null', 'application/json')],
    ['broken JSON', () => post('/api/getChatDoc', '{"page":', 'application/json')],
    ['an empty JSON body', () => post('/api/getChatDoc', '', 'application/json')],
    ['a type nobody reads', () => post('/api/getChatDoc', '<x/>', 'application/xml')],
    ['too many catalogue categories', () => post('/api/getPropmtListbyType', JSON.stringify({ type: Array.from({ length: 51 }, () => ({ type: 'hot', page: 1 })) }), 'application/json')],
  ]

  it.each(malformed)('%s gets a 4xx with a readable msg', async (_name, send) => {
    const res = await send()
    // Any code from 400 to 499 passes, because the rows fail for different reasons, such as broken
    // syntax, an unread content type or a value out of range.
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.status).toBeLessThan(500)
    const body = (await res.json()) as { ok: boolean; msg: string }
    expect(body.ok).toBe(false)
    // a message for people: no stack, no SQL, no library error text
    expect(body.msg).toMatch(/^[\u4e00-\u9fff，、。：0-9a-zA-Z ]+$/)
    // The pattern above admits Latin letters, digits and spaces, so a word like "Error" or a stack
    // line's "at " would slip through it; this check catches them.
    expect(body.msg).not.toMatch(/Error|SQL|at |FST_|Unexpected/)
  })

  it('reads audio addresses with a stray "%" as text', async () => {
    // "%25" decodes once to a lone "%". Decoding that a second time would throw, so a 200 shows
    // the name is taken as it stands.
    const res = await fetch(`${origin}/files/audio/%25`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('audio/wav')
  })

  it('answers a catalogue of many deep pages at once, capped', async () => {
    const started = Date.now()
    // Fifty categories are accepted, while the 51 in the malformed table are refused. Page and
    // size multiply to about 1e18, beyond the integers a number holds exactly, yet the answer must
    // be an empty page and not an error.
    const type = Array.from({ length: 50 }, () => ({ type: 'hot', page: 1e9, pageSize: 1e9 }))
    const res = await callJson<{ data: unknown[] }[]>(origin, '/api/getPropmtListbyType', { type })
    expect(Date.now() - started).toBeLessThan(2000)
    expect(res.status).toBe(200)
    expect(res.body.data).toHaveLength(50)
    expect(res.body.data[0].data).toEqual([])
  })

  it('refuses a JSON body over 1 MiB, and takes a large chat backup where the route allows it', async () => {
    // The letter "A" repeated passes the base64 check of both routes, so size alone decides. At 2
    // MiB the body exceeds the general limit but stays well under the 32 MiB that webStore sets
    // for itself.
    const big = JSON.stringify({ content: 'A'.repeat(2 * 1024 * 1024) })
    expect((await post('/api/userFeedBack', big, 'application/json')).status).toBe(413)
    expect((await post('/api/webStore', big, 'application/json')).status).toBe(200)
  })

  it('keeps only the recent chat requests of logged-in users', async () => {
    const anonymous = await fetch(`${origin}/chatWebApi/chat-process`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prompt: '#echo 匿名' }) })
    expect(((await anonymous.json()) as { message: string }).message).toBe('请先登录后再使用')
    // With test routes off this would be false and the comparison below would fail, so the test
    // cannot pass without reading the log.
    const log = backend.ctx.testRoutes && ((await (await fetch(`${origin}/__dev/chat-log`)).json()) as { data: { userId: string | null }[] }).data
    expect(log && log.filter((e) => e.userId === null)).toEqual([])
    // The cap is checked through its constant; the log is not filled to reach it.
    expect(CHAT_LOG_SIZE).toBeLessThanOrEqual(200)
  })

  it('stores pictures as what their bytes are and serves every file with nosniff and its real type', async () => {
    // The file name always says PNG and the declared type is the caller's, so only the bytes can
    // reveal what was really sent.
    const form = (bytes: Uint8Array<ArrayBuffer>, type: string) => {
      const f = new FormData()
      f.append('image', new Blob([bytes], { type }), 'a.png')
      return f
    }
    const upload = (f: FormData) => fetch(`${origin}/api/getPaintText`, { method: 'POST', headers: { authorization: `Bearer ${user.token}` }, body: f })
    expect((await upload(form(new TextEncoder().encode('<html><script>alert(1)</script>'), 'image/png'))).status).toBe(400)
    // a GIF declared as a PNG is kept as the GIF it is
    const gif = new Uint8Array([...Buffer.from('GIF89a'), 1, 0, 1, 0, 0, 0, 0, 0x3b])
    const stored = (await (await upload(form(gif, 'image/png'))).json()) as { data: { image: string } }
    expect(stored.data.image).toMatch(/\.gif$/)
    // The stored address is fetched as it was returned, so it must be absolute; Node's fetch
    // rejects a relative one.
    const served = await fetch(stored.data.image)
    expect(served.headers.get('content-type')).toBe('image/gif')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    // One path of each kind is tried: a generated picture, audio, a static picture and an API
    // answer. Only the header is compared, not the status.
    for (const path of ['/files/pic/draw1.png', '/files/audio/abc', '/pic/banner-1.png', '/api/getModels']) {
      expect((await fetch(`${origin}${path}`, { method: path.startsWith('/api') ? 'POST' : 'GET' })).headers.get('x-content-type-options')).toBe('nosniff')
    }
  })

  it('caps what one user keeps in uploaded pictures', async () => {
    // A fresh user starts with nothing stored, so pictures uploaded by other tests do not count
    // towards this total.
    const own = await newDevUser(origin)
    const png = solidPng(8, 8, [1, 2, 3])
    // The file still begins as a real PNG, and the zero bytes after it only add weight.
    const big = Buffer.concat([png, Buffer.alloc(9 * 1024 * 1024)])
    const statuses: number[] = []
    for (let i = 0; i < 7; i++) {
      const f = new FormData()
      f.append('image', new Blob([new Uint8Array(big)], { type: 'image/png' }), 'a.png')
      // Uploads run one after another, so the order of the statuses is fixed.
      statuses.push((await fetch(`${origin}/api/getPaintText`, { method: 'POST', headers: { authorization: `Bearer ${own.token}` }, body: f })).status)
    }
    // Five files come to a little over 45 MiB and are kept; a sixth would pass 54 MiB and is
    // refused, as is the seventh.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 413, 413])
  })
})

describe('memory under an anonymous flood', () => {
  const port = 5641
  let child: ChildProcess
  beforeAll(async () => {
    // The server runs in its own process so that its memory can be read apart from the test's,
    // which holds the 20 MiB body itself. The script paths are relative, so the tests must start
    // from the directory that contains dev-backend and node_modules.
    child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-backend/src/main.ts'], {
      env: { ...process.env, API_PORT: String(port), DEV_DB: ':memory:', NO_WEB: '1' },
      stdio: 'ignore',
    })
    // A refused connection counts as "not up yet". The pauses add up to 30 seconds at most, which
    // fits inside the hook's 40.
    for (let i = 0; i < 300; i++) {
      const up = await fetch(`http://localhost:${port}/__dev/health`).then((r) => r.ok, () => false)
      if (up) break
      await new Promise((r) => setTimeout(r, 100))
    }
  }, 40_000)
  afterAll(() => {
    child.kill()
  })

  // Resident memory in kB as the Linux kernel reports it; /proc makes this test depend on Linux.
  const rssKb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1])

  it('refuses 20 MB anonymous chat bodies without growing', async () => {
    const body = JSON.stringify({ prompt: 'x'.repeat(20 * 1024 * 1024) })
    // One ordinary request comes before the baseline, so memory first taken up by serving a
    // request is not mistaken for growth.
    await fetch(`http://localhost:${port}/api/getModels`, { method: 'POST' })
    const before = rssKb()
    const statuses: number[] = []
    for (let i = 0; i < 10; i++) {
      // The server may close the connection while the body is still being sent, which makes fetch
      // reject; that case is recorded as 0.
      const res = await fetch(`http://localhost:${port}/chatWebApi/chat-process`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }).catch(() => null)
      statuses.push(res?.status ?? 0)
    }
    expect(statuses.every((s) => s === 413 || s === 0)).toBe(true)
    // At least one real 413 is required, since a server that had died would yield only zeros and
    // satisfy the line above.
    expect(statuses.filter((s) => s === 413).length).toBeGreaterThan(0)
    // ten bodies kept would be 200 MB and more; allow the allocator its slack
    expect(rssKb() - before).toBeLessThan(40 * 1024)
  }, 60_000)
})
