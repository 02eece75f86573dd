// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { MIXED_ANSWER_LINES, MIXED_ANSWER_SIZE, mixedAnswer, replyTo } from './model'

describe('the "#mixed" test prompt', () => {
  // Built once and shared by both tests: the second compares the streamed result with this same
  // string.
  const text = mixedAnswer()

  it('is a fixed 64 KiB answer of prose, code in several languages, math, tables and lists', () => {
    expect(text.length).toBe(MIXED_ANSWER_SIZE)
    // Equal character and byte counts also prove the answer is pure ASCII, since any other
    // character takes more than one byte in UTF-8.
    expect(Buffer.byteLength(text)).toBe(64 * 1024)
    expect(mixedAnswer()).toBe(text)
    expect(replyTo('#mixed', 'gpt-4o')).toEqual({ kind: 'answer', text })
    for (const lang of ['ts', 'python', 'rust', 'sql', 'bash']) expect(text).toContain(`\`\`\`${lang}\n`)
    // every fence is closed, so the whole answer renders as written
    expect(text.match(/^```/gm)!.length % 2).toBe(0)
    expect(text).toMatch(/\$\$\n[^$]+\n\$\$/)
    expect(text).toMatch(/\$[^$\n]+\$/)
    expect(text).toMatch(/^\|---\|---\|---:\|$/m)
    expect(text).toMatch(/^1\. .+\n2\. .+\n {3}- /m)
    expect(text).toMatch(/^- \[x\] /m)
    expect(text.endsWith('That is the end of the long mixed answer.')).toBe(true)
  })

  // Stays null until the streaming test has started a backend, so the cleanup does nothing if that
  // test never got so far.
  let close: (() => Promise<unknown>) | null = null
  afterAll(() => close?.())

  it(`streams in ${MIXED_ANSWER_LINES} growing lines through "/chat-process"`, async () => {
    // Set before the dynamic import, so the value is in place whether the loaded modules read it
    // on import or later.
    process.env.DEV_CHAT_LINE_MS = '0'
    const { startTestBackend, newDevUser } = await import('../testing')
    const { backend, origin } = await startTestBackend()
    // Registered before the first request, so a failed assertion below still leaves the backend
    // closed.
    close = () => backend.close()
    const user = await newDevUser(origin)
    const res = await fetch(`${origin}/chatWebApi/chat-process`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
      body: JSON.stringify({ prompt: '#mixed', userId: user.userId, selectModel: 'gpt-4o-mini' }),
    })
    // The body must not end in a newline: the split would then yield an empty last item, which
    // JSON.parse rejects.
    const lines = (await res.text()).split('\n').map((l) => JSON.parse(l) as { text: string; detail: { finish_reason: string | null } })
    expect(lines).toHaveLength(MIXED_ANSWER_LINES)
    // Each line carries the whole text so far, not a delta, so it must be longer than the one
    // before and start with it.
    lines.reduce((before, line) => (expect(line.text.length).toBeGreaterThan(before.length), expect(line.text.startsWith(before)).toBe(true), line.text), '')
    expect(lines.at(-1)).toMatchObject({ text, detail: { finish_reason: 'stop' } })
  })
})
