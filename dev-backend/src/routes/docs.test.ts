// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { callJson, newDevUser, startTestBackend } from '../testing'
import { MAX_DOC_BYTES } from './docs'

/**
 * Both users are shared by all tests, which therefore depend on what earlier ones leave behind:
 * the first user's list is emptied again, while the second keeps one document.
 */
let backend: DevBackend
let origin = ''
let user: { userId: string; token: string }
let other: { userId: string; token: string }

const call = <T = unknown>(path: string, body: unknown, token = user.token) => callJson<T>(origin, path, body ?? {}, token)

/**
 * The token comes from `as` and the form field from `userId`, so a test can make the two disagree.
 * The content is the letter "a" repeated, which suits a text file of any size.
 */
async function upload(size: number, name = 'a.txt', as = user, userId = as.userId) {
  const form = new FormData()
  form.append('userId', userId)
  form.append('chatDoc', new Blob([new Uint8Array(size).fill(97)], { type: 'text/plain' }), name)
  const res = await fetch(`${origin}/api/chatDoc`, { method: 'POST', headers: { authorization: `Bearer ${as.token}` }, body: form })
  return { status: res.status, body: (await res.json()) as { ok: boolean; msg: string } }
}

/**
 * The reply carries its rows under data.data: the outer one belongs to the envelope, the inner one
 * to the page of results.
 */
const list = async (as = user) => (await call<{ data: { id: number; docTitle: string; rag: number; createTime: number }[] }>('/api/getChatDoc', { userId: as.userId, page: 1, pageSize: 8 }, as.token)).body.data.data
const newUser = () => newDevUser(origin)

beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend(5369))
  // Needs origin, so the backend has to be running first.
  user = await newUser()
  other = await newUser()
})
afterAll(async () => {
  await backend.close()
})

describe('knowledge-base documents', () => {
  it('keeps at most 8 documents per user, RAG on by default', async () => {
    // Uploads run one after another, so the ninth meets exactly eight stored documents.
    for (let i = 0; i < 8; i++) expect((await upload(10, `doc${i}.txt`)).body.ok).toBe(true)
    const ninth = await upload(10, 'doc8.txt')
    expect(ninth.status).toBe(400)
    expect(ninth.body.msg).toBe('最多上传8个文件')
    const docs = await list()
    expect(docs).toHaveLength(8)
    expect(docs.every((d) => d.rag === 1 && typeof d.createTime === 'number')).toBe(true)
    // another user's limit is their own
    expect((await upload(10, 'x.txt', other)).body.ok).toBe(true)
    // Frees the places again; the size test could not upload with the list still full.
    for (const d of docs) expect((await call('/api/deleteChatDoc', { userId: user.userId, fileId: d.id })).body.ok).toBe(true)
    expect(await list()).toEqual([])
  })

  // The limit is 10491001 bytes, about 10.005 MiB, while the refused case has 10496246, so the two
  // cases lie 5245 bytes apart.
  it.each([
    ['up to what rounds to 10.00 MiB', MAX_DOC_BYTES, true],
    ['10.01 MiB', Math.ceil(10.01 * 1024 * 1024), false],
  ])('size %s', async (_name, size, accepted) => {
    const answer = await upload(size, 'big.txt')
    expect(answer.body.ok).toBe(accepted)
    if (!accepted) expect(answer.body.msg).toBe('文件大小不能超过10MB')
    for (const d of await list()) await call('/api/deleteChatDoc', { userId: user.userId, fileId: d.id })
  })

  it('refuses other file types, and an upload that names someone else', async () => {
    expect((await upload(10, 'run.exe')).body.ok).toBe(false)
    // The token is the first user's but the field names the second, which gives 403 rather than a
    // stored file.
    expect((await upload(10, 'a.txt', user, other.userId)).status).toBe(403)
    expect(await list()).toEqual([])
  })

  it('switches and deletes only the caller’s own documents', async () => {
    await upload(10, 'mine.txt')
    const [doc] = await list()
    expect((await call('/api/changeRagWay', { id: doc!.id, rag: 0 }, other.token)).body.ok).toBe(false)
    expect((await call('/api/deleteChatDoc', { fileId: doc!.id }, other.token)).body.ok).toBe(false)
    // The route itself answers 404 for a document the caller does not own; naming another user in
    // the body is what makes this a 403.
    expect((await call('/api/deleteChatDoc', { userId: user.userId, fileId: doc!.id }, other.token)).status).toBe(403)
    // Still 1, so the refused calls changed nothing.
    expect((await list())[0]!.rag).toBe(1)
    expect((await call('/api/changeRagWay', { id: doc!.id, rag: 0 })).body.ok).toBe(true)
    expect((await call('/api/changeRagWay', { id: doc!.id, rag: 2 })).body.ok).toBe(false)
    expect((await list())[0]!.rag).toBe(0)
    // The one document the second user uploaded in the first test.
    expect(await list(other)).toHaveLength(1)
  })

  it('serves the sample prompt file to any origin', async () => {
    const res = await fetch(`${origin}/files/prompts/awesome-chatgpt-prompts-zh.json`, { headers: { origin: 'http://elsewhere.example' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const body = (await res.json()) as { act: string; prompt: string }[]
    expect(body.length).toBeGreaterThan(0)
    expect(body[0]).toHaveProperty('act')
  })
})
