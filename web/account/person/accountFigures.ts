import { adminUserId, secondAdminUserId } from '@/core/settings'

/** The administrator and the second privileged account see the site's real figures. */
export const isPrivileged = (userId: string | null | undefined) => !!userId && (userId === adminUserId || userId === secondAdminUserId)

/** Uses left: quota minus use, never below 0. */
export function remaining(total: unknown, used: unknown): number {
  const left = (Number(total) || 0) - (Number(used) || 0)
  return left > 0 ? left : 0
}

/** A figure not loaded yet. */
export const isBlank = (v: unknown) => v === null || v === undefined || v === ''

/** Online figure shown to users who are not privileged. */
export function onlineFigure(usersCount: unknown, onlineNum: unknown): number {
  if (isBlank(usersCount)) return 0
  return Math.ceil((Number(usersCount) / 10) * 0.8) + (Number(onlineNum) || 0)
}

export interface MidjourneyUsage {
  userCount?: number
  usageInfo?: {
    fastTimeRemaining?: string
    relaxedUsage?: string
    lifetimeUsage?: unknown
    subscription?: unknown
  }
}

export interface UsagePatch {
  usersCount: unknown
  fastRemainHours: string
  relaxUse: string
  paintCount: unknown
  subscription: unknown
}

/** The painting service's usage as figures of the store "Server"; null when it holds no fast time. */
export function parseMidjourneyUsage(usage: MidjourneyUsage | null | undefined): UsagePatch | null {
  const info = usage?.usageInfo
  const fast = /\d+\.\d+/.exec(String(info?.fastTimeRemaining ?? ''))
  if (!usage || !info || !fast) return null
  const relaxed = String(info.relaxedUsage ?? '')
  const relaxMatch = /\d+\.\d+\s+hours/.exec(relaxed)
  return {
    usersCount: usage.userCount,
    fastRemainHours: `${fast[0]} hours`,
    relaxUse: relaxMatch ? relaxMatch[0] : relaxed,
    paintCount: info.lifetimeUsage,
    subscription: info.subscription,
  }
}

export const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/
