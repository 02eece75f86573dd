/*
 * Covers the start of a payment, from the service's answer to the picture shown. One part feeds
 * raw values to the picture check; the other runs the whole request against a faked request
 * function and compares the recorded calls, since an order may be recorded only after a usable
 * picture has come.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/core/http/answer'
import { qrSourceOf, requestPayment } from './purchase'

const request = vi.hoisted(() => vi.fn())
vi.mock('@/core/http/request', () => ({ request }))

type ApiAnswer = Partial<ApiResponse>

/**
 * Answers are looked up by endpoint. An Error is thrown, a listed value is returned as it stands,
 * even undefined, and an unlisted endpoint gets an ok answer with null data.
 */
function fakeApi(answers: Record<string, ApiAnswer | Error | undefined>) {
  const calls: { url: string; data: any }[] = []
  request.mockReset()
  request.mockImplementation(async (url: string, { data }: { data?: unknown } = {}) => {
    calls.push({ url, data })
    const a = url in answers ? answers[url] : { ok: true, msg: '', data: null }
    if (a instanceof Error) throw a
    return a
  })
  return { calls }
}

const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

// Text is trimmed, then must be an image data URL or parse as an http or https URL. Words fail to
// parse, while other schemes parse but are turned down by their protocol; values that are not text
// give null.
describe('the QR picture of a payment', () => {
  it.each([
    ['a PNG data URL', png, png],
    ['a data URL of another picture type', 'data:image/svg+xml;base64,PHN2Zy8+', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['an https picture address', 'https://pay.example/qr/1.png', 'https://pay.example/qr/1.png'],
    ['an http picture address', 'http://pay.example/qr?id=1', 'http://pay.example/qr?id=1'],
    ['blanks around', `  ${png}\n`, png],
    ['empty text', '', null],
    ['a payment link of another scheme', 'alipays://platformapi/startapp?x=1', null],
    ['script', 'javascript:alert(1)', null],
    ['a data URL that is no picture', 'data:text/html;base64,PGI+', null],
    ['words', '二维码生成成功', null],
    ['a record', { url: 'https://pay.example/qr.png' }, null],
    ['nothing', null, null],
  ])('%s', (_name, data, want) => {
    expect(qrSourceOf(data)).toBe(want)
  })
})

describe('opening a QR payment', () => {
  // A missing ok field does not count as a refusal.
  it.each([
    ['with ok', { ok: true, msg: '二维码生成成功', data: png }],
    ['without any ok field', { msg: '', data: png }],
  ])('an answer %s shows its picture as it came, with the listed price and one order reference, then records the order', async (_name, answer) => {
    const { calls } = fakeApi({ zfbPayQrcode: answer })
    const result = await requestPayment({ userId: 'u1', payType: 6, now: 1766700000123 })
    expect(result).toEqual({ ok: true, orderNo: '1766700000123', qr: png })
    // The order of calls matters: picture first, record second. The time passed in becomes the
    // reference in both bodies, and 30 is the listed price of payType 6.
    expect(calls).toEqual([
      { url: 'zfbPayQrcode', data: { packageType: 6, userId: 'u1', out_trade_no: '1766700000123', money: 30 } },
      { url: 'setOrderInfo', data: { orderNumber: '1766700000123', userId: 'u1', type: 'tokens', typeNumber: 6 } },
    ])
  })

  // Only a refusal's own msg reaches the user. The third case has the msg of a success but no
  // usable picture, so the general failure text is shown instead.
  it.each([
    ['a refusal shows its msg', { ok: false, msg: '该套餐库存不足', data: null }, '该套餐库存不足'],
    ['an answer without a picture', { ok: true, msg: '', data: '' }, '支付二维码获取失败，请稍后再试'],
    ['an answer with something that is no picture', { ok: true, msg: '二维码生成成功', data: 'weixin://wxpay/bizpayurl?pr=1' }, '支付二维码获取失败，请稍后再试'],
    ['an error page instead of an answer', '<html>502</html>' as unknown as ApiAnswer, '支付二维码获取失败，请稍后再试'],
    ['no answer at all', new Error('Network Error'), '支付二维码获取失败，请稍后再试'],
  ])('%s and records no order', async (_name, answer, msg) => {
    const { calls } = fakeApi({ zfbPayQrcode: answer })
    const result = await requestPayment({ userId: 'u1', payType: 1, now: 1 })
    expect(result).toEqual({ ok: false, msg })
    expect(calls.map((c) => c.url)).toEqual(['zfbPayQrcode'])
  })
})
