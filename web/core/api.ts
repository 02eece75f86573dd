import { request } from './http/request'
import type { TokenPackage, TokensState, VipInfo } from './stores/account'
import type { ChatDocEntry, ModelInfo, RecommendedPaint, RoleCategoryList, RoleItem, ShortcutPrompt } from './stores/chatMeta'
import type { CreationCategory } from './stores/constants'
import type { ChatConfigData, GalleryCategory } from './stores/site'

// The paths the start-up, the login and the app frame use.

/** data of "getUserInfo": the user is the first entry. */
export interface UserInfoAnswer {
  userInfo?: { id: string; username?: string; avatar?: string; phoneNumber?: string | null; email?: string; createTime?: string }[]
}

/** The latest server notice. */
export interface WebNotice {
  title: string
  content: string
  createTime: string
  bandVersion: string | number
}

/** The day's sign-in reward; only one naming a userId is kept. */
export interface SignReward {
  userId?: string
  [field: string]: unknown
}

export interface ChatDocPage {
  data?: ChatDocEntry[]
}

export const getUserInfo = (token: string) => request<UserInfoAnswer>('getUserInfo', { via: 'login', data: { token } })
export const getUserTokens = (userId: string) => request<Partial<TokensState> | null>('gettUserTokens', { data: { userId } })
export const isExistFastList = (userId: string) => request<unknown>('isExistFastList', { data: { userId } })
export const getModels = () => request<ModelInfo[]>('getModels')
export const getUserTokenPackage = (userId: string) => request<TokenPackage[]>('getUserTokenPackage', { data: { userId } })
export const getPackById = (userId: string) => request<VipInfo | null>('getPackByid', { data: { userId } })
export const getGalleryCategories = () => request<GalleryCategory[]>('getGallerys', { data: {} })
export const getChatDocs = (userId: string) => request<ChatDocPage | null>('getChatDoc', { data: { userId, page: 1, pageSize: 8 } })
export const getRoleCategories = (type: CreationCategory[] | string) => request<RoleCategoryList[]>('getPropmtListbyType', { data: { type } })
export const getChatConfig = () => request<ChatConfigData | null>('chatConfig', { data: {} })
export const getRecommendDraw = (pageSize: number) => request<RecommendedPaint[]>('getRecommendDraw', { data: { pageSize } })
export const getHomeRoles = (pageSize: number) => request<RoleItem[]>('getHomeRole', { data: { plateForm: 'web', pageSize } })
export const getHomePrompts = () => request<ShortcutPrompt[]>('PromptList')
export const getWebNotice = () => request<WebNotice | null>('getWebNotify')
export const getSignDate = (userId: string) => request<unknown>('getSignDate', { data: { userId } })
export const getUserSignStatus = (userId: string) => request<unknown>('getUserSignStatus', { data: { userId } })
export const userSign = (userId: string, createTime: string) => request<unknown>('userSign', { data: { userId, createTime } })
export const getSignReward = (userId: string) => request<SignReward | null>('getSignReward', { data: { userId } })
