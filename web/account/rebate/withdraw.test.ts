/*
 * Pins the limits of the withdrawal form: the total must fit the balance, reach 20 yuan and come
 * with an account text, checked in that order.
 */
import { describe, expect, it } from 'vitest'
import { available, emptyWithdrawalForm, withdrawalError, type RebateBalance } from './withdraw'

/**
 * The default account text passes the blank check, so a case fails on its amounts unless it passes
 * its own text.
 */
const form = (register: number | null, recharge: number | null, countInfo = 'zfb@example 张三') => ({ ...emptyWithdrawalForm(), register_money: register, recharge_money: recharge, countInfo })

describe('withdrawal checks', () => {
  // Available is 10 + 25 = 35; the ongoing 5 is not counted in.
  const balance: RebateBalance = { register_money: 10, recharge_money: 25, ongoing: 5 }

  const small: RebateBalance = { register_money: 2, recharge_money: 3 }
  // Sums are compared in fen: 9.99 + 10 gives 1999, just under 2000, and 30 + 5.01 gives 3501,
  // just over 3500.
  it.each([
    ['exactly 20 within the balance', form(0, 20), balance, null],
    ['19.99 in all', form(9.99, 10), balance, '提现金额不能小于20元'],
    ['0.1 + 19.9, exact in fen', form(0.1, 19.9), balance, null],
    ['above the balance and below 20: the balance check comes first', form(0, 10), small, '提现余额不足'],
    ['more than the sign-up rebate holds, within the total', form(30, 0), balance, null],
    ['above the balance', form(30, 5.01), balance, '提现余额不足'],
    ['an account of spaces', form(0, 20, '   '), balance, '请填写提现账户信息！'],
    ['empty inputs count as 0', form(null, null), balance, '提现金额不能小于20元'],
  ])('%s', (_label, f, b, error) => {
    expect(withdrawalError(f, b)).toBe(error)
  })

  it('a visitor with an empty balance cannot pass the minimum', () => {
    expect(available(undefined)).toBe(0)
    expect(available({})).toBe(0)
    // Zero does not exceed a zero balance, so this request falls through to the minimum check.
    expect(withdrawalError(form(0, 0), {})).toBe('提现金额不能小于20元')
    expect(withdrawalError(form(0, 20), {})).toBe('提现余额不足')
  })

  it('a fresh form keeps the chosen channel', () => {
    expect(emptyWithdrawalForm('wx')).toEqual({ register_money: 0, recharge_money: 0, payway: 'wx', countInfo: '', extraInfo: '' })
  })
})
