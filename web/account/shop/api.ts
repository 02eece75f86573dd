import { request } from '@/core/http/request'
import type { PackageStock } from './packages'
import type { OrderStatus } from './paymentPoll'

// The package shop: the stock, the QR payment and its order.

export const getPackageStock = () => request<{ packageCount?: PackageStock[] } | null>('getPackageOrderInfo')

/** The QR picture to pay with; money is the listed price, which the backend checks against its own. */
export const requestPayQrcode = (body: { packageType: number; userId: string; out_trade_no: string; money: number }) => request<unknown>('zfbPayQrcode', { data: body })

export const recordOrder = (body: { orderNumber: string; userId: string; type: 'tokens'; typeNumber: number }) => request<unknown>('setOrderInfo', { data: body })

export const queryOrder = (orderNo: string) => request<OrderStatus | null>('zfbOrderQuery', { data: { out_trade_no: orderNo } })
