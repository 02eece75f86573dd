// Early quota refusals of the painting page and the form of its usage reports. The backend
// authorizes and counts every task itself; these only spare the user a refused task.

export type PaintOperation = 'create' | 'upscale' | 'variation' | 'describe'

export interface Allowance {
  id?: unknown
  createImages?: unknown
  totalImages?: unknown
}

export interface QuotaState {
  /** Slow-mode paintings left: totalCimages − Cimages. */
  left: number
  /** Slow-mode paintings used (Cimages). */
  used: number
  fast: boolean
  vip: Allowance
  reward: Allowance
}

export interface Refusal {
  type: 'info' | 'error'
  text: string
}

const texts: Record<PaintOperation, { noFast: string; slow: string }> = {
  create: { noFast: '快速绘画次数不足', slow: '绘画次数不足' },
  upscale: { noFast: '绘画次数不足', slow: '今日次数已经用完' },
  variation: { noFast: '快速绘画次数已经用完', slow: '今日绘画次数已经用完' },
  describe: { noFast: '今日次数已经用完', slow: '今日次数已经用完' },
}

const has = (value: unknown) => value !== undefined && value !== null && value !== ''
const num = (value: unknown) => Number(value ?? 0) || 0
const rewardLeft = (reward: Allowance) => num(reward.totalImages) - num(reward.createImages)
const vipUsedUp = (vip: Allowance) => num(vip.createImages) >= num(vip.totalImages)

export function quotaState(tokens: { Cimages?: unknown; totalCimages?: unknown }, vip: Allowance | undefined, reward: Allowance | undefined, switchValue: unknown): QuotaState {
  return {
    left: num(tokens.totalCimages) - num(tokens.Cimages),
    used: num(tokens.Cimages),
    fast: !!switchValue,
    vip: vip ?? {},
    reward: reward ?? {},
  }
}

/** The test every operation starts with. */
export function commonRefusal(state: QuotaState): Refusal | null {
  if (state.left <= 0 && !has(state.vip.id) && !has(state.reward.id)) return { type: 'info', text: '今日绘画次数已经用完' }
  return null
}

/** The fast-mode or slow-mode test with the operation's texts. */
export function modeRefusal(operation: PaintOperation, state: QuotaState): Refusal | null {
  const t = texts[operation]
  if (!state.fast) return state.left <= 0 ? { type: 'info', text: t.slow } : null
  if (has(state.reward.id)) {
    if (rewardLeft(state.reward) > 0) return null
    if (!has(state.vip.id)) return { type: 'info', text: '快速次数已经用完' }
    if (vipUsedUp(state.vip)) return { type: 'info', text: '套餐余额不足' }
    return null
  }
  if (!has(state.vip.id)) return { type: 'error', text: t.noFast }
  if (vipUsedUp(state.vip)) return { type: 'info', text: '套餐余额不足' }
  return null
}

/** One usage report: the backend path and its body. */
export type ChargeStep =
  | { path: 'changeSignReward'; body: { userId: string; type: 'addPaint' } }
  | { path: 'getSignReward'; body: { userId: string } }
  | { path: 'updateVipInfo'; body: { createImages: number; userId: string } }
  | { path: 'getPackByid'; body: { userId: string } }
  | { path: 'updateUserPaint'; body: { PaintUses: number; userId: string } }

/** The requests that report one use, in order, or the text shown instead. */
export function chargePlan(state: QuotaState, userId: string): { steps: ChargeStep[]; notice?: string } {
  if (state.fast) {
    if (has(state.reward.id)) {
      if (rewardLeft(state.reward) > 0) {
        return {
          steps: [
            { path: 'changeSignReward', body: { userId, type: 'addPaint' } },
            { path: 'getSignReward', body: { userId } },
          ],
        }
      }
      if (!has(state.vip.id)) return { steps: [], notice: '今日绘画次数已经用完' }
    }
    if (!has(state.vip.id)) return { steps: [], notice: '今日绘画次数已经用完' }
    return {
      steps: [
        { path: 'updateVipInfo', body: { createImages: num(state.vip.createImages) + 1, userId } },
        { path: 'getPackByid', body: { userId } },
      ],
    }
  }
  return { steps: [{ path: 'updateUserPaint', body: { PaintUses: state.used + 1, userId } }] }
}
