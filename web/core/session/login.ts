import type { ApiResponse } from '../http/answer'
import * as coreApi from '../api'
import { startQuietly } from '../http/quietly'
import { localKeys } from '../storageKeys'
import { readRaw, setLocal, writeRaw } from '../storage'
import { isInShell } from '../bridge'
import { useUserStore } from '../stores/user'
import {
  useTokenPackageStore,
  useTokensStore,
  useUserInfoStore,
  useVipInfoStore,
} from '../stores/account'
import { useChatDocStore } from '../stores/chatMeta'
import { useCategoryStore, type GalleryCategory } from '../stores/site'
import { presenceSocket } from '../socket/sockets'
import { loadModels } from './loadModels'
import { isAccepted } from '@/core/http/answer'

/** Within this time after an accepted call, `loginWithToken` drops further calls. */
export const LOGIN_THROTTLE_MS = 500
let throttle: ReturnType<typeof setTimeout> | null = null

export function resetLoginThrottle(): void {
  if (throttle) clearTimeout(throttle)
  throttle = null
}

/** "138****5678": the first run of eleven digits keeps its first three and last four. */
export function maskPhone(phone: string): string {
  return phone.replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`)
}

/** Reloads the quotas into "useTokens". */
export async function loadQuotas(userId: string): Promise<void> {
  const answer = await coreApi.getUserTokens(userId)
  if (answer?.data) useTokensStore().changeTokens(answer.data)
}

let running: Promise<void> | null = null

/**
 * Turns the stored login token into a logged-in user (at most once per 500 ms; a call while one
 * is still on its way waits for that one instead of asking again).
 */
export async function loginWithToken(token: string | null | undefined, userStore = useUserInfoStore()): Promise<void> {
  if (running) return running
  if (throttle) return
  throttle = setTimeout(() => {
    throttle = null
  }, LOGIN_THROTTLE_MS)
  if (!token) return
  running = loginOnce(token, userStore).finally(() => (running = null))
  return running
}

/** With a stored token the login starts as the entry chunk runs, not after the first page's chunks arrived. */
export function loginAtStart(path: string): void {
  const token = readRaw(localKeys.token)
  if (!token || path.includes('register') || path.includes('login')) return
  void loginWithToken(token).catch(() => {})
}

async function loginOnce(token: string, userStore: ReturnType<typeof useUserInfoStore>): Promise<void> {
  const answer = await coreApi.getUserInfo(token)
  if (answer?.ok !== true) return
  const user = answer.data?.userInfo?.[0]
  if (!user) return
  if (answer.token) writeRaw(localKeys.token, answer.token)
  userStore.changeUserInfo({
    phoneNumber: user.phoneNumber ? maskPhone(String(user.phoneNumber)) : '',
    createTime: user.createTime ?? '',
    avatar: user.avatar ?? '',
    email: user.email ?? '',
    username: user.username ?? '',
    userId: user.id,
    isLogin: true,
  })
  useUserStore().updateUserInfo({ avatar: user.avatar ?? '', name: user.username ?? '' })
  await loadQuotas(user.id)
  const fast = await coreApi.isExistFastList(user.id)
  if (isAccepted(fast)) setLocal(localKeys.switchValue, fast.data === true || Number(fast.data) > 0 ? 1 : 0)
}

const has = <T>(answer: ApiResponse<T> | undefined): answer is ApiResponse<NonNullable<T>> => !!answer && answer.data !== undefined && answer.data !== null

function byCreateTime(a: GalleryCategory, b: GalleryCategory): number {
  return new Date(String(a.createTime ?? '').replace(' ', 'T')).getTime() - new Date(String(b.createTime ?? '').replace(' ', 'T')).getTime()
}

/** The loads of each login; nothing waits for them. */
export function loadLoginData(loggedIn: boolean, options: { isMobile?: boolean } = {}): void {
  if (!loggedIn) return
  const userInfo = useUserInfoStore()
  const userId = userInfo.userId
  // the administrator's code stays out of the entry chunk
  if (userInfo.isAdmin) startQuietly(() => import('@/account/admin/preload').then(({ preloadAdminLists }) => preloadAdminLists(userId)))
  if (!isInShell()) startQuietly(loadModels)
  if (options.isMobile) {
    // the stored login runs before the router is loaded, so it stays out of the login's chunk;
    // by the time a login is done the root has loaded it
    void Promise.all([import('../router'), import('../router/routes')]).then(([{ router }, { ttsCallRoute }]) => {
      if (router.hasRoute('TTSCall')) router.removeRoute('TTSCall')
      router.addRoute(ttsCallRoute)
    })
  }
  presenceSocket(userId)
  startQuietly(async () => {
    const a = await coreApi.getUserTokenPackage(userId)
    if (has(a)) useTokenPackageStore().changeValue(a.data)
  })
  startQuietly(async () => {
    const a = await coreApi.getPackById(userId)
    if (a?.data) useVipInfoStore().changeVipInfo(a.data)
  })
  startQuietly(async () => {
    const a = await coreApi.getGalleryCategories()
    if (has(a) && Array.isArray(a.data)) useCategoryStore().setCateList([...a.data].sort(byCreateTime))
  })
  startQuietly(async () => {
    const a = await coreApi.getChatDocs({ userId, page: 1, pageSize: 8 })
    if (a?.ok === false) return
    useChatDocStore().changeList(Array.isArray(a?.data?.data) ? a.data.data : [])
  })
}
