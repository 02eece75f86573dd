// The withdrawal form's own checks: they only spare a request the backend would refuse.

export const withdrawChannels = [
  { label: '支付宝', value: 'zfb' },
  { label: '微信', value: 'wx' },
] as const

export interface RebateBalance {
  ongoing?: number | string | null
  recharge_money?: number | string | null
  register_money?: number | string | null
}

export interface WithdrawalForm {
  register_money: number | null
  recharge_money: number | null
  payway: string
  countInfo: string
  extraInfo: string
}

const n = (v: unknown) => Number(v) || 0
/** In fen, so that 19.99 + 0.01 style sums compare exactly. */
const fen = (v: unknown) => Math.round(n(v) * 100)

export const available = (b: RebateBalance | null | undefined) => (fen(b?.recharge_money) + fen(b?.register_money)) / 100
export const ongoing = (b: RebateBalance | null | undefined) => n(b?.ongoing)

export function emptyWithdrawalForm(payway = 'zfb'): WithdrawalForm {
  return { register_money: 0, recharge_money: 0, payway, countInfo: '', extraInfo: '' }
}

/** The first check that fails, as the toast reads, or null. */
export function withdrawalError(form: WithdrawalForm, balance: RebateBalance | null | undefined): string | null {
  const total = fen(form.register_money) + fen(form.recharge_money)
  if (total > fen(available(balance))) return '提现余额不足'
  if (total < 2000) return '提现金额不能小于20元'
  if (!form.countInfo.trim()) return '请填写提现账户信息！'
  return null
}
