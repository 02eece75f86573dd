// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from './server'
import { devPost, newDevUser, startTestBackend, type TestUser } from './testing'

// Every POST route of the backend, fed wrong types, huge and broken strings, malformed JSON and
// malformed forms, anonymously, as a user and as the administrator. Any 5xx fails. The run is
// bounded: a fixed seed, a fixed number of bodies per route, local requests only.

process.env.DEV_CHAT_LINE_MS = '0'

/** A small seeded generator, so that a failure can be run again as it was. */
function random(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const fields = [
  'page', 'pageSize', 'id', 'type', 'text', 'prompt', 'phoneNum', 'phoneNumber', 'email', 'account', 'password', 'newPassword',
  'prevPassword', 'smsCode', 'verifyCode', 'out_trade_no', 'orderNumber', 'packageType', 'typeNumber', 'money', 'base64', 'content',
  'keywords', 'status', 'targetId', 'hash', 'categorys', 'category', 'question', 'rag', 'fileId', 'register_money', 'recharge_money',
  'payway', 'countInfo', 'extraInfo', 'sort', 'queryString', 'username', 'avatar', 'title', 'createTime', 'selectModel', 'options',
  'chatList', 'invitedCode', 'orderId', 'todayCount', 'gpt4todayCount', 'totalCimages', 'dayFree', 'name', 'description', 'image',
  'index', 'custom', 'delays', 'toneMs', 'to', 'ms', 'times', 'kind', 'load', 'inviterId', 'bandVersion', 'voice', 'userid',
]

const deep = (n: number) => JSON.parse('['.repeat(n) + ']'.repeat(n)) as unknown
const values: unknown[] = [
  null, true, false, 0, -1, 1.5, 1e308, -1e308, 2 ** 53 + 1, '', ' ', '0', '-1', '1e308', 'NaN', 'Infinity', 'null', 'undefined',
  '\ud800', '\udfff\ud800', 'a\u0000b', '%', '%25', '%E4%', '../../etc/passwd', "'; DROP TABLE users; --", '<img src=x onerror=alert(1)>',
  'x'.repeat(100_000), '中'.repeat(30_000), {}, [], [null], [{}], [1, 2, 3], { type: 'hot' }, { $gt: '' }, { __proto__: { admin: true } },
  Array.from({ length: 200 }, (_, i) => ({ type: 'hot', page: i, load: i % 2 === 0 })), deep(200),
]

const rawBodies: [string, string][] = [
  ['application/json', '{"page":'],
  ['application/json', '{'],
  ['application/json', '[1,'],
  ['application/json', 'nul'],
  ['application/json', '"\\ud800"'],
  ['application/json', '{"a":"\\u12"}'],
  ['application/json', ''],
  ['application/json', 'null'],
  ['application/json', '12'],
  ['application/json', '"text"'],
  ['application/json', '[]'],
  ['application/json', '{"__proto__":{"isAdmin":true}}'],
  ['application/json', '['.repeat(5000) + ']'.repeat(5000)],
  ['application/json', JSON.stringify({ prompt: 'y'.repeat(1_100_000) })],
  ['text/plain', '{"userId":"x"}'],
  ['application/x-www-form-urlencoded', 'a=1&b=2'],
  ['application/xml', '<a/>'],
  ['multipart/form-data', '--x\r\n'],
  ['multipart/form-data; boundary=XyZ', 'garbage'],
  ['multipart/form-data; boundary=XyZ', '--XyZ\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
  ['multipart/form-data; boundary=XyZ', '--XyZ\r\nContent-Disposition: form-data; name="userId"\r\n\r\n' + 'u'.repeat(70_000) + '\r\n--XyZ--\r\n'],
  ['multipart/form-data; boundary=XyZ', '--XyZ\r\nContent-Disposition: form-data; name="audio"; filename="a.wav"\r\nContent-Type: audio/pcm\r\n\r\nRIFF\xff\xff\xff\xffWAVEfmt \x01\r\n--XyZ--\r\n'],
  ['multipart/form-data; boundary=XyZ', '--XyZ\r\nContent-Disposition: form-data; name="chatDoc"; filename="\u0000.pdf"\r\n\r\n%PDF-\r\n--XyZ--\r\n'],
]

/** A body of one to five wrongly typed fields. */
function fuzzBody(next: () => number): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  const n = 1 + Math.floor(next() * 5)
  for (let i = 0; i < n; i++) body[fields[Math.floor(next() * fields.length)]!] = values[Math.floor(next() * values.length)]
  return body
}

let backend: DevBackend
let origin = ''
let user: TestUser
let admin: TestUser

beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend())
  user = await newDevUser(origin)
  admin = await devPost(origin, '/__dev/token', { userId: backend.ctx.config.adminUserId })
})
afterAll(async () => {
  await backend.close()
})

describe('fuzzing every POST route', () => {
  it('never answers with a 5xx', async () => {
    const next = random(20)
    const posts = [...new Set(backend.routes.filter((r) => r.method === 'POST').map((r) => r.url))].sort()
    expect(posts.length).toBeGreaterThan(60)
    const counts = new Map<number, number>()
    const failures: string[] = []
    let requests = 0

    const send = async (url: string, type: string, body: string, token?: string) => {
      requests++
      const res = await fetch(`${origin}${url}`, {
        method: 'POST',
        headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body,
        signal: AbortSignal.timeout(10_000),
      }).catch((error: Error) => ({ status: 0, text: async () => error.message }))
      counts.set(res.status, (counts.get(res.status) ?? 0) + 1)
      if (res.status >= 500 || res.status === 0) failures.push(`${url} ${res.status} ${type} ${body.slice(0, 120)} → ${(await res.text()).slice(0, 200)}`)
      else await res.text()
      // a fault asked for by the fuzzer must not answer the requests after it
      if (url === '/__dev/faults') await fetch(`${origin}/__dev/faults`, { method: 'DELETE' })
    }

    for (const url of posts) {
      // the user is the one named, so the routes go past their identity check
      const own = (body: Record<string, unknown>) => ('userId' in body ? body : next() < 0.5 ? { ...body, userId: user.userId } : body)
      for (const [type, body] of rawBodies) await send(url, type, body, next() < 0.5 ? user.token : admin.token)
      for (let i = 0; i < 24; i++) {
        const body = fuzzBody(next)
        await send(url, 'application/json', JSON.stringify(own(body)), user.token)
        if (i % 3 === 0) await send(url, 'application/json', JSON.stringify({ ...body, userId: admin.userId }), admin.token)
        if (i % 6 === 0) await send(url, 'application/json', JSON.stringify(body))
      }
    }

    const answers = Object.fromEntries([...counts.entries()].sort(([a], [b]) => a - b))
    console.info(`fuzz: ${posts.length} POST routes, ${requests} requests, answers by status ${JSON.stringify(answers)}`)
    expect(failures).toEqual([])
  }, 240_000)
})
