import { request } from '@/core/http/request'
import type { ChatConfigData } from '@/core/stores/site'
import type { RoleItem } from '@/core/stores/chatMeta'
import type { CountMap } from './adminFigures'

// The administrator's paths. The backend serves them only for the administrator's login token,
// whatever user id a body names.

/** The day's activity; the client adds totalCount, the month's income. */
export interface ActivitySummary {
  activeUser?: number | string
  potentialUser?: number | string
  totalCount?: number | string
  [figure: string]: unknown
}

/** Sort keys of the user list; the backend maps each to its ordering. */
export type UserDataSort = 'totalUseCount' | 'Cimages' | 'gpt4todayUseCount' | 'todayUseCount'

export interface UserDataRow {
  id: number | string
  userId: string
  username: string
  /** Epoch milliseconds. */
  createTime: number
  todayUseCount: number
  todayCount: number
  gpt4todayUseCount: number
  gpt4todayCount: number
  Cimages: number
  totalCimages: number
  /** 0: banned. */
  status: number
}

/** New quotas of one user; userId names that user, not the administrator. */
export interface UserQuotaEdit {
  userId: string
  todayCount: string
  gpt4todayCount: string
  totalCimages: string
}

export interface OrderRecord {
  id: string | number
  packageName: string
  username: string
  createTime: string
  money: number | string
}

export interface FeedbackRecord {
  id: number | string
  username: string
  /** 0: an opinion, anything else: feature feedback. */
  type: number
  createTime: string
}

/** A role a user shared, waiting for review. */
export interface ReviewRole extends Pick<RoleItem, 'name' | 'content'>, Partial<Omit<RoleItem, 'name' | 'content'>> {
  id: number
  /** true or 1: approved. */
  status: boolean | number
}

/** One withdrawal request. */
export interface WithdrawalRecord {
  id: number
  /** The requester. */
  userId: string
  register_money: number
  recharge_money: number
  countInfo: string
  /** 0: not approved, 1: approved. */
  status: number
}

/** A package some user bought, as "getUserPackageInfo" lists it. */
export interface UserPackageRecord {
  userId?: string
  username?: string
  packageName?: string
  expireTime?: string
  [field: string]: unknown
}

export interface UserDataPage {
  data: UserDataRow[]
  pages: number
}
export interface OrderPage {
  data: OrderRecord[]
  totalPage: number
  moneyCount: number | string
}
export interface FeedbackPage {
  list: FeedbackRecord[]
  totalPages: number
}
export interface ReviewRolePage {
  data: ReviewRole[]
  totalPage: number
}
export interface WithdrawalPage {
  list: WithdrawalRecord[]
  totalPages: number
}
export interface UserPackagePage {
  data: UserPackageRecord[]
  last: boolean
  totalPage: number
  surplusPage: number
}

/** One feedback entry; content is the editor's HTML in `base64Utils` text. */
export interface FeedbackDetail {
  avatar?: string
  username?: string
  createTime?: string
  content?: string
}

interface Paging {
  page: number
  pageSize: number
}

// 日活数据
export const getActiveCount = (userId: string) => request<CountMap>('getActiveCount', { data: { userId } })
/** The month's income; the login's preload names the administrator, the tabs send no body. */
export const getMonthProfit = (body?: { userId: string }) => request<number | string>('getMonthProfit', { data: body })
export const getActiveUser = () => request<ActivitySummary>('getActiveUser')
export const getUserRegisterAccountInfo = (userId: string) => request<CountMap>('getUserRegisterAccountInfo', { data: { userId } })

// 用户管理
export const getUserData = (body: Paging & { userId: string; queryString: string; sort: UserDataSort }) => request<UserDataPage>('getUserData', { data: body })
export const changeUserStatus = (body: { targetId: string; userId: string; status: number }) => request<unknown>('changeUserStatus', { data: body })
export const changeUserData = (edit: UserQuotaEdit) => request<unknown>('changeUserData', { data: edit })
export const changeChatConfig = (body: ChatConfigData & { userId: string }) => request<unknown>('changeChatConfig', { data: body })

// 订单记录: the preload asks without paging
export const getOrderInfoById = (body: Partial<Paging> & { userId: string }) => request<OrderPage>('getOrderInfoById', { data: body })

// 意见反馈
export const getFeedbackList = (body: Paging) => request<FeedbackPage>('getFeedbackList', { data: body })
export const deleteFeedback = (body: { userId: string; id: number | string }) => request<unknown>('deleteFeedBack', { data: body })
export const getFeedbackDetail = (id: string) => request<FeedbackDetail>(`getFeedbackDetail/${encodeURIComponent(id)}`, { method: 'get' })

// 角色审核: the preload asks without paging
export const getVerifyRoleList = (body: Partial<Paging> & { userId: string }) => request<ReviewRolePage>('getVerifyRoleList', { data: body })
export const changeRoleStatus = (body: { status: number; id: number }) => request<unknown>('changeRoleStatus', { data: body })
export const deletePromptRole = (body: { id: number }) => request<unknown>('deletePromptRole', { data: body })

// withdrawal requests of the rebate tab
export const getWithdrawalRequests = (body: Paging & { userId: string }) => request<WithdrawalPage>('getRebateMoneny', { data: body })
export const changeWithdrawalStatus = (body: { id: number; status: number; userId: string; targetUserId: string }) => request<unknown>('changeRebates', { data: body })

// the rest of the login's preload
export const getUserPackageInfo = (body: Paging & { userId: string }) => request<UserPackagePage>('getUserPackageInfo', { data: body })
