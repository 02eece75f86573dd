import { request } from '@/core/http/request'
import type { RebateBalance } from './withdraw'

// The user's side of the rebates; the administrator's list of requests is in admin/api.ts.

export interface WithdrawalRequest {
  userId: string
  register_money: number
  recharge_money: number
  payway: string
  countInfo: string
  extraInfo: string
}

export const getRebateBalance = (userId: string) => request<RebateBalance | null>('getuserMoney', { data: { userId } })
export const submitWithdrawal = (body: WithdrawalRequest) => request<unknown>('submitrebates', { data: body })
