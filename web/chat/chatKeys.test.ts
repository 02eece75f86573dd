/*
 * Tables of key presses and host names checked against the two pure rules of the chat input and
 * the footer.
 */
import { describe, expect, it } from 'vitest'
import { footerAllowed, isSendKey } from './chatKeys'

/**
 * Overrides are spread last, so a case names only what differs from a plain Enter.
 */
const key = (over: Partial<KeyboardEvent>) => ({ key: 'Enter', shiftKey: false, ctrlKey: false, isComposing: false, keyCode: 13, ...over })

describe('send keys', () => {
  it.each([
    ['Enter on desktop', key({}), false, true],
    ['Shift+Enter on desktop', key({ shiftKey: true }), false, false],
    ['Enter on a phone', key({}), true, false],
    ['Ctrl+Enter on a phone', key({ ctrlKey: true }), true, true],
    ['Enter confirming a composition', key({ isComposing: true }), false, false],
    ['Enter with the composition key code', key({ keyCode: 229 }), false, false],
    ['Ctrl+Enter composing on a phone', key({ ctrlKey: true, isComposing: true }), true, false],
    ['another key', key({ key: 'a' }), false, false],
  ])('%s', (_, event, mobile, sends) => {
    // Composition is checked before the device rule: key code 229 blocks sending even with
    // `isComposing` false, and Ctrl+Enter on a phone does not get past it.
    expect(isSendKey(event, mobile)).toBe(sends)
  })
})

describe('registration footer', () => {
  it.each([
    ['chat.mirevo.example', false],
    ['MIREVO.cn', false],
    ['localhost', false],
    ['ai.example.com', true],
  ])('%s', (host, allowed) => {
    expect(footerAllowed(host)).toBe(allowed)
  })
})
