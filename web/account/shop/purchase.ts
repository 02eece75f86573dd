import { priceOf } from './packages'

export interface ApiAnswer {
  ok?: boolean
  msg?: string
  data?: unknown
}
export type ShopApi = (config: { url: string; method: 'post' | 'get'; data?: unknown }) => Promise<ApiAnswer | undefined>

export type PaymentStart = { ok: true; orderNo: string; qr: string } | { ok: false; msg: string }

/** Draws a payment address as a QR picture (data URL), loading the encoder on first use. */
export async function drawQr(address: string): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(address, { width: 190, margin: 1, errorCorrectionLevel: 'M' })
}

/**
 * Opens a QR payment: asks for the payment address, draws it, then records the order.
 * When the address is refused nothing is recorded and the caller starts nothing.
 */
export async function requestPayment(options: {
  api: ShopApi
  userId: string
  payType: number
  now: number
  draw?: (address: string) => Promise<string>
}): Promise<PaymentStart> {
  const { api, userId, payType } = options
  const money = priceOf(payType)
  if (money === undefined) return { ok: false, msg: '套餐不存在' }
  const orderNo = String(options.now)
  let answer: ApiAnswer | undefined
  try {
    answer = await api({ url: 'zfbPayQrcode', method: 'post', data: { packageType: payType, userId, out_trade_no: orderNo, money } })
  } catch {
    return { ok: false, msg: '支付二维码获取失败，请稍后再试' }
  }
  const address = answer?.data
  if (!answer?.ok || typeof address !== 'string' || !address) return { ok: false, msg: String(answer?.msg || '支付二维码获取失败，请稍后再试') }
  let qr: string
  try {
    qr = await (options.draw ?? drawQr)(address)
  } catch {
    return { ok: false, msg: '支付二维码生成失败，请稍后再试' }
  }
  await api({ url: 'setOrderInfo', method: 'post', data: { orderNumber: orderNo, userId, type: 'tokens', typeNumber: payType } }).catch(() => undefined)
  return { ok: true, orderNo, qr }
}
