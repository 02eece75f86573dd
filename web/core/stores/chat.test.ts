/*
 * Exercises the chat store against real local storage with the router's push replaced by a mock.
 * The tests follow a change from an action into the two parallel lists, then into the stored
 * record, and for some actions on to the route. They also pin down which conversation an empty or
 * unknown uuid means, and when a streaming answer is written at once or held back by a timer.
 * Storage, Pinia and the push mock are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { router } from '../router'
import { appStorage } from '../storage'
import { CHAT_KEY, NEW_CHAT_TITLE, useChatStore, type ChatMessage } from './chat'

const msg = (text: string): ChatMessage => ({ dateTime: '2026/1/1 10:00:00', text, inversion: true, chatId: 1 })
/**
 * Reads the record past the store, so it shows what was really written. A missing key becomes the
 * text 'null' and gives undefined instead of a parse error.
 */
const stored = () => JSON.parse(localStorage.getItem(CHAT_KEY) ?? 'null')?.data

let push: ReturnType<typeof vi.fn>

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  push = vi.fn().mockResolvedValue(undefined)
  // Actions that switch conversation await router.push, so the mock resolves at once and no real
  // navigation takes place.
  vi.spyOn(router, 'push').mockImplementation(push as never)
})

/** A store with conversations 3, 2, 1 (history newest first), each with one message. */
function threeConversations() {
  const store = useChatStore()
  // $patch changes state without calling recordState, so storage stays empty until an action
  // writes.
  store.$patch((s) => {
    s.active = 3
    s.history = [3, 2, 1].map((uuid) => ({ uuid, title: `t${uuid}`, isEdit: false }))
    s.chat = [3, 2, 1].map((uuid) => ({ uuid, data: [msg(`m${uuid}`)] }))
  })
  return store
}

function expectParallel(store: ReturnType<typeof useChatStore>) {
  // Deletion removes the same index from both lists, so a mismatch in order would delete one
  // conversation's title and another's messages.
  expect(store.history.map((h) => h.uuid)).toEqual(store.chat.map((c) => c.uuid))
}

describe('chat-store state', () => {
  it('starts from one empty conversation 1002 on fresh storage', () => {
    const store = useChatStore()
    expect(store.$state).toEqual({
      active: 1002,
      usingContext: true,
      history: [{ uuid: 1002, title: '新对话', isEdit: false }],
      chat: [{ uuid: 1002, data: [] }],
    })
  })

  it('rebuilds a stored list that is not a list from its partner, losing no messages', () => {
    // The titles are lost with the unusable history, so the rebuilt entry gets the default title
    // and takes its uuid from the message list.
    localStorage.setItem(CHAT_KEY, JSON.stringify({ data: { active: 5, history: 'x', chat: [{ uuid: 5, data: [msg('kept')] }] }, expire: null }))
    const store = useChatStore()
    expect(store.history).toEqual([{ uuid: 5, title: NEW_CHAT_TITLE, isEdit: false }])
    expect(store.getChatByUuid(5)[0].text).toBe('kept')
  })

  it('refrashState takes a record written by someone else', () => {
    const store = useChatStore()
    // The store already exists and holds its defaults, so this record shows up only after
    // refrashState loads it.
    localStorage.setItem(CHAT_KEY, JSON.stringify({ data: { active: 9, history: [{ uuid: 9, title: 'r', isEdit: false }], chat: [{ uuid: 9, data: [] }] }, expire: null }))
    store.refrashState()
    expect(store.active).toBe(9)
  })
})

describe('deleteHistory', () => {
  // Positions refer to [3, 2, 1]. Removing index 1 leaves [3, 1] and opens position 0,
  // conversation 3; removing index 2 leaves [3, 2] and opens position 1, conversation 2. Index 0
  // has nothing before it, so the new first one, 2, opens.
  it.each([
    ['position 0 opens the new first', 0, [2, 1], 2],
    ['the middle opens the one before it', 1, [3, 1], 3],
    ['the last opens the one before it', 2, [3, 2], 2],
  ])('%s', async (_name, index, left, active) => {
    const store = threeConversations()
    await store.deleteHistory(index)
    expect(store.history.map((h) => h.uuid)).toEqual(left)
    expectParallel(store)
    expect(store.active).toBe(active)
    // reloadRoute records the state before it pushes the route, so storage already names the new
    // active conversation.
    expect(stored().active).toBe(active)
    expect(push).toHaveBeenLastCalledWith({ name: 'Chat', query: { uuid: active } })
  })

  it('deleting the only conversation leaves one new empty conversation with a fresh uuid', async () => {
    // The clock is fixed because clearHistory, which deleteHistory falls back to once the list is
    // empty, takes Date.now() as the new uuid.
    vi.spyOn(Date, 'now').mockReturnValue(1_760_000_000_000)
    const store = useChatStore()
    await store.deleteHistory(0)
    expect(store.history).toEqual([{ uuid: 1_760_000_000_000, title: '新对话', isEdit: false }])
    expect(store.chat).toEqual([{ uuid: 1_760_000_000_000, data: [] }])
    expect(store.active).toBe(1_760_000_000_000)
    expect(stored().history).toHaveLength(1)
  })
})

describe('addChatByUuid and the title rule', () => {
  it('the first message titles a "新对话" conversation; a second keeps that title; an edited title stays', () => {
    const store = useChatStore()
    store.addChatByUuid(1002, msg('第一个问题'))
    store.addChatByUuid(1002, msg('第二个问题'))
    expect(store.history[0].title).toBe('第一个问题')
    // The title is no longer the default one, which is the condition for a message to replace it.
    store.updateHistory(1002, { title: '我的标题' })
    store.addChatByUuid(1002, msg('第三个'))
    expect(store.history[0].title).toBe('我的标题')
    expect(store.getChatByUuid(1002).map((m) => m.text)).toEqual(['第一个问题', '第二个问题', '第三个'])
    expect(stored().chat[0].data).toHaveLength(3)
  })

  it('after clearHistory, two conversations each keep their own title and messages', async () => {
    // New uuids come from the clock, so clearHistory creates conversation 100 here.
    const now = vi.spyOn(Date, 'now').mockReturnValue(100)
    const store = threeConversations()
    await store.clearHistory()
    store.addChatByUuid(100, msg('A'))
    now.mockReturnValue(200)
    // The new entry goes to the front and moves conversation 100 to position 1, so the later
    // message A2 has to find it by uuid and not by position.
    await store.addHistory({ uuid: 200, title: '新对话', isEdit: false })
    store.addChatByUuid(200, msg('B'))
    await store.setActive(100)
    store.addChatByUuid(100, msg('A2'))
    expect(store.history).toEqual([
      { uuid: 200, title: 'B', isEdit: false },
      { uuid: 100, title: 'A', isEdit: false },
    ])
    expect(store.getChatByUuid(100).map((m) => m.text)).toEqual(['A', 'A2'])
    expect(store.getChatByUuid(200).map((m) => m.text)).toEqual(['B'])
  })

  it('an empty uuid appends to the first conversation only and adds no empty-uuid entry', () => {
    const store = threeConversations()
    // These four values count as empty, NaN because it is not finite. Each adds one message to the
    // first conversation, which had one: 1 + 4 = 5.
    for (const empty of [undefined, null, 0, Number.NaN]) store.addChatByUuid(empty, msg('x'))
    expect(store.chat.map((c) => c.data.length)).toEqual([5, 1, 1])
    expect(store.history.map((h) => h.uuid)).toEqual([3, 2, 1])
  })

  it('an empty uuid with no conversation at all creates one titled by the message', () => {
    vi.spyOn(Date, 'now').mockReturnValue(777)
    const store = useChatStore()
    // An object patch replaces arrays instead of merging them, so this really empties both lists.
    store.$patch({ history: [], chat: [] })
    store.addChatByUuid(null, msg('hello'))
    expect(store.history).toEqual([{ uuid: 777, title: 'hello', isEdit: false }])
    expect(store.chat).toEqual([{ uuid: 777, data: [msg('hello')] }])
    expect(store.active).toBe(777)
  })

  it('a uuid with a history entry but no message list gets its list at that entry\'s position', () => {
    const store = threeConversations()
    store.$patch((s) => {
      s.chat.splice(1, 1) // conversation 2 lost its message list
    })
    // The history still has 2 at index 1 while chat is [3, 1]. Inserting at index 1 gives [3, 2,
    // 1] again; adding at the front would pair messages with the wrong titles. The entry is
    // rebuilt too, so 't2' becomes 'back'.
    store.addChatByUuid(2, msg('back'))
    expectParallel(store)
    expect(store.history[1]).toEqual({ uuid: 2, title: 'back', isEdit: false })
    expect(store.getChatByUuid(3)[0].text).toBe('m3')
    expect(store.getChatByUuid(1)[0].text).toBe('m1')
  })

  it('an unknown uuid becomes a new conversation at the front of both lists', () => {
    const store = threeConversations()
    store.addChatByUuid(42, msg('typed address'))
    expectParallel(store)
    expect(store.history[0]).toEqual({ uuid: 42, title: 'typed address', isEdit: false })
    expect(store.history).toHaveLength(4)
  })
})

describe('reads and message edits with empty or unknown uuids', () => {
  it('getChatByUuid: empty uuid gives the active conversation, an unknown one an empty list', () => {
    const store = threeConversations()
    // Making 2 active separates the two meanings of an empty uuid: this getter falls back to the
    // active conversation, whereas the index-based actions fall back to position 0, which is
    // conversation 3.
    store.active = 2
    expect(store.getChatByUuid(0)[0].text).toBe('m2')
    expect(store.getChatByUuid(999)).toEqual([])
  })

  it('getChatByUuidAndIndex: empty uuid is the first conversation; unknown or none gives null', () => {
    const store = threeConversations()
    expect(store.getChatByUuidAndIndex(null, 0)!.text).toBe('m3')
    // An unknown uuid gives position -1, which must be caught before the list is indexed.
    expect(store.getChatByUuidAndIndex(999, 0)).toBeNull()
    store.$patch({ history: [], chat: [] })
    expect(store.getChatByUuidAndIndex(null, 0)).toBeNull()
  })

  it('update, merge, delete and clear act on the first conversation for an empty uuid', () => {
    const store = threeConversations()
    store.updateChatByUuid(null, 0, msg('replaced'))
    expect(store.chat[0].data[0].text).toBe('replaced')
    // A loading message leaves a timed write waiting; the delete below records at once and cancels
    // it.
    store.updateChatSomeByUuid(0, 0, { loading: true })
    expect(store.chat[0].data[0]).toMatchObject({ text: 'replaced', loading: true })
    store.deleteChatByUuid(undefined, 0)
    expect(store.chat[0].data).toEqual([])
    store.addChatByUuid(1, msg('more'))
    store.clearChatByUuid(1)
    expect(store.getChatByUuid(1)).toEqual([])
  })

  it('an unknown uuid, or an empty one without conversations, changes and writes nothing', () => {
    const store = threeConversations()
    // Writes a baseline first, since the patched state was never stored. The spy comes after it so
    // that this write is not counted.
    store.recordState()
    const before = localStorage.getItem(CHAT_KEY)
    const setItem = vi.spyOn(appStorage, 'set')
    store.updateChatByUuid(999, 0, msg('x'))
    store.updateChatSomeByUuid(999, 0, { text: 'x' })
    store.deleteChatByUuid(999, 0)
    store.clearChatByUuid(999)
    store.$patch({ history: [], chat: [] })
    store.clearChatByUuid(null)
    store.deleteChatByUuid(null, 0)
    expect(setItem).not.toHaveBeenCalled()
    expect(localStorage.getItem(CHAT_KEY)).toBe(before)
  })

  it('a history patch that changes nothing writes nothing; one that changes something is written', () => {
    const store = threeConversations()
    store.recordState()
    const setItem = vi.spyOn(appStorage, 'set')
    const entry = { ...store.history[0] }
    // Each field of the patch equals the entry's value, so the action returns before recordState.
    store.updateHistory(entry.uuid, { isEdit: entry.isEdit, title: entry.title })
    expect(setItem).not.toHaveBeenCalled()
    store.updateHistory(entry.uuid, { isEdit: !entry.isEdit })
    expect(setItem).toHaveBeenCalledTimes(1)
    expect(stored().history[0]).toEqual({ ...entry, isEdit: !entry.isEdit })
  })
})

describe('persisting while an answer streams', () => {
  const answer = (text: string, loading: boolean): ChatMessage => ({ dateTime: 'T', text, inversion: false, chatId: 2, loading })
  /** A store with a question and a pending answer in conversation 1002, and a counter of its writes. */
  function streaming() {
    // The fake clock must be in place before the first streaming update, or the store would set
    // its delay on the real one.
    vi.useFakeTimers()
    const store = useChatStore()
    store.addChatByUuid(1002, msg('q'))
    // Adding a message records at once even when it is loading; only later updates are delayed.
    // The spy is set afterwards, so the count starts at 0.
    store.addChatByUuid(1002, answer('', true))
    const setItem = vi.spyOn(appStorage, 'set')
    // appStorage is shared with other stores, so the count is limited to this store's key.
    const writes = () => setItem.mock.calls.filter(([key]) => key === CHAT_KEY).length
    const storedAnswer = () => stored()?.chat[0].data[1]
    return { store, writes, storedAnswer }
  }
  afterEach(() => vi.useRealTimers())

  it('writes at most once a second while loading, and at once at the end', () => {
    const { store, writes, storedAnswer } = streaming()
    // Update i runs at (i - 1) * 80 ms. The first sets a timer for 1000 ms, which fires with 13
    // characters in the text. Update 14 at 1040 ms sets the next for 2040 ms, which fires with 26.
    // Update 27 sets a third for 3080 ms, still waiting when the loop ends at 2400 ms.
    for (let i = 1; i <= 30; i++) {
      store.updateChatByUuid(1002, 1, answer('x'.repeat(i), true))
      vi.advanceTimersByTime(80)
    }
    // 2.4 s of lines: two timed writes, each holding the text of its moment
    expect(writes()).toBe(2)
    expect(storedAnswer().text.length).toBeGreaterThanOrEqual(24)
    expect(store.getChatByUuid(1002)[1].text).toHaveLength(30)
    // Ending the answer writes at once and cancels the third timer, so the 5 seconds that follow
    // add no write.
    store.updateChatSomeByUuid(1002, 1, { loading: false })
    expect(writes()).toBe(3)
    expect(storedAnswer()).toMatchObject({ text: 'x'.repeat(30), loading: false })
    vi.advanceTimersByTime(5000)
    expect(writes()).toBe(3)
  })

  // The three actions reach recordState by different ways, and it saves the whole state. That is
  // why renaming the conversation also stores the partial text, still marked as loading.
  it.each([
    ['a stop', (s: ReturnType<typeof useChatStore>) => s.updateChatSomeByUuid(1002, 1, { loading: false }), { text: 'partial', loading: false }],
    ['a failure', (s: ReturnType<typeof useChatStore>) => s.updateChatByUuid(1002, 1, { ...answer('出错了', false), error: true }), { text: '出错了', error: true }],
    ['another action', (s: ReturnType<typeof useChatStore>) => s.updateHistory(1002, { title: '改名' }), { text: 'partial', loading: true }],
  ])('%s writes at once, with the streamed text', (_name, act, want) => {
    const { store, writes, storedAnswer } = streaming()
    store.updateChatByUuid(1002, 1, answer('partial', true))
    expect(writes()).toBe(0)
    act(store)
    expect(writes()).toBe(1)
    expect(storedAnswer()).toMatchObject(want)
    // Passes the 1000 ms delay to show that the immediate write cancelled the timer.
    vi.advanceTimersByTime(2000)
    expect(writes()).toBe(1)
  })

  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'the page turning hidden',
      () => {
        // The handler looks at visibilityState, not just the event, because the same event also
        // fires when a page becomes visible again.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
        document.dispatchEvent(new Event('visibilitychange'))
      },
    ],
  ])('%s writes what is waiting', (_name, leave) => {
    const { store, writes, storedAnswer } = streaming()
    store.updateChatByUuid(1002, 1, answer('shown so far', true))
    leave()
    expect(writes()).toBe(1)
    expect(storedAnswer()).toMatchObject({ text: 'shown so far', loading: true })
    // The first flush cleared the waiting write, so a second leaving event finds nothing to save.
    leave()
    expect(writes()).toBe(1)
  })

  it('a restored record is not overwritten by a write that was waiting', () => {
    const { store } = streaming()
    store.updateChatByUuid(1002, 1, answer('old tab text', true))
    const restored = { active: 7, usingContext: true, history: [{ uuid: 7, title: '恢复', isEdit: false }], chat: [{ uuid: 7, data: [msg('r')] }] }
    localStorage.setItem(CHAT_KEY, JSON.stringify({ data: restored, expire: null }))
    // No time has passed on the fake clock, so the streaming write is still waiting. refrashState
    // cancels it before loading, and the 2000 ms below go past the moment it would have fired.
    store.refrashState()
    vi.advanceTimersByTime(2000)
    expect(stored()).toEqual(restored)
  })
})
