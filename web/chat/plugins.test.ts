/*
 * Checks how the plugin selection is kept in localStorage, one "1" or "0" switch per plugin.
 * Storage is cleared before each test because the first read itself writes defaults.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readPluginSelection, writePluginSelection } from './plugins'

beforeEach(() => localStorage.clear())

describe('plugin selection', () => {
  it('first visit stores "online" and "dalle" as 1 and leaves the others unset', () => {
    expect(readPluginSelection()).toEqual(['online', 'dalle'])
    expect(localStorage.getItem('online')).toBe('1')
    expect(localStorage.getItem('dalle')).toBe('1')
    expect(localStorage.getItem('webview')).toBeNull()
    expect(localStorage.getItem('document')).toBeNull()
  })

  it('follows the stored switches', () => {
    writePluginSelection(['webview', 'document'])
    expect(localStorage.getItem('online')).toBe('0')
    expect(readPluginSelection()).toEqual(['webview', 'document'])
    // An unknown value counts as off and does not bring back the first-visit default.
    localStorage.setItem('dalle', 'junk')
    expect(readPluginSelection()).toEqual(['webview', 'document'])
  })
})
