/*
 * Round-trips values through the backup encoder and decoder and checks the exact text that comes
 * out. The decoder's result is meant for storage, so records and lists are compared as JSON text,
 * while a backed-up text must come back without extra quotes.
 */
import { describe, expect, it } from 'vitest'
import { decodeChatBackup, encodeChatBackup } from './chatBackup'

const record = {
  data: {
    active: 7,
    usingContext: true,
    history: [{ uuid: 7, title: '旅行计划 🧳', isEdit: false }],
    chat: [{ uuid: 7, data: [{ dateTime: '2026/1/1 10:00:00', text: '去杭州玩三天，100% 预算？', inversion: true }] }],
  },
  expire: null,
}

describe('chat backup', () => {
  it('restores the stored record whole, Chinese titles included', () => {
    const text = decodeChatBackup(encodeChatBackup(record))
    expect(JSON.parse(text)).toEqual(record)
  })

  it('a backup of nothing stored restores the text null', () => {
    const content = encodeChatBackup(null)
    expect(content).toBe(btoa('null'))
    expect(decodeChatBackup(content)).toBe('null')
  })

  it('a backup whose JSON holds a text keeps that text unchanged', () => {
    // Encoding wraps this text in JSON quotes, so decoding parses it to a string, skips the loop
    // and returns it without parsing it again.
    expect(decodeChatBackup(encodeChatBackup('{"data":1}'))).toBe('{"data":1}')
    expect(decodeChatBackup(encodeChatBackup('plain text'))).toBe('plain text')
  })

  it('lists and numbers become their JSON text', () => {
    expect(decodeChatBackup(encodeChatBackup([1, '二']))).toBe('[1,"二"]')
    // A number skips the loop as well, and the final return turns 3 into '3'.
    expect(decodeChatBackup(encodeChatBackup(3))).toBe('3')
  })

  it.each([
    ['not base64', '%%%'],
    ['not percent-encoding', btoa('%ZZ')],
    ['not JSON', btoa('%7Bdata')],
    ['empty', ''],
  ])('refuses content that is %s', (_name, content) => {
    expect(() => decodeChatBackup(content)).toThrow()
  })
})
