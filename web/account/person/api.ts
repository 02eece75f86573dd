import { request } from '@/core/http/request'
import { uploadMultipart } from '@/core/http/upload'
import type { MidjourneyUsage } from './accountFigures'

// The personal page's own paths: the profile tab and the account tab with its service monitor.

/** A user record as the backend sends it; userInfoPatch turns it into the store's shape. */
export type UserRecord = Record<string, unknown>

export interface GptAccountRecord {
  id: number
  email: string
  password: string
  /** 1 once the e-mail notice was sent. */
  send: number | boolean
}

export interface UserCount {
  usersCount?: number
  invitedCount?: number
}

/** The chat service's request counts of the two model groups (and whatever else it reports). */
export interface RequestCounts {
  llm3?: unknown
  llm4?: unknown
  [figure: string]: unknown
}

// 总览
export const uploadAvatar = (form: FormData) => uploadMultipart<{ ok?: boolean; msg?: unknown } | undefined>('/api/uploadAvatar', form)
export const getRedisAvatar = (userId: string) => request<string>('getRedisAvatar', { data: { userId } })
export const updateUserInfo = (body: { avatar?: string; username?: string; userId: string }) =>
  request<{ token?: string; userInfo?: UserRecord } | null>('updateUserInfo', { data: body })
export const changePassword = (body: { newPassword: string; prevPassword: string; userId: string }) =>
  request<{ token?: string; userInfo?: UserRecord } | null>('changePassword', { data: body })

// 账户
export const getUserCount = (userId: string) => request<UserCount | null>('getUserCount', { data: { userId } })
export const getUserGptAccounts = (userId: string) => request<GptAccountRecord[] | null>('getUserGPTAccountInfo', { data: { userId } })
export const addFastList = (userId: string) => request<unknown>('addFastList', { data: { userId, check: false } })
export const removeFastList = (userId: string) => request<unknown>('removeVipFastList', { data: { userId } })
export const sendEmailToUser = (body: { userId: string; email: string; orderId: number | null }) => request<unknown>('sendEmailToUser', { data: body })

// the administrator's service monitor
export const getRequestCounts = (userId: string) => request<RequestCounts | null>('getRPD', { data: { userId } })
/** The painting service's usage, from its own client. */
export const getPaintingUsage = () => request<MidjourneyUsage | null>('getusage', { method: 'get', via: 'mid' })
