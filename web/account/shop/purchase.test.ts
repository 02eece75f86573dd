import { describe, expect, it } from 'vitest'
import { drawQr, requestPayment, type ApiAnswer } from './purchase'

function fakeApi(answers: Record<string, ApiAnswer | Error>) {
  const calls: { url: string; data: any }[] = []
  const api = async ({ url, data }: { url: string; data?: unknown }) => {
    calls.push({ url, data })
    const a = answers[url]
    if (a instanceof Error) throw a
    return a ?? { ok: true, msg: '', data: null }
  }
  return { api, calls }
}

describe('opening a QR payment', () => {
  it('asks with the listed price and one order reference, draws the address, then records the order', async () => {
    const { api, calls } = fakeApi({ zfbPayQrcode: { ok: true, msg: '', data: 'https://pay.example/q/1' } })
    const result = await requestPayment({ api, userId: 'u1', payType: 6, now: 1766700000123, draw: async (a) => `qr:${a}` })
    expect(result).toEqual({ ok: true, orderNo: '1766700000123', qr: 'qr:https://pay.example/q/1' })
    expect(calls).toEqual([
      { url: 'zfbPayQrcode', data: { packageType: 6, userId: 'u1', out_trade_no: '1766700000123', money: 30 } },
      { url: 'setOrderInfo', data: { orderNumber: '1766700000123', userId: 'u1', type: 'tokens', typeNumber: 6 } },
    ])
  })

  it.each([
    ['a refusal shows its msg', { ok: false, msg: '该套餐库存不足', data: null }, '该套餐库存不足'],
    ['an answer without an address', { ok: true, msg: '', data: '' }, '支付二维码获取失败，请稍后再试'],
    ['no answer at all', new Error('Network Error'), '支付二维码获取失败，请稍后再试'],
  ])('%s and records no order', async (_name, answer, msg) => {
    const { api, calls } = fakeApi({ zfbPayQrcode: answer })
    const result = await requestPayment({ api, userId: 'u1', payType: 1, now: 1, draw: async (a) => a })
    expect(result).toEqual({ ok: false, msg })
    expect(calls.map((c) => c.url)).toEqual(['zfbPayQrcode'])
  })

  it('draws a real QR picture of the address', async () => {
    const url = await drawQr('http://localhost:5381/__dev/pay?out_trade_no=1')
    expect(url).toMatch(/^data:image\/png;base64,/)
  })
})
