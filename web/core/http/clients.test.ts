/*
 * Exercises the JSON clients and the streaming chat client over real HTTP against a backend
 * process started on a random port. Before the calls that need one, a test queues a fault (an
 * error status, a delay, a dropped or cut connection), then checks what the caller receives and
 * how many attempts were made. JSON attempts are counted by an interceptor, chat attempts through
 * the backend's log of prompts. The login token, event handlers and faults are shared state, so
 * they are reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { connect } from 'node:net'
import nodeConsole from 'node:console'
import type { AxiosInstance } from 'axios'
import { createChatClient, createJsonClient, MAX_RETRIES } from './clients'
import { eventBus } from '../bus'

// The clients against a real dev backend (its own process) and its fault injection.

const port = 20_000 + Math.floor(Math.random() * 20_000)
const origin = `http://localhost:${port}`
let backend: ChildProcess
let user: { userId: string; token: string }

/**
 * Tries one TCP connection and turns a refusal into false, so the start-up loop can simply ask
 * again.
 */
function portOpen(): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })
}

/**
 * Without a body this is a GET, otherwise a JSON POST; an empty object still counts as a body.
 * Hands back only the data field of the answer.
 */
async function dev(path: string, body?: unknown) {
  const res = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { data: any }).data
}

const fault = (f: { path: string; kind: string; times?: number; status?: number; body?: unknown; ms?: number }) => dev('/__dev/faults', f)

/** Counts the attempts a client makes (every send passes its request step). */
function countAttempts(client: AxiosInstance) {
  const counter = { n: 0 }
  // A retry goes through client.request again and so passes this step again, which is why one call
  // with six retries counts 7.
  client.interceptors.request.use((config) => {
    counter.n += 1
    return config
  })
  return counter
}

/**
 * Matches the prompt exactly, so tests that count their sends put a timestamp in it to keep other
 * tests' entries out.
 */
const chatPrompts = async (prompt: string) => ((await dev('/__dev/chat-log')) as { body: { prompt: string } }[]).filter((e) => e.body.prompt === prompt).length

beforeAll(async () => {
  backend = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-backend/src/main.ts'], {
    env: { ...process.env, API_PORT: String(port), DEV_DB: ':memory:', NO_WEB: '1', MIREVO_TEST_ROUTES: '1', MIREVO_WEB_ORIGINS: location.origin },
    stdio: 'ignore',
  })
  // Up to 200 tries with 100 ms between them wait about 20 s, which stays inside the hook's 30 s
  // limit. The user can only be created once the port answers.
  for (let i = 0; i < 200 && !(await portOpen()); i++) await new Promise((r) => setTimeout(r, 100))
  user = await dev('/__dev/user', {})
}, 30_000)

afterAll(() => {
  backend.kill()
})

// happy-dom logs every failed request to the console as a browser's devtools would; the faults
// injected here make those on purpose, so only they are kept out of the test output.
const networkLog = /^(GET|POST) http|socket hang up|ECONNRESET|ECONNREFUSED/
// (happy-dom holds Node's own console, not the test's, so that is the one to filter.)
const consoleError = nodeConsole.error.bind(nodeConsole)

beforeEach(async () => {
  vi.spyOn(nodeConsole, 'error').mockImplementation((first: unknown, ...rest: unknown[]) => {
    // Anything that is not a network message still reaches the real console, through the function
    // bound before the spy took its place; calling nodeConsole.error here would recurse.
    if (!networkLog.test(String((first as Error)?.message ?? first))) consoleError(first, ...rest)
  })
  localStorage.clear()
  // Put back every time, since the Bearer test removes it.
  localStorage.setItem('token', user.token)
  // Drops the "ms" listeners of earlier tests.
  eventBus.all.clear()
  await fetch(`${origin}/__dev/faults`, { method: 'DELETE' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('$request, $api and $midApi', () => {
  it('carry the login token as a Bearer header', async () => {
    const api = createJsonClient({ baseURL: `${origin}/api/` })
    const answer = await api({ url: 'gettUserTokens', method: 'post', data: { userId: user.userId } })
    expect(answer.ok).toBe(true)
    // The client reads the token at each send, so the same instance goes out without the header
    // from here on.
    localStorage.removeItem('token')
    const refused = await api({ url: 'gettUserTokens', method: 'post', data: { userId: user.userId } })
    expect(refused.ok).toBe(false)
  })

  it('a 500 with a body resolves with that body, without retry and without "ms"', async () => {
    const api = createJsonClient({ baseURL: `${origin}/api/`, msDelay: 200, retryDelay: 5 })
    const attempts = countAttempts(api)
    const ms = vi.fn()
    eventBus.on('ms', ms)
    await fault({ path: 'getModels', kind: 'status', status: 500, body: { ok: false, msg: '服务器开小差了', data: null } })
    await expect(api({ url: '/getModels', method: 'post' })).resolves.toEqual({ ok: false, msg: '服务器开小差了', data: null })
    // Longer than the 200 ms msDelay, so an "ms" raised by mistake would have arrived before the
    // check.
    await new Promise((r) => setTimeout(r, 300))
    expect(attempts.n).toBe(1)
    expect(ms).not.toHaveBeenCalled()
  })

  it.each([
    ['a record without ok', { msg: '服务不可用', data: null }, { ok: false, msg: '服务不可用', data: null }],
    ['a record saying ok', { ok: true, msg: 'x', data: 1 }, { ok: false, msg: 'x', data: 1 }],
    ['a text page', '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
  ])('an error status with %s resolves as a refusal', async (_name, body, want) => {
    const api = createJsonClient({ baseURL: `${origin}/api/`, retryDelay: 5 })
    await fault({ path: 'getModels', kind: 'status', status: 502, body })
    // An ok of true is overwritten with false, since the error status decides; text has no field
    // to set and comes back unchanged.
    await expect(api({ url: '/getModels', method: 'post' })).resolves.toEqual(want)
  })

  it('a 401 resolves with its body and raises "ms" with its msg once: 200 ms later for $api, at the next tick for $request', async () => {
    const ms = vi.fn()
    eventBus.on('ms', ms)
    const api = createJsonClient({ baseURL: `${origin}/api/`, msDelay: 200 })
    await fault({ path: 'getModels', kind: 'status', status: 401, body: { ok: false, msg: '请重新登录', data: null } })
    const started = Date.now()
    await expect(api({ url: 'getModels', method: 'post' })).resolves.toMatchObject({ ok: false, msg: '请重新登录' })
    expect(ms).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(ms).toHaveBeenCalledTimes(1), { timeout: 2000, interval: 10 })
    // Ten milliseconds below the 200 ms delay, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
    expect(ms).toHaveBeenCalledWith('请重新登录')

    const request = createJsonClient({ baseURL: `${origin}/login/` })
    await fault({ path: 'getUserInfo', kind: 'status', status: 401, body: { ok: false, msg: '登录失效', data: null } })
    await request({ url: 'getUserInfo', method: 'post', data: { token: 'x' } })
    // This client has no msDelay, so the event follows the next tick and 20 ms is ample.
    await new Promise((r) => setTimeout(r, 20))
    expect(ms).toHaveBeenCalledTimes(2)
    expect(ms).toHaveBeenLastCalledWith('登录失效')
    // Waits past the other client's 200 ms as well, to show that no second event trails behind.
    await new Promise((r) => setTimeout(r, 300))
    expect(ms).toHaveBeenCalledTimes(2)
  })

  it('six time-outs then an answer resolves; seven time-outs reject', async () => {
    const api = createJsonClient({ baseURL: `${origin}/api/`, timeout: 150, retryDelay: 5 })
    const attempts = countAttempts(api)
    // the test DOM's XMLHttpRequest has no time-out: these calls go through Node's HTTP adapter
    await fault({ path: 'getModels', kind: 'delay', ms: 600, times: MAX_RETRIES })
    // Each delayed answer takes 600 ms against a 150 ms time-out. Attempts 1 to 6 fail, and the
    // seventh, the last one allowed, meets no fault.
    const answer = await api({ url: 'getModels', method: 'post', data: {}, adapter: 'http' })
    expect(answer.ok).toBe(true)
    expect(attempts.n).toBe(7)

    attempts.n = 0
    await fault({ path: 'getModels', kind: 'delay', ms: 600, times: 7 })
    // A new call starts its retry count at 0. After the seventh time-out the count is 6, no longer
    // below MAX_RETRIES, so the error reaches the caller.
    await expect(api({ url: 'getModels', method: 'post', data: {}, adapter: 'http' })).rejects.toMatchObject({ code: 'ECONNABORTED' })
    expect(attempts.n).toBe(7)
  }, 20_000)

  it('dropped connections are retried the same way; seven of them reject', async () => {
    const api = createJsonClient({ baseURL: `${origin}/api/`, retryDelay: 5 })
    const attempts = countAttempts(api)
    await fault({ path: 'getModels', kind: 'drop', times: 7 })
    await expect(api({ url: 'getModels', method: 'post' })).rejects.toMatchObject({ code: 'ERR_NETWORK' })
    expect(attempts.n).toBe(7)
  })

  it('a cancelled request fails at once and is not sent again', async () => {
    const api = createJsonClient({ baseURL: `${origin}/api/`, retryDelay: 5 })
    const attempts = countAttempts(api)
    await fault({ path: 'getModels', kind: 'delay', ms: 1000 })
    const controller = new AbortController()
    const call = api({ url: 'getModels', method: 'post', signal: controller.signal })
    // Aborts well before the 1000 ms delay ends, while the request is still waiting. A cancelled
    // request does not count as unanswered, so no retry follows.
    setTimeout(() => controller.abort(), 50)
    await expect(call).rejects.toMatchObject({ message: 'canceled' })
    expect(attempts.n).toBe(1)
  })
})

describe('the chat request', () => {
  // The chat client takes its host and retry delay when its module loads. The variables must
  // therefore be stubbed first and the module cache dropped, or the import would reuse settings
  // loaded earlier.
  async function chatModule() {
    vi.stubEnv('VITE_API_HOST', origin)
    vi.stubEnv('VITE_RETRY_DELAY', '5')
    vi.resetModules()
    return import('../chat/chatRequest')
  }

  it('streams several growing lines and resolves with the whole text', async () => {
    const { chatApiRequest } = await chatModule()
    const seen: string[] = []
    const body = await chatApiRequest<string>({
      url: '/chat-process',
      data: { prompt: '你好', userId: user.userId },
      onDownloadProgress: (e) => seen.push(e.text),
    })
    const lines = body.split('\n').map((l) => JSON.parse(l) as { text: string; detail: { finish_reason: string | null } })
    expect(lines.length).toBeGreaterThan(2)
    // Each line must repeat the text before it and may add to it; the empty start value is a
    // prefix of whatever the first line holds.
    lines.reduce((before, line) => (expect(line.text.startsWith(before)).toBe(true), line.text), '')
    expect(lines.at(-1)!.text).toMatch(/```ts[\s\S]*```/)
    expect(lines.at(-1)!.text).toContain('$$')
    expect(lines.at(-1)!.detail.finish_reason).toBe('stop')
    expect(seen.length).toBeGreaterThan(0)
  })

  it('a one-line answer is a success; a failure body fails with its message', async () => {
    const { chatApiRequest } = await chatModule()
    await expect(chatApiRequest({ url: '/chat-process', data: { prompt: '#echo 好', userId: user.userId } })).resolves.toMatchObject({ text: '好' })
    await expect(chatApiRequest({ url: '/chat-process', data: { prompt: '#fail', userId: user.userId } })).rejects.toMatchObject({ status: 'Fail' })
  })

  it('a cancelled chat request rejects with "canceled" after one attempt', async () => {
    const { chatApiRequest } = await chatModule()
    const prompt = `#slow cancel ${Date.now()}`
    const controller = new AbortController()
    const call = chatApiRequest({ url: '/chat-process', data: { prompt, userId: user.userId }, signal: controller.signal })
    setTimeout(() => controller.abort(), 250)
    await expect(call).rejects.toThrow('canceled')
    // With a retry delay of 5 ms, a second send would be in the log by now.
    await new Promise((r) => setTimeout(r, 300))
    expect(await chatPrompts(prompt)).toBe(1)
  })

  it('a stream cut after its first bytes is not sent again and fails', async () => {
    const { chatApiRequest } = await chatModule()
    const prompt = `cut ${Date.now()}`
    await fault({ path: 'chat-process', kind: 'cut' })
    const seen: string[] = []
    const call = chatApiRequest({
      url: '/chat-process',
      data: { prompt, userId: user.userId },
      onDownloadProgress: (e) => seen.push(e.text),
    })
    await expect(call).rejects.toThrow()
    await new Promise((r) => setTimeout(r, 200))
    // Progress was reported, so bytes had arrived before the cut; that is what rules out a retry,
    // although the error itself is a network error.
    expect(seen.length).toBeGreaterThan(0)
    // Progress text is one whole line, so it parses even though the body was cut.
    expect(JSON.parse(seen[0]).text).toContain('模拟回答')
    expect(await chatPrompts(prompt)).toBe(1)
  })

  it('a chat request that got no answer at all is sent again', async () => {
    const { chatApiRequest } = await chatModule()
    const prompt = `#echo dropped ${Date.now()}`
    // Two attempts are dropped and the third gets through, well within the six retries.
    await fault({ path: 'chat-process', kind: 'drop', times: 2 })
    const body = await chatApiRequest<string>({ url: '/chat-process', data: { prompt, userId: user.userId } })
    // The answer echoes what follows "#echo ", so those six characters are cut from the expected
    // text.
    expect(JSON.parse(body.split('\n').at(-1)!).text).toBe(prompt.slice('#echo '.length))
    // dropped attempts never reach the chat service: the one that got through answered
    expect(await chatPrompts(prompt)).toBe(1)
  })

  it('the chat client resolves with the whole response', async () => {
    const chat = createChatClient({ baseURL: `${origin}/chatWebApi`, retryDelay: 5 })
    const response = await chat.post('/chat-process', { prompt: '#echo x', userId: user.userId })
    expect(response.status).toBe(200)
    // The body is a single line, so the client parses it to an object; a body of several lines
    // would stay text.
    expect(response.data).toMatchObject({ text: 'x' })
  })
})
