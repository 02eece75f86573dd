/*
 * Checks that the prompt library survives a reload through its localStorage record, and that a
 * record of the wrong shape counts as an empty library.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePromptStore } from './promptStore'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('prompt-store', () => {
  it('starts empty without a record, and a stored record restores the library after a reload', () => {
    expect(usePromptStore().promptList).toEqual([])
    usePromptStore().updatePromptList([{ key: 'a', value: 'b' }])
    expect(JSON.parse(localStorage.getItem('promptStore')!)).toEqual({ data: { promptList: [{ key: 'a', value: 'b' }] }, expire: null })
    // A new pinia drops the store built above, so the next use runs its setup again and reads the
    // record, as a page reload would.
    setActivePinia(createPinia())
    expect(usePromptStore().getPromptList()).toEqual({ promptList: [{ key: 'a', value: 'b' }] })
  })

  it('ignores an unreadable record', () => {
    localStorage.setItem('promptStore', '{"data":{"promptList":"x"}}')
    expect(usePromptStore().promptList).toEqual([])
  })
})
