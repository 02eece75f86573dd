/*
 * Checks how panel values are read from and written to localStorage, and how a role text reaches
 * both the settings store and the conversation's entry. Reading is not passive here: a missing or
 * unusable value is replaced by its default in storage, so the tests look at the stored text as
 * well as the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defaultSystemMessage, useSettingStore } from '@/core/stores/setting'
import { applyRoleText, readAudioPerson, readAutoQuestion, readDialogRound, writeDialogRound } from './general'

beforeEach(() => {
  // Storage and stores both start empty, so no setting carries over from an earlier test.
  localStorage.clear()
  setActivePinia(createPinia())
})

const list = () => JSON.parse(localStorage.getItem('systemMessageList')!)

describe('settings panel values', () => {
  it('writes the defaults on a fresh install and keeps stored values', () => {
    expect([readAutoQuestion(), readAudioPerson(), readDialogRound()]).toEqual([1, 'zhimiao_emo', 10])
    expect([localStorage.getItem('autoQuestionSwitch'), localStorage.getItem('audioPerson'), localStorage.getItem('dialogRound')]).toEqual(['1', 'zhimiao_emo', '10'])
    localStorage.setItem('autoQuestionSwitch', '0')
    localStorage.setItem('audioPerson', 'siqi')
    localStorage.setItem('dialogRound', '7')
    expect([readAutoQuestion(), readAudioPerson(), readDialogRound()]).toEqual([0, 'siqi', 7])
  })

  // The last column is the raw stored text, hence '10' and not the number 10.
  it.each([
    ['an empty voice', 'audioPerson', '', () => readAudioPerson(), 'zhimiao_emo'],
    ['a stored record in place of the voice', 'audioPerson', '{"voice":"siqi"}', () => readAudioPerson(), 'zhimiao_emo'],
    ['zero rounds', 'dialogRound', '0', () => readDialogRound(), '10'],
  ])('replaces %s by the default', (_n, key, stored, read, written) => {
    localStorage.setItem(key, stored)
    read()
    expect(localStorage.getItem(key)).toBe(written)
  })

  it('a voice named by digits reads back as its name and stays stored', () => {
    // Bare digits read back as a number, which readAudioPerson turns into text again instead of
    // taking the default.
    localStorage.setItem('audioPerson', '101')
    expect(readAudioPerson()).toBe('101')
    expect(localStorage.getItem('audioPerson')).toBe('101')
  })

  it('a cleared or out-of-range rounds field leaves the stored rounds', () => {
    localStorage.setItem('dialogRound', '12')
    // 0 and 31 lie just outside the range 1 to 30, null is a cleared field, and NaN is a number
    // that fails the finite check.
    for (const v of [null, 0, 31, Number.NaN]) writeDialogRound(v)
    expect(localStorage.getItem('dialogRound')).toBe('12')
    writeDialogRound(6)
    expect(localStorage.getItem('dialogRound')).toBe('6')
  })
})

describe('role text', () => {
  it('goes into the settings and every entry of this conversation', () => {
    // Entries are keyed by conversation id. Id 1 occurs twice, and both entries must change while
    // the one between them keeps its text and place.
    localStorage.setItem('systemMessageList', JSON.stringify([{ 1: 'old' }, { 2: 'other' }, { 1: 'older' }]))
    applyRoleText(1, 'new role')
    expect(list()).toEqual([{ 1: 'new role' }, { 2: 'other' }, { 1: 'new role' }])
    expect(useSettingStore().systemMessage).toBe('new role')
    expect(JSON.parse(localStorage.getItem('settingsStorage')!).data.systemMessage).toBe('new role')
  })

  it('an empty save empties the entry and a later save fills it again; a conversation without entry gets one', () => {
    localStorage.setItem('systemMessageList', JSON.stringify([{ 1: 'old' }]))
    applyRoleText(1, '')
    // The entry stays with an empty text instead of being removed, so the next save fills it in
    // place.
    expect(list()).toEqual([{ 1: '' }])
    expect(useSettingStore().systemMessage).toBe('')
    applyRoleText(1, 'later')
    expect(list()).toEqual([{ 1: 'later' }])
    applyRoleText(7, 'new conversation')
    expect(list()).toEqual([{ 1: 'later' }, { 7: 'new conversation' }])
    localStorage.setItem('systemMessageList', JSON.stringify([{ 1: 'x' }]))
    // The default prompt is stored like any other text and does not remove the entry.
    applyRoleText(1, defaultSystemMessage)
    expect(list()).toEqual([{ 1: defaultSystemMessage }])
  })
})
