import { request } from './http/request'
import type { ApiResponse } from './http/answer'
import { uploadFile } from './http/upload'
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
  totalPages?: number
}

export interface UploadedPicture {
  image?: string
}

export const getUserInfo = (token: string) => request<UserInfoAnswer>('getUserInfo', { via: 'login', data: { token } })
export const getUserTokens = (userId: string) => request<Partial<TokensState> | null>('gettUserTokens', { data: { userId } })
export const isExistFastList = (userId: string) => request<unknown>('isExistFastList', { data: { userId } })
export const getModels = () => request<ModelInfo[]>('getModels')
export const getUserTokenPackage = (userId: string) => request<TokenPackage[]>('getUserTokenPackage', { data: { userId } })
export const getPackById = (userId: string) => request<VipInfo | null>('getPackByid', { data: { userId } })
export const getGalleryCategories = () => request<GalleryCategory[]>('getGallerys', { data: {} })
export const getChatDocs = (body: { userId: string; page: number; pageSize: number }) => request<ChatDocPage | null>('getChatDoc', { data: body })
export const getRoleCategories = (type: CreationCategory[]) => request<RoleCategoryList[]>('getPropmtListbyType', { data: { type } })
export const getChatConfig = () => request<ChatConfigData | null>('chatConfig', { data: {} })
export const getRecommendDraw = (pageSize: number) => request<RecommendedPaint[]>('getRecommendDraw', { data: { pageSize } })
export const getHomeRoles = (pageSize: number) => request<RoleItem[]>('getHomeRole', { data: { plateForm: 'web', pageSize } })
export const getHomePrompts = () => request<ShortcutPrompt[]>('PromptList')
export const getWebNotice = () => request<WebNotice | null>('getWebNotify')
export const getSignDate = (userId: string) => request<unknown>('getSignDate', { data: { userId } })
export const getUserSignStatus = (userId: string) => request<unknown>('getUserSignStatus', { data: { userId } })
export const userSign = (userId: string, createTime: string) => request<unknown>('userSign', { data: { userId, createTime } })
export const getSignReward = (userId: string) => request<SignReward | null>('getSignReward', { data: { userId } })

/** Multipart upload of one picture (a role's avatar, a vision model's picture, a painting's reference, a feedback picture); rejects with `UploadError` on an error status. */
export const uploadPicture = (file: Blob, fileName?: string) =>
  fileName
    ? uploadFile<Partial<ApiResponse<UploadedPicture>> | string | null>('/api/getPaintText', 'image', file, { fileName })
    : uploadFile<Partial<ApiResponse<UploadedPicture>> | string | null>('/api/getPaintText', 'image', file)

/** The picture address of an upload answer, or undefined; an answer sent as JSON text is parsed (and throws when it is none). */
export function uploadedPicture(body: unknown): string | undefined {
  const parsed: unknown = typeof body === 'string' ? JSON.parse(body) : body
  const image = (parsed as { data?: { image?: unknown } } | null | undefined)?.data?.image
  return typeof image === 'string' && image ? image : undefined
}
