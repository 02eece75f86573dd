import { isRefused, type ApiResponse } from '@/core/http/answer'
import { recordOrder, requestPayQrcode } from './api'
import { priceOf } from './packages'

export type PaymentStart = { ok: true; orderNo: string; qr: string } | { ok: false; msg: string }

const qrFailed = '支付二维码获取失败，请稍后再试'

/** The QR picture to pay with, as the service gives it: a picture data URL or an http(s) address. */
export function qrSourceOf(data: unknown): string | null {
  if (typeof data !== 'string') return null
  const text = data.trim()
  if (/^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*,\S+$/i.test(text)) return text
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * Opens a QR payment: asks for the QR picture, then records the order.
 * When no picture comes nothing is recorded and the caller starts nothing.
 */
export async function requestPayment(options: { userId: string; payType: number; now: number }): Promise<PaymentStart> {
  const { userId, payType } = options
  const money = priceOf(payType)
  if (money === undefined) return { ok: false, msg: '套餐不存在' }
  const orderNo = String(options.now)
  let answer: ApiResponse | undefined
  try {
    answer = await requestPayQrcode({ packageType: payType, userId, out_trade_no: orderNo, money })
  } catch {
    return { ok: false, msg: qrFailed }
  }
  const qr = isRefused(answer) ? null : qrSourceOf(answer!.data)
  if (!qr) return { ok: false, msg: isRefused(answer) && answer?.msg ? String(answer.msg) : qrFailed }
  await recordOrder({ orderNumber: orderNo, userId, type: 'tokens', typeNumber: payType }).catch(() => undefined)
  return { ok: true, orderNo, qr }
}
