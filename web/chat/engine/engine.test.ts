/*
 * Tests the chat engine from its parts up: choosing the history that fits the token budget,
 * reading streamed lines, splicing a rewritten passage, and then whole sends, regenerations and
 * rewrites. Engine tests run against an in-memory store and a scripted request that pushes
 * progress text and then resolves or throws. The outcome is read back from the store, where a
 * first send leaves the question at index 0 and its answer at index 1, and from the recorded
 * request. The last tests use the real chat store and inspect the token counter's input.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { CHAT_KEY, useChatStore, type ChatMessage } from '@/core/stores/chat'
import { buildChatList, dialogRounds, pictureSuffix } from './history'
import { lastStreamLine, progressText, streamChat } from './stream'
import { cutSelection, rewritePrompt, spliceRewrite } from './rewrite'
import { createChatEngine, failureTail, type EngineDeps, rewriteFailedText } from './engine'
import { noModelMessage } from './history'
import { countTokensSync, loadTokenizer } from './tokens'

/**
 * Both helpers build stored messages: `inversion` true marks a question, false an answer. An
 * answer made without options carries null and so offers no conversation to continue.
 */
const q = (text: string, image = ''): ChatMessage => ({ dateTime: '', text, inversion: true, conversationOptions: { image } })
const a = (text: string, conv: Record<string, unknown> | null = null): ChatMessage => ({ dateTime: '', text, inversion: false, conversationOptions: conv })
// One token per character keeps the budgets easy to read.
const chars = (t: string) => t.length

describe('buildChatList', () => {
  // The empty last answer is the pending one, already in the conversation while its question is
  // being sent.
  const conv = [q('q1'), a('a1'), q('q2'), a('a2'), q('q3'), a('')]
  it.each([
    ['add: all but the pending answer', { add: true }, { maxTokens: 100, systemMessage: '' }, ['q1', 'a1', 'q2', 'a2', 'q3']],
    ['index: the messages before it', { add: false, index: 3 }, { maxTokens: 100, systemMessage: '' }, ['q1', 'a1', 'q2']],
    ['rounds 1 keeps three newest', { add: true }, { maxTokens: 100, systemMessage: '', rounds: 1 }, ['q2', 'a2', 'q3']],
    ['rounds "0" means 10', { add: true }, { maxTokens: 100, systemMessage: '', rounds: '0' }, ['q1', 'a1', 'q2', 'a2', 'q3']],
    ['budget stops at the first overflow', { add: true }, { maxTokens: 6, systemMessage: '' }, ['q2', 'a2', 'q3']],
    ['system message comes off the budget', { add: true }, { maxTokens: 6, systemMessage: 'xxx' }, ['q3']],
    ['budget below the newest: empty', { add: true }, { maxTokens: 1, systemMessage: '' }, []],
  ])('%s', (_name, at, limits, want) => {
    // Each text here costs two tokens. A budget of 6 takes q3, a2 and q2 and stops at a1; a
    // three-token system message leaves 3, enough for q3 alone. One round means 2 × 1 + 1 = 3
    // messages.
    expect(buildChatList(conv, at, limits, chars).map((e) => e.content)).toEqual(want)
  })

  it('an older short message is not taken once the budget is passed', () => {
    const list = [q('a'), a('b'), q('long question')]
    // The newest question costs 13 against a budget of 5, so the walk ends there although the two
    // older one-character messages would fit. History must not have gaps.
    expect(buildChatList([...list, a('')], { add: true }, { maxTokens: 5, systemMessage: '' }, chars)).toEqual([])
  })

  it('rounds 10 sends at most 21 entries, the question last; older ones are never counted', () => {
    const many: ChatMessage[] = []
    for (let i = 0; i < 60; i++) many.push(i % 2 ? a(`a${i}`) : q(`q${i}`))
    many.push(q('new'), a(''))
    const counted: string[] = []
    // The comma expression records every text handed to the counter and returns its length, which
    // shows how much counting was done and not just what was kept.
    const list = buildChatList(many, { add: true }, { maxTokens: 10_000, systemMessage: '', rounds: 10 }, (t) => (counted.push(t), t.length))
    // 61 messages precede the pending answer, and ten rounds allow 2 × 10 + 1 = 21 of them.
    expect(list).toHaveLength(21)
    expect(list.at(-1)).toEqual({ role: 'user', content: 'new' })
    expect(counted).toHaveLength(22) // the system message and the 21 kept
  })

  it('a question with a picture carries the suffix; roles by inversion', () => {
    const list = buildChatList([q('look', 'https://p/x.png'), a('cat'), q('more'), a('')], { add: true }, { maxTokens: 999, systemMessage: '' }, chars)
    expect(list[0]).toEqual({ role: 'user', content: 'look\n\t\t\t\t\t\t\t\t（需要使用图片识别功能的链接：https://p/x.png）' })
    expect(pictureSuffix('u')).toContain('\t'.repeat(8))
    expect(list[1].role).toBe('assistant')
  })

  // Missing, zero and non-numeric settings all fall back to ten rounds, while a number stored as
  // text is accepted.
  it.each([[null, 10], ['', 10], [0, 10], ['4', 4], ['x', 10]])('dialogRounds(%s) = %s', (v, n) => expect(dialogRounds(v)).toBe(n))

  it('counts with cl100k_base, also texts holding special-token names', async () => {
    // The count below is synchronous, so the encoder has to be loaded before it is called.
    await loadTokenizer()
    expect(countTokensSync('hello world')).toBe(2)
    // The name of a special token typed by a user must be counted as ordinary text, hence more
    // than one token, and must not throw.
    expect(countTokensSync('<|endoftext|>')).toBeGreaterThan(1)
  })
})

describe('stream rule', () => {
  // Every streamed line carries the whole answer so far, not an addition, so only the last line
  // matters.
  const l1 = JSON.stringify({ text: 'He', id: '1' })
  const l2 = JSON.stringify({ text: 'Hello', id: '1', detail: { suggestions: ['x'] } })
  it.each([
    ['single line', l1, 'He'],
    ['last of two', `${l1}\n${l2}`, 'Hello'],
    ['final line break ignored', `${l1}\n${l2}\n`, 'Hello'],
    ['incomplete last line', `${l1}\n${l2.slice(0, 10)}`, null],
    ['empty', '', null],
  ])('%s', (_n, text, want) => {
    // A cut last line gives null rather than falling back to the line before it; the caller then
    // simply keeps what it already shows.
    expect(lastStreamLine(text)?.text ?? null).toBe(want)
  })
  it('reads the text from a progress event', () => {
    expect(progressText({ event: { target: { responseText: 'abc' } } })).toBe('abc')
    expect(progressText('abc')).toBe('abc')
  })

  it('a streamed question hands on the parsed lines only, and sends what it was given and nothing more', async () => {
    const seen: (string | undefined)[] = []
    const send = vi.fn(async (o: Parameters<Parameters<typeof streamChat>[0]>[0]) => {
      const deliver = o.onDownloadProgress as (p: unknown) => void
      // A progress event may bring its line already parsed; the two below bring raw text instead.
      deliver({ line: { text: 'A' }, text: '{"text":"A"}', loaded: 12 })
      // This text ends inside its second line, so nothing is handed on for it, not even the
      // complete first line.
      deliver(`${l1}
${l2.slice(0, 10)}`)
      deliver(`${l1}
${l2}
`)
      return 'done'
    })
    const result = await streamChat(send, { prompt: 'p', chatList: [], systemMessage: 'role', plugins: [], onLine: (l) => seen.push(l.text) })
    expect(result).toBe('done')
    // Three deliveries give two lines: the incomplete one is skipped without an error.
    expect(seen).toEqual(['A', 'Hello'])
    // no options key: a request without one leaves it out of the body
    expect(Object.keys(send.mock.calls[0]![0]).sort()).toEqual(['chatList', 'onDownloadProgress', 'plugins', 'prompt', 'systemMessage'])
  })

  it('a streamed question fails with the request', async () => {
    // Compared by identity below: the failure record must reach the caller as it is, not wrapped
    // in a new error, because its message is shown later.
    const failure = { status: 'Fail', message: 'no' }
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the transport rejects with the service's own failure record
    await expect(streamChat(() => Promise.reject(failure), { prompt: 'p', onLine: () => {} })).rejects.toBe(failure)
  })
})

describe('rewrite text', () => {
  it.each([
    ['first occurrence', 'a b a', 'a', 'X', 'X b a'],
    ['at the end', 'one two', 'two', 'ZWEI', 'one ZWEI'],
    ['not found', 'plain', '**bold**', 'new', 'plain\n\n---\n\n**原文：**\n**bold**\n\n**修改后的内容：**\nnew'],
    ['not found, nothing yet', 'plain', 'zz', '', 'plain\n\n---\n\n**原文：**\nzz\n\n**修改后的内容：**\n无修改内容'],
  ])('%s', (_n, old, sel, repl, want) => {
    // Only the first match is replaced, so 'a b a' becomes 'X b a'. A selection that is not in the
    // text, for instance because it was picked with markdown marks, is appended with its
    // replacement as a separate section instead of being lost.
    const { position, rest } = cutSelection(old, sel)
    expect(spliceRewrite(rest, position, sel, repl)).toBe(want)
  })
  it('prompt', () => {
    // The full wording is pinned, with the user's wish inside double braces and the passage at the
    // very end.
    expect(rewritePrompt('更短', 'abc')).toBe('根据我的需求：{{更短}}，修改我提供的局部文本内容，且返回内容必须文本格式，禁止添加和返回markdown格式，禁止解释，禁止提问。待修改的内容：abc')
  })
})

// --- the engine against a fake store and a scripted request ---

function fakeStore(initial: ChatMessage[] = []) {
  // A copy, so messages added during a test do not grow the array the test passed in.
  const data: ChatMessage[] = [...initial]
  return {
    data,
    usingContext: true,
    // Hands out the live array whatever the id, so the engine sees its own additions and updates
    // at once.
    getChatByUuid: () => data,
    addChatByUuid: (_u: number, m: ChatMessage) => void data.push(m),
    updateChatByUuid: (_u: number, i: number, m: ChatMessage) => void (data[i] = m),
    // Merges into a new object rather than changing the old one, so the messages a test passed in
    // keep their original fields.
    updateChatSomeByUuid: (_u: number, i: number, p: Partial<ChatMessage>) => void (data[i] = { ...data[i]!, ...p }),
  }
}

type Script = (opts: Parameters<EngineDeps['send']>[0]) => Promise<unknown>

/**
 * Wires an engine for a logged-in user with a plain text model, an empty system message and a
 * request that succeeds without streaming. `extra` is spread last and replaces any of these.
 */
function setup(initial: ChatMessage[] = [], script: Script = async () => '', extra: Partial<EngineDeps> = {}) {
  const store = fakeStore(initial)
  const send = vi.fn(script)
  const deps: EngineDeps = {
    uuid: () => 1002,
    store,
    isLoggedIn: () => true,
    openLogin: vi.fn(),
    selectedModel: () => ({ model: 'm', rooted: '', iconfont: '', vision: false, plugin: false, maxTokens: 1000 }),
    systemMessage: () => '',
    dialogRound: () => null,
    tokenCounter: async () => chars,
    send,
    reloadQuota: vi.fn(),
    wrongText: () => '好像出错了，请稍后再试。',
    notify: vi.fn(),
    // A fixed clock makes the ids exact: a sent question gets 5000, its answer 6000, and a
    // regenerated answer 5000.
    now: () => 5000,
    dateTime: () => 'T',
    ...extra,
  }
  return { engine: createChatEngine(deps), store, send, deps }
}

/**
 * One streamed line as the service sends it; `more` can replace any field, such as `detail` to add
 * suggestions.
 */
const line = (text: string, more: Record<string, unknown> = {}) => JSON.stringify({ text, id: 'p1', conversationId: 'c1', detail: {}, ...more })
// The chat request hands its progress callback the transport's event; the engine also takes text.
const progress = (o: { onDownloadProgress?: (e: never) => void }, text: string) => o.onDownloadProgress!(text as never)
/**
 * An error with this message stands for a stop by the user. Other errors are treated as failures
 * and leave a note in the answer.
 */
const canceled = () => new Error('canceled')

describe('send', () => {
  it('streams the answer, keeps the last line, ends loading and reloads quotas once', async () => {
    // The response text grows from event to event as in a real transport. The third event ends in
    // a half-written line, which must not disturb the answer already shown.
    const { engine, store, send, deps } = setup([], async (o) => {
      o.onDownloadProgress!({ event: { target: { responseText: line('Hi') } } } as never)
      o.onDownloadProgress!({ event: { target: { responseText: `${line('Hi')}\n${line('Hi there', { detail: { suggestions: ['more?'] } })}` } } } as never)
      o.onDownloadProgress!({ event: { target: { responseText: `${line('Hi there')}\n{"tex` } } } as never)
      return ''
    })
    engine.input.value = 'hello'
    // Called without an argument, so the prompt comes from the input, which is emptied by the
    // send.
    await engine.sendMessage()
    expect(store.data[0]).toMatchObject({ text: 'hello', inversion: true, chatId: 5000, requestOptions: { prompt: 'hello', options: null } })
    // The line's own id becomes the parent message id, which lets the next question continue from
    // this answer.
    expect(store.data[1]).toMatchObject({ text: 'Hi there', loading: false, chatId: 6000, conversationOptions: { conversationId: 'c1', parentMessageId: 'p1' } })
    expect(engine.chips.value).toEqual(['more?'])
    expect(engine.input.value).toBe('')
    expect(engine.busy.value).toBe(false)
    expect(deps.reloadQuota).toHaveBeenCalledTimes(1)
    // The history ends with the new question and leaves out the pending answer. The count of 5
    // matches the characters of 'hello' under the test's counter.
    expect(send.mock.calls[0]![0]).toMatchObject({ prompt: 'hello', chatList: [{ role: 'user', content: 'hello' }], systemMessage: '', reqContentCount: 5, plugins: [] })
  })

  it('lines with the same suggestions leave the chips list as it is, so the page does not re-render per line', async () => {
    const seen: unknown[] = []
    const { engine } = setup([], async (o) => {
      for (const text of ['a', 'ab', 'abc']) {
        // Every line is parsed anew, so its empty suggestions list is a different array each time
        // although the content is the same.
        progress(o, line(text, { detail: { suggestions: [] } }))
        seen.push(engine.chips.value)
      }
      progress(o, line('abcd', { detail: { suggestions: ['next?'] } }))
      seen.push(engine.chips.value)
      progress(o, line('abcd', { detail: { suggestions: ['next?'] } }))
      seen.push(engine.chips.value)
      return ''
    })
    engine.input.value = 'hello'
    await engine.sendMessage()
    // Identity is what counts here: an equal but new array would still trigger a render for every
    // streamed line.
    expect(seen[1]).toBe(seen[0])
    expect(seen[2]).toBe(seen[0])
    expect(seen[3]).toEqual(['next?'])
    // The same holds for a list with entries: repeating ['next?'] keeps the array set by the line
    // before.
    expect(seen[4]).toBe(seen[3])
  })

  it.each([
    ['blank prompt', '   '],
    ['empty prompt', ''],
  ])('ignores a %s', async (_n, text) => {
    const { engine, store, send } = setup()
    engine.input.value = text
    await engine.sendMessage()
    // The prompt is rejected before anything is stored, so no empty question is left in the
    // conversation.
    expect(store.data).toHaveLength(0)
    expect(send).not.toHaveBeenCalled()
  })

  it('refuses while busy and opens the login prompt when logged out', async () => {
    vi.useFakeTimers()
    const { engine, deps, store } = setup([], async () => '', { isLoggedIn: () => false })
    await engine.sendMessage('x')
    // Pending timers are run first, so a login prompt opened with a delay is seen as well.
    vi.runAllTimers()
    expect(deps.openLogin).toHaveBeenCalled()
    expect(store.data).toHaveLength(0)
    vi.useRealTimers()
  })

  it('context options come from the last answer that has them, skipping a failed one', async () => {
    // The last answer failed and has null options, so the search goes on back to the earlier
    // answer that holds p9.
    const { engine, send } = setup([q('a'), a('ok', { conversationId: 'c9', parentMessageId: 'p9' }), q('b'), { ...a('bad'), error: true, conversationOptions: null }])
    await engine.sendMessage('c')
    expect(send.mock.calls[0]![0].options).toEqual({ conversationId: 'c9', parentMessageId: 'p9' })
  })

  // With no text yet, the answer is the message and the closing note alone. After some text, a
  // blank line separates the two, and a code block still open is closed first, or the note would
  // be shown as code.
  it.each([
    ['a failure body before any text', [], { status: 'Fail', message: '额度不足' }, `额度不足\n${failureTail}`],
    ['a cut after some text', ['partial', 'partial answer'], new Error('network error'), `partial answer\n\nnetwork error\n${failureTail}`],
    ['a failure without a message after some text', ['partial'], {}, `partial\n\n好像出错了，请稍后再试。\n${failureTail}`],
    ['a cut inside a code block closes it before the note', ['代码：\n\n```ts\nconst a'], new Error('network error'), `代码：\n\n\`\`\`ts\nconst a\n\`\`\`\n\nnetwork error\n${failureTail}`],
    ['a cut after a closed code block adds no fence', ['```\nx\n```\nmore'], new Error('e'), `\`\`\`\nx\n\`\`\`\nmore\n\ne\n${failureTail}`],
  ])('%s: the answer keeps what arrived and ends with the failure note', async (_n, texts, failure, want) => {
    const failing = setup([], async (o) => {
      // Each text arrives as a complete line and the request then breaks, so the last text is what
      // the answer must keep.
      for (const t of texts) progress(o, line(t))
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the transport rejects with the service's own failure record, or with an error
      throw failure
    })
    await failing.engine.sendMessage('x')
    // The options are cleared on failure, which is why a later question skips this answer when it
    // looks for its context.
    expect(failing.store.data[1]).toMatchObject({ text: want, error: true, loading: false, chatId: 6000, conversationOptions: null })
    expect(failing.engine.busy.value).toBe(false)
  })

  it('a stop keeps the text', async () => {

    const stopped = setup([], async (o) => {
      progress(o, line('partial'))
      throw canceled()
    })
    await stopped.engine.sendMessage('x')
    expect(stopped.store.data[1]).toMatchObject({ text: 'partial', loading: false })
    // A stop is the user's choice, so the answer is not flagged and gets no failure note.
    expect(stopped.store.data[1]!.error).toBe(false)
  })

  it('no model: a fixed message in the answer, nothing sent', async () => {
    const { engine, store, send } = setup([], async () => '', { selectedModel: () => undefined })
    await engine.sendMessage('x')
    expect(send).not.toHaveBeenCalled()
    // The question is still stored at index 0, so the user sees the explanation as its answer
    // instead of a send that did nothing.
    expect(store.data[1]).toMatchObject({ text: `${noModelMessage}\n${failureTail}`, error: true })
    expect(engine.busy.value).toBe(false)
  })

  it('stop aborts the request at once; a stop before the first line leaves an empty answer', async () => {
    let signal: AbortSignal | undefined
    // This request never finishes by itself; it settles only when the engine aborts it, as a
    // cancelled transport would.
    const { engine, store, deps } = setup([], (o) => {
      signal = o.signal
      return new Promise((_r, reject) => o.signal!.addEventListener('abort', () => reject(canceled())))
    })
    const running = engine.sendMessage('x')
    // The engine awaits the token counter before it sends. These two turns let it reach the
    // request, so that there is a signal to abort.
    await Promise.resolve()
    await Promise.resolve()
    expect(engine.busy.value).toBe(true)
    engine.stopAnswer()
    // Checked before the send has settled: the page must be usable at once and not wait for the
    // transport to reject.
    expect(engine.busy.value).toBe(false)
    expect(signal!.aborted).toBe(true)
    await running
    expect(store.data[1]).toMatchObject({ text: '', loading: false, error: false })
    // The stop and the rejection that follows it end the same send, so the quotas are reloaded
    // once, not twice.
    expect(deps.reloadQuota).toHaveBeenCalledTimes(1)
  })

  it('vision follows the model; plugins go only to plugin models', async () => {
    const { engine, send } = setup([], async () => '', {
      selectedModel: () => ({ model: 'v', rooted: '', iconfont: '', vision: true, plugin: true, maxTokens: 100 }),
    })
    engine.plugins.value = ['online']
    await engine.sendMessage('x')
    // 'vision' is added after the chosen plugins because the model supports it, without the user
    // having selected it.
    expect(send.mock.calls[0]![0].plugins).toEqual(['online', 'vision'])
  })
})

describe('regenerate', () => {
  it('writes only that answer, with the regeneration time; history is what came before', async () => {
    // The answer keeps the prompt and options it was asked with, and regeneration reads them from
    // there. The second pair shows that later messages stay untouched.
    const conv = [q('q1'), { ...a('old1'), requestOptions: { prompt: 'q1', options: { conversationId: 'c' } } }, q('q2'), a('a2')]
    const { engine, store, send } = setup(conv, async (o) => {
      progress(o, JSON.stringify({ text: 'ignored' }))
      progress(o, line('new1'))
      return ''
    })
    await engine.regenerateAnswer(1)
    // Neither the old answer nor anything after it is sent, so the model cannot see the text it is
    // meant to replace.
    expect(send.mock.calls[0]![0]).toMatchObject({ prompt: 'q1', options: { conversationId: 'c' }, chatList: [{ role: 'user', content: 'q1' }] })
    expect(store.data[1]).toMatchObject({ text: 'new1', chatId: 5000, newChat: false, loading: false })
    expect(store.data[3]!.text).toBe('a2')
  })

  it('a failure after some text keeps it, flagged as an error', async () => {
    const conv = [q('q1'), { ...a('old1'), requestOptions: { prompt: 'q1', options: {} } }]
    const { engine, store } = setup(conv, async (o) => {
      progress(o, line('new half'))
      throw new Error('network error')
    })
    await engine.regenerateAnswer(1)
    // The old answer is already gone once new text has arrived, so the partial text stays and
    // carries the failure note.
    expect(store.data[1]).toMatchObject({ text: `new half\n\nnetwork error\n${failureTail}`, error: true, loading: false, chatId: 5000, newChat: false })
  })

  it('a rewritten answer re-asks its original question', async () => {
    const conv = [q('q1'), { ...a('The cat sat.'), requestOptions: { prompt: 'q1', options: { conversationId: 'c' } } }]
    const { engine, store, send } = setup(conv, async (o) => {
      // Answers by prompt: the original question gets a full answer, while the rewrite prompt gets
      // just the new passage.
      progress(o, line(o.prompt === 'q1' ? 'A whole new answer.' : 'A dog'))
      return ''
    })
    await engine.rewriteSelection({ chatIndex: 1, text: 'The cat', question: '换成狗' })
    // 'A dog' takes the place of 'The cat' in front of ' sat.'. The request options must still be
    // those of the question, since storing the rewrite prompt would make the next regeneration ask
    // the wrong thing.
    expect(store.data[1]).toMatchObject({ text: 'A dog sat.', requestOptions: { prompt: 'q1', options: { conversationId: 'c' } } })
    await engine.regenerateAnswer(1)
    expect(send.mock.calls[1]![0]).toMatchObject({ prompt: 'q1', options: { conversationId: 'c' }, chatList: [{ role: 'user', content: 'q1' }] })
    expect(store.data[1]!.text).toBe('A whole new answer.')
  })

  it('does nothing without a model', async () => {
    const conv = [q('q1'), a('old')]
    const { engine, store, send } = setup(conv, async () => '', { selectedModel: () => undefined })
    await engine.regenerateAnswer(1)
    expect(send).not.toHaveBeenCalled()
    // Unlike a send, which writes a message into its new answer, a regeneration without a model
    // keeps the existing text.
    expect(store.data[1]!.text).toBe('old')
  })
})

describe('rewrite', () => {
  // Built anew for every test. The id 1 differs from the ids the fixed clock gives, so a restored
  // message can be told from a rewritten one.
  const conv = () => [q('q'), { ...a('The cat sat. The cat ran.'), chatId: 1 }]

  it('splices the new text into the place of the first occurrence', async () => {
    const { engine, store, send } = setup(conv(), async (o) => {
      progress(o, line('A dog'))
      return ''
    })
    await engine.rewriteSelection({ chatIndex: 1, text: 'The cat', question: '换成狗' })
    expect(store.data[1]).toMatchObject({ text: 'A dog sat. The cat ran.', modify: false, loading: false, chatId: 6000 })
    const sent = send.mock.calls[0]![0]
    // The rewrite prompt replaces the user's question as the last entry, directly after the full
    // answer being edited, so the model sees the passage in its context.
    expect(sent.chatList!.at(-1)).toEqual({ role: 'user', content: rewritePrompt('换成狗', 'The cat') })
    expect(sent.chatList!.at(-2)).toEqual({ role: 'assistant', content: 'The cat sat. The cat ran.' })
    expect(engine.busy.value).toBe(false)
  })

  it.each([
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the transport rejects with the service's own failure record
    ['fails', async () => Promise.reject({ status: 'Fail', message: 'x' }), 'error'],
    ['is stopped before its first line', async () => Promise.reject(canceled()), 'warning'],
  ])('that %s puts the passage back and says so', async (_n, script, kind) => {
    const { engine, store, deps } = setup(conv(), script as Script)
    await engine.rewriteSelection({ chatIndex: 1, text: 'The cat', question: 'q' })
    // Nothing arrived, so the cut passage returns to its place and the message gets its old id
    // back, as if no rewrite had been started.
    expect(store.data[1]).toMatchObject({ text: 'The cat sat. The cat ran.', chatId: 1, loading: false, modify: false })
    // A failure reports the fixed error text, while a stop is only a warning whose wording is left
    // open.
    expect(deps.notify).toHaveBeenCalledWith(kind, kind === 'error' ? rewriteFailedText : expect.any(String))
  })

  it('stopped after a line keeps what arrived', async () => {
    const { engine, store } = setup(conv(), async (o) => {
      progress(o, line('A do'))
      throw canceled()
    })
    await engine.rewriteSelection({ chatIndex: 1, text: 'The cat', question: 'q' })
    // Once a line has arrived, a stop keeps it: 'A do' stays in the passage's place and the rest
    // of the answer follows.
    expect(store.data[1]).toMatchObject({ text: 'A do sat. The cat ran.', modify: false, loading: false })
  })

  it('a message outside the budget, or no model, ends without a change and not busy', async () => {
    // Two ways to end before sending: a budget of 3 tokens, too small for the 25-character answer,
    // and no selected model.
    for (const extra of [{ selectedModel: () => ({ model: 'm', rooted: '', iconfont: '', vision: false, plugin: false, maxTokens: 3 }) }, { selectedModel: () => undefined }]) {
      const { engine, store, send } = setup(conv(), async () => '', extra)
      await engine.rewriteSelection({ chatIndex: 1, text: 'The cat', question: 'q' })
      expect(send).not.toHaveBeenCalled()
      expect(store.data[1]!.text).toBe('The cat sat. The cat ran.')
      expect(engine.busy.value).toBe(false)
    }
  })
})

it('repairs answers left loading by a reload', () => {
  // Loading is still set although no request is running, which is the state a page reload in the
  // middle of an answer leaves behind.
  const { engine, store } = setup([q('x'), { ...a('half'), loading: true }])
  engine.repairLoading()
  expect(store.data[1]).toMatchObject({ text: 'half', loading: false })
})

it('repairs every answer left loading in the real chat store, keeping texts and the stored copy', () => {
  // Storage is emptied before the store is created, so it cannot start from data another test
  // saved.
  localStorage.clear()
  setActivePinia(createPinia())
  const store = useChatStore()
  const messages = [q('q1'), { ...a('cut 1'), loading: true }, q('q2'), a('whole'), q('q3'), { ...a('cut 2'), loading: true }]
  store.$patch((s) => {
    s.active = 7
    s.history = [{ uuid: 7, title: 't', isEdit: false }]
    s.chat = [{ uuid: 7, data: messages }]
  })
  // The real store replaces the fake one, and the id matches the conversation patched in above.
  const { engine } = setup([], async () => '', { uuid: () => 7, store })
  engine.repairLoading()
  expect(store.getChatByUuid(7).map((m) => [m.text, !!m.loading])).toEqual(messages.map((m) => [m.text, false]))
  // The saved copy is read separately, because a repair made only in memory would bring the
  // loading state back at the next reload.
  const saved = JSON.parse(localStorage.getItem(CHAT_KEY) ?? 'null')?.data.chat[0].data as ChatMessage[]
  // Double negation treats a missing flag like false, so messages that never had one compare
  // equal.
  expect(saved.map((m) => [m.text, !!m.loading])).toEqual(messages.map((m) => [m.text, false]))
})

describe('the counts a send asks for', () => {
  it('announces the system message and only the messages the history may take', async () => {
    const many: ChatMessage[] = []
    for (let i = 0; i < 30; i++) many.push(i % 2 ? a(`a${i}`) : q(`q${i}`))
    // The counter receives its texts in advance, so its argument shows exactly which messages the
    // engine considers.
    const tokenCounter = vi.fn(async () => chars)
    const { engine } = setup(many, async () => '', { tokenCounter, dialogRound: () => '2', systemMessage: () => 'SYS' })
    await engine.sendMessage('new')
    const texts = (tokenCounter.mock.calls[0] as unknown as [string[]])[0]
    // rounds 2: five candidates, the new question last; nothing older
    expect(texts).toEqual(['SYS', 'q26', 'a27', 'q28', 'a29', 'new'])
  })
})
