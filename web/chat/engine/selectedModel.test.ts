/*
 * Checks which model entry a question uses and which plugins travel with it. The lookup takes the
 * chosen name and a fallback list from localStorage and the loaded list from a Pinia store, so a
 * case fills these before it calls selectedChatModel. pluginsFor gets its inputs as arguments and
 * depends on none of that state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useModelSelectStore, type ModelInfo } from '@/core/stores/chatMeta'
import { pluginsFor, selectedChatModel } from './selectedModel'

const model = (name: string, plugin = false): ModelInfo => ({ model: name, rooted: '', iconfont: '', vision: false, plugin, maxTokens: 1000 })

beforeEach(() => {
  // A fresh Pinia drops the list the previous test loaded; localStorage is outside it and has to
  // be emptied separately.
  setActivePinia(createPinia())
  localStorage.clear()
})

describe('the model questions go to', () => {
  it.each([
    ['the selected one in the loaded list', 'b', [model('a'), model('b', true)], null, 'b'],
    ['the stored list while the list loads', 'b', [], [model('b', true)], 'b'],
    ['the loaded list before the stored one', 'b', [model('b', true)], [model('b')], 'b'],
    ['none when the selection is in neither', 'x', [model('a')], [model('a')], undefined],
    ['none when nothing is selected', null, [model('a')], null, undefined],
  ])('%s', (_, selected, loaded, stored, want) => {
    // setItem would turn null into the text "null", so a missing selection is set up by not
    // writing the key.
    if (selected !== null) localStorage.setItem('keyModel', selected)
    if (stored) localStorage.setItem('modelList', JSON.stringify(stored))
    useModelSelectStore().modelList = loaded
    expect(selectedChatModel()?.model).toBe(want)
  })

  // Both lists hold a model named b, so only the plugin flag tells which entry came back.
  it('the loaded entry wins, with its own plugin flag', () => {
    localStorage.setItem('keyModel', 'b')
    localStorage.setItem('modelList', JSON.stringify([model('b')]))
    useModelSelectStore().modelList = [model('b', true)]
    expect(selectedChatModel()?.plugin).toBe(true)
  })

  it('a model name stored as JSON text of a number still matches', () => {
    // Read as JSON, 4 is a number and not strictly equal to '4'; selectedChatModel turns the name
    // into a string before comparing.
    localStorage.setItem('keyModel', '4')
    useModelSelectStore().modelList = [model('4')]
    expect(selectedChatModel()?.model).toBe('4')
  })
})

describe('plugins sent', () => {
  it.each([
    ['a plugin model takes them in order', model('a', true), ['dalle', 'online'], ['dalle', 'online']],
    ['a model without the flag takes none', model('a'), ['dalle'], []],
    ['no model, none', undefined, ['dalle'], []],
  ])('%s', (_, m, plugins, want) => {
    const sent = pluginsFor(m, plugins)
    expect(sent).toEqual(want)
    // a copy: the caller's selection does not change with what went out
    expect(sent).not.toBe(plugins)
  })
})
