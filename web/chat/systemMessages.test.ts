/*
 * Exercises the list of system prompts kept per conversation in localStorage, and how one of them
 * becomes the current prompt in the setting store. The tests write the raw key by hand, call the
 * functions and read the key back, so they pin the stored format as well as the results. Storage
 * and pinia are renewed before each test, since both carry state from one call to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defaultSystemMessage, useSettingStore } from '@/core/stores/setting'
import { applySystemMessage, findSystemMessage, readSystemMessages, saveSystemMessage } from './systemMessages'

// the stored name, which saved data already uses
const KEY = 'systemMessageList'
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null')

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('systemMessageList', () => {
  it('finds the first non-empty entry for a uuid', () => {
    const list: Record<string, string>[] = [{ '1': '' }, { '2': 'other' }, { '1': 'first' }, { '1': 'second' }]
    // The number 1 is looked up as the key '1'. Its empty first entry is passed over, so the third
    // entry wins and 'second' is not reached.
    expect(findSystemMessage(list, 1)).toBe('first')
    expect(findSystemMessage(list, 3)).toBeNull()
    expect(findSystemMessage(null, 1)).toBeNull()
  })

  it('reads a missing or unreadable key as no list', () => {
    expect(readSystemMessages()).toBeNull()
    localStorage.setItem(KEY, '{"1":"x"}')
    expect(readSystemMessages()).toBeNull()
    // The list itself is valid, so only the entries that are no objects, 5 and null, are dropped.
    localStorage.setItem(KEY, '[{"1":"x"}, 5, null]')
    expect(readSystemMessages()).toEqual([{ '1': 'x' }])
  })

  it('saving updates an empty entry in place, so reopening finds the prompt', () => {
    localStorage.setItem(KEY, JSON.stringify([{ '7': '' }, { '8': 'b' }]))
    saveSystemMessage(7, 'role prompt')
    expect(stored()).toEqual([{ '7': 'role prompt' }, { '8': 'b' }])
    applySystemMessage(7)
    expect(useSettingStore().systemMessage).toBe('role prompt')
  })

  it('saving a prompt for a conversation without an entry appends one', () => {
    saveSystemMessage(9, 'p')
    expect(stored()).toEqual([{ '9': 'p' }])
  })
})

describe('applySystemMessage', () => {
  it('creates the list on first use and leaves the settings unchanged', () => {
    const setting = useSettingStore()
    setting.updateSetting({ systemMessage: 'kept' })
    // With no list stored, the call writes the default entry and returns before it touches the
    // setting store.
    applySystemMessage(1002)
    expect(stored()).toEqual([{ '1002': defaultSystemMessage }])
    expect(setting.systemMessage).toBe('kept')
  })

  it('makes the stored prompt current and persists it', () => {
    localStorage.setItem(KEY, JSON.stringify([{ '5': 'five' }]))
    applySystemMessage(5)
    expect(useSettingStore().systemMessage).toBe('five')
    expect(JSON.parse(localStorage.getItem('settingsStorage')!).data.systemMessage).toBe('five')
  })

  it('appends the default behind an empty entry', () => {
    localStorage.setItem(KEY, JSON.stringify([{ '5': '' }]))
    applySystemMessage(5)
    // The lookup skips the empty entry and gives null, so the default is appended; a later lookup
    // passes the empty entry again and finds this one.
    expect(stored()).toEqual([{ '5': '' }, { '5': defaultSystemMessage }])
    expect(useSettingStore().systemMessage).toBe(defaultSystemMessage)
  })
})
