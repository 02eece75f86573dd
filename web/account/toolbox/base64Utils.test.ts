/*
 * Tests the text codec in both directions: well-formed text comes back unchanged, lone surrogates
 * are replaced, and foreign input is refused.
 */
import { describe, expect, it } from 'vitest'
import { base64Utils, percentEncode, wellFormed } from './base64Utils'

describe('base64Utils', () => {
  it.each([
    ['empty', ''],
    ['ascii HTML', '<p>Hello, <strong>world</strong>!</p>'],
    ['Chinese', '<h2>反馈</h2><p>绘画速度有点慢，希望改进。</p>'],
    ['astral characters', '表情 😀👍🏽 𠮷野家 𝄞 \u{10FFFF}'],
    ['percent signs and reserved characters', "100% a+b=c&d?e#f/g;h:i@j$k,l -_.!~*'()"],
    ['control and line breaks', 'a\r\nb\tc\u0000d\u2028e'],
    ['attribute quotes', '<img src="https://x/y.png?a=1&b=2" alt=\'图\'>'],
  ])('%s round-trips exactly', (_name, text) => {
    const encoded = base64Utils.encode(text)
    expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/)
    expect(base64Utils.decode(encoded)).toBe(text)
  })

  // btoa accepts only characters up to U+00FF, so the text is turned into ASCII first: '中' becomes
  // its three UTF-8 bytes as %E4%B8%AD.
  it('encodes by the percent-encoding of UTF-8, then standard base64', () => {
    expect(percentEncode("中-_.!~*'() a")).toBe("%E4%B8%AD-_.!~*'()%20a")
    expect(base64Utils.encode('中')).toBe(btoa('%E4%B8%AD'))
    expect(base64Utils.encode('😀')).toBe(btoa('%F0%9F%98%80'))
  })

  // encodeURIComponent throws on an unpaired surrogate, hence the replacement before encoding.
  it('replaces unpaired surrogates by U+FFFD instead of failing, and keeps pairs', () => {
    expect(wellFormed('a\ud800b')).toBe('a\ufffdb')
    expect(wellFormed('\udc00x\ud83d')).toBe('\ufffdx\ufffd')
    expect(wellFormed('\ud83d\ude00')).toBe('\ud83d\ude00')
    expect(base64Utils.decode(base64Utils.encode('前\ud800后😀'))).toBe('前\ufffd后😀')
  })

  // Each input fails at a different point: atob rejects the asterisks, the raw bytes fall outside
  // printable ASCII, and percent-decoding rejects the cut-off character and the bare percent sign.
  it.each([
    ['not base64', '***'],
    ['base64 of raw bytes', btoa('\xff\xfe')],
    ['broken percent sequence', btoa('%E4%B8')],
    ['stray percent', btoa('100%')],
  ])('refuses %s', (_name, input) => {
    expect(() => base64Utils.decode(input)).toThrow()
    expect(base64Utils.tryDecode(input)).toBeUndefined()
  })
})
