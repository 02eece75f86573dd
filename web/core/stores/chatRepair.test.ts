/*
 * Checks that repairChatState and repairMessage turn damaged stored chat data into a state whose
 * history and chat lists run parallel, and leave sound data as it was. Three builders supply the
 * input: defaults for the fallback, msg for a sound message and state for a whole record, and the
 * cases spoil parts of them. The tables go from whole values to messages, message fields and the
 * pairing of the lists, then to the active conversation and the context flag.
 */
import { describe, expect, it } from 'vitest'
import type { ChatState } from './chat'
import { repairChatState, repairMessage } from './chatRepair'

/**
 * A function, because the repair calls its fallback on each run and so gets a fresh state. Its
 * uuid 1002 occurs in no stored sample, which makes a result taken from the defaults easy to tell
 * apart.
 */
const defaults = (): ChatState => ({
  active: 1002,
  usingContext: true,
  history: [{ uuid: 1002, title: '新对话', isEdit: false }],
  chat: [{ uuid: 1002, data: [] }],
})

const msg = (text: string, extra: Record<string, unknown> = {}) => ({
  dateTime: '2026/1/1 10:00:00',
  text,
  inversion: false,
  error: false,
  loading: false,
  conversationOptions: null,
  requestOptions: { prompt: 'q', options: null },
  ...extra,
})

/**
 * Extra fields are spread last and so override active 7 and usingContext; passing active as
 * undefined leaves the key present without a usable value.
 */
const state = (history: unknown, chat: unknown, extra: Record<string, unknown> = {}) => ({ active: 7, usingContext: true, history, chat, ...extra })

describe('repairing stored chat data', () => {
  it('gives sound data back unchanged, unknown fields included', () => {
    const sound = state(
      [
        { uuid: 7, title: '周报', isEdit: false },
        { uuid: 8, title: '新对话', isEdit: true },
      ],
      [
        { uuid: 7, data: [msg('a', { chatId: 1, custom: 'kept' }), msg('b')] },
        { uuid: 8, data: [] },
      ],
      { extra: 1 },
    )
    // The repair gets a clone, so a change made in place could not alter the expected value along
    // with the result.
    expect(repairChatState(structuredClone(sound), defaults)).toEqual(sound)
  })

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['text', 'broken'],
    ['a list', [1, 2]],
    ['neither list a list', { active: 3, history: 'x', chat: 5 }],
  ])('%s gives the defaults', (_name, stored) => {
    const repaired = repairChatState(stored, defaults)
    expect(repaired.history).toEqual(defaults().history)
    expect(repaired.chat).toEqual(defaults().chat)
  })

  it.each([
    ['a null message', [null, msg('kept')], ['kept']],
    ['a message that is text or a list', ['hi', [1], msg('kept')], ['kept']],
    ['a message whose text is a number', [msg('a'), { ...msg('x'), text: 42 }], ['a', '42']],
    ['a message without text', [{ dateTime: 'd', inversion: true }], ['']],
  ])('%s: the other messages stay', (_name, data, texts) => {
    // Null, text and arrays are no records and are filtered out, while the number 42 turns into
    // '42' and a missing text into an empty string, so those messages stay.
    const repaired = repairChatState(state([{ uuid: 7, title: 't', isEdit: false }], [{ uuid: 7, data }]), defaults)
    expect(repaired.chat[0].data.map((m) => m.text)).toEqual(texts)
  })

  it.each([
    ['requestOptions that is no record is dropped', { requestOptions: 'q' }, (m: any) => expect('requestOptions' in m).toBe(false)],
    ['a requestOptions prompt that is no text becomes text', { requestOptions: { prompt: 5, options: null } }, (m: any) => expect(m.requestOptions).toEqual({ prompt: '5', options: null })],
    ['conversationOptions that is no record becomes null', { conversationOptions: 'x' }, (m: any) => expect(m.conversationOptions).toBeNull()],
    ['flags that are not Booleans become Booleans', { inversion: 1, loading: 'yes', error: 0 }, (m: any) => expect([m.inversion, m.loading, m.error]).toEqual([true, true, false])],
    ['a dateTime that is no text becomes text', { dateTime: 17 }, (m: any) => expect(m.dateTime).toBe('17')],
  ])('%s', (_name, fields, check) => {
    check(repairMessage(msg('a', fields)))
  })

  // In the first row history shrinks to uuid 7, whose position holds list 99, so the search by
  // uuid finds list 7 instead; 99 is left unused and is appended to both lists, giving 7, 99. In
  // the last row 'x', the bare 5 and the list without a uuid fall away, '7' becomes 7 and the data
  // 'nope' becomes an empty list.
  it.each([
    [
      'a null history entry is dropped; its list keeps its messages under a new entry, the lists parallel',
      state([null, { uuid: 7, title: 'a', isEdit: false }], [{ uuid: 99, data: [] }, { uuid: 7, data: [msg('m')] }]),
      { history: [7, 99], chat: [7, 99] },
    ],
    [
      'a history entry without its list gets an empty one',
      state([{ uuid: 7, title: 'a', isEdit: false }, { uuid: 8, title: 'b', isEdit: false }], [{ uuid: 7, data: [msg('m')] }]),
      { history: [7, 8], chat: [7, 8] },
    ],
    [
      'a list without a history entry keeps its messages under a new entry',
      state([{ uuid: 7, title: 'a', isEdit: false }], [{ uuid: 7, data: [] }, { uuid: 8, data: [msg('kept')] }]),
      { history: [7, 8], chat: [7, 8] },
    ],
    [
      'lists out of order are paired by uuid',
      state([{ uuid: 7, title: 'a', isEdit: false }, { uuid: 8, title: 'b', isEdit: false }], [{ uuid: 8, data: [] }, { uuid: 7, data: [msg('m')] }]),
      { history: [7, 8], chat: [7, 8] },
    ],
    [
      'entries with unusable uuids are dropped; numeric text is a uuid',
      state([{ uuid: 'x', title: 'a' }, { uuid: '7', title: 'b', isEdit: false }, 5], [{ uuid: 7, data: 'nope' }, { data: [] }]),
      { history: [7], chat: [7] },
    ],
  ])('%s', (_name, stored, want) => {
    const repaired = repairChatState(stored, defaults)
    expect({ history: repaired.history.map((h) => h.uuid), chat: repaired.chat.map((c) => c.uuid) }).toEqual(want)
  })

  it('keeps the messages of an orphaned list, repairs titles and flags of history entries', () => {
    const repaired = repairChatState(
      state([{ uuid: 7, title: null, isEdit: 'yes' }], [{ uuid: 7, data: [] }, { uuid: 8, data: [msg('kept')] }]),
      defaults,
    )
    // A null title yields empty text and so the standard title; isEdit is true only for a stored
    // true, so 'yes' becomes false here, unlike a message flag, where it becomes true.
    expect(repaired.history).toEqual([
      { uuid: 7, title: '新对话', isEdit: false },
      { uuid: 8, title: '新对话', isEdit: false },
    ])
    expect(repaired.chat[1].data.map((m) => m.text)).toEqual(['kept'])
  })

  it.each([
    ['a usable active stays', { active: 8 }, 8],
    ['active as numeric text becomes a number', { active: '8' }, 8],
    ['an unusable active opens the first conversation', { active: 'x' }, 7],
    ['a missing active opens the first conversation', { active: undefined }, 7],
  ])('%s', (_name, extra, active) => {
    const stored = state(
      [
        { uuid: 7, title: 'a', isEdit: false },
        { uuid: 8, title: 'b', isEdit: false },
      ],
      [
        { uuid: 7, data: [] },
        { uuid: 8, data: [] },
      ],
      extra,
    )
    // Neither 'x' nor undefined yields a uuid, so active falls back to the first repaired history
    // entry, 7, and not to the default 1002.
    expect(repairChatState(stored, defaults).active).toBe(active)
  })

  it('a usingContext that is no Boolean takes the default', () => {
    expect(repairChatState(state([], [], { usingContext: 'no' }), defaults).usingContext).toBe(true)
  })
})
