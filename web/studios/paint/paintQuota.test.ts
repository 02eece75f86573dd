/*
 * Runs the quota rules on plain objects, with no mocks and no network. Each case first builds a
 * state through `quotaState`, then hands it to the refusal checks or to `chargePlan`. The refusal
 * half pins which text and toast type each operation gets, and the charge half pins which reports
 * go out and in what order.
 */
import { describe, expect, it } from 'vitest'
import { chargePlan, commonRefusal, modeRefusal, quotaState, type PaintOperation } from './paintQuota'

const state = (tokens: { Cimages: number; totalCimages: number }, vip: object, reward: object, fast: number) => quotaState(tokens, vip, reward, fast)
/**
 * `none` gives 5 − 5 = 0 left, while `some` gives 5 − 1 = 4 left and 1 used.
 */
const none = { Cimages: 5, totalCimages: 5 }
const some = { Cimages: 1, totalCimages: 5 }
const vipLeft = { id: 1, createImages: 2, totalImages: 10 }
const vipUsed = { id: 1, createImages: 10, totalImages: 10 }
/**
 * Rewards count by difference: 2 − 0 leaves 2 uses, 2 − 2 leaves none although the id is still
 * set.
 */
const rewardLeft = { id: 3, createImages: 0, totalImages: 2 }
const rewardUsed = { id: 3, createImages: 2, totalImages: 2 }

describe('quota refusals', () => {
  it('slow mode with nothing left, no package, no reward: every operation says 今日绘画次数已经用完', () => {
    // The operation is just a label for a failing assertion, because `commonRefusal` takes no
    // operation.
    for (const op of ['create', 'upscale', 'variation', 'describe'] as PaintOperation[]) {
      const s = state(none, {}, {}, 0)
      expect(commonRefusal(s)?.text, op).toBe('今日绘画次数已经用完')
    }
  })

  // In fast mode the reward is consulted before the package and the slow count is ignored, so
  // `none` with `rewardLeft` passes. In slow mode the slow count alone decides, so `vipLeft` does
  // not help.
  it.each([
    // operation, tokens, vip, reward, fast, expected
    ['create', some, {}, {}, 1, { type: 'error', text: '快速绘画次数不足' }],
    ['upscale', some, {}, {}, 1, { type: 'error', text: '绘画次数不足' }],
    ['variation', some, {}, {}, 1, { type: 'error', text: '快速绘画次数已经用完' }],
    ['describe', some, {}, {}, 1, { type: 'error', text: '今日次数已经用完' }],
    ['create', some, vipUsed, {}, 1, { type: 'info', text: '套餐余额不足' }],
    ['create', some, vipLeft, rewardUsed, 1, null],
    ['create', some, {}, rewardUsed, 1, { type: 'info', text: '快速次数已经用完' }],
    ['create', some, vipUsed, rewardUsed, 1, { type: 'info', text: '套餐余额不足' }],
    ['create', none, {}, rewardLeft, 1, null],
    ['create', none, vipLeft, {}, 0, { type: 'info', text: '绘画次数不足' }],
    ['upscale', none, vipLeft, {}, 0, { type: 'info', text: '今日次数已经用完' }],
    ['variation', none, vipLeft, {}, 0, { type: 'info', text: '今日绘画次数已经用完' }],
    ['describe', none, vipLeft, {}, 0, { type: 'info', text: '今日次数已经用完' }],
    ['create', some, {}, {}, 0, null],
  ] as const)('%s with %j / %j / %j fast=%s', (op, tokens, vip, reward, fast, expected) => {
    const s = state(tokens, vip, reward, fast)
    // Every row has slow uses left or a package or reward id, so the refusal under test comes from
    // `modeRefusal`.
    expect(commonRefusal(s)).toBeNull()
    expect(modeRefusal(op, s)).toEqual(expected)
  })
})

describe('chargePlan', () => {
  it('fast mode with reward uses left reports on the reward', () => {
    expect(chargePlan(state(some, vipLeft, rewardLeft, 1), 'u').steps.map((s) => s.path)).toEqual(['changeSignReward', 'getSignReward'])
  })
  it('fast mode with the reward used up reports on the package', () => {
    const plan = chargePlan(state(some, vipLeft, rewardUsed, 1), 'u')
    expect(plan.steps).toEqual([
      { path: 'updateVipInfo', body: { createImages: 3, userId: 'u' } },
      { path: 'getPackByid', body: { userId: 'u' } },
    ])
  })
  // The two states leave through different branches: a used-up reward without a package, and
  // neither of them.
  it('fast mode without a package sends nothing and says so', () => {
    expect(chargePlan(state(some, {}, rewardUsed, 1), 'u')).toEqual({ steps: [], notice: '今日绘画次数已经用完' })
    expect(chargePlan(state(some, {}, {}, 1), 'u')).toEqual({ steps: [], notice: '今日绘画次数已经用完' })
  })
  it('slow mode reports the slow uses plus one', () => {
    // The body carries the new total, not an increment: `Cimages` 1 becomes `PaintUses` 2.
    expect(chargePlan(state(some, {}, {}, 0), 'u').steps).toEqual([{ path: 'updateUserPaint', body: { PaintUses: 2, userId: 'u' } }])
  })
})
