export interface ProfileField {
  id: number
  name: string
  label: 'avatar' | 'username' | 'email' | 'phoneNumber' | 'invitedCode'
  placeholder: string
  readonly: boolean
}

export const profileFields: readonly ProfileField[] = [
  { id: 1, name: '头像', label: 'avatar', placeholder: '线上头像地址', readonly: true },
  { id: 2, name: '昵称', label: 'username', placeholder: '请输入昵称', readonly: false },
  { id: 3, name: '邮箱', label: 'email', placeholder: '请输入邮箱', readonly: true },
  { id: 4, name: '手机', label: 'phoneNumber', placeholder: '手机号', readonly: true },
  { id: 5, name: '邀请码', label: 'invitedCode', placeholder: '邀请码', readonly: true },
]

/** Keys that 更新信息 may send. */
export type PendingKey = 'avatar' | 'username'

export function shareText(origin: string, code: string): string {
  return `发现一个超有趣的网站${origin}/auth/register?invitedCode=${encodeURIComponent(code)}，使用邀请码${code}，免费体验ChatGPT4.0、o1、Claude和Midjourney绘画。快来一起享受创意与乐趣！`
}

/** The part of a socket.io client connection the logout touches. */
export interface SocketLike {
  disconnect(): unknown
  removeAllListeners(): unknown
  offAny?(): unknown
}

export interface LogoutDeps {
  toastSuccess(text: string): void
  removeToken(): void
  clearVipInfo(): void
  presenceSocket(): SocketLike | null | undefined
  globalSocket(): SocketLike | null | undefined
  /** Pushes the login route and marks the user logged out. */
  leave(): void
  delay?: number
}

/** Logs out: the presence connection closes, the shared one keeps running without any handler. */
export function logout(deps: LogoutDeps): void {
  deps.toastSuccess('退出登录成功')
  deps.removeToken()
  deps.clearVipInfo()
  const presence = deps.presenceSocket()
  if (presence) {
    presence.disconnect()
    presence.removeAllListeners()
    presence.offAny?.()
  }
  const shared = deps.globalSocket()
  if (shared) {
    shared.removeAllListeners()
    shared.offAny?.()
  }
  setTimeout(() => deps.leave(), deps.delay ?? 150)
}

/** Masks the first run of eleven digits as its first three digits, "****" and its last four. */
export function maskPhone(phone: unknown): unknown {
  if (typeof phone !== 'string' && typeof phone !== 'number') return phone
  return String(phone).replace(/\d{11}/, (d) => `${d.slice(0, 3)}****${d.slice(7)}`)
}

/** A user record of the backend as the store "userInfo" keeps it. */
export function userInfoPatch(record: Record<string, unknown>): Record<string, unknown> {
  const patch: Record<string, unknown> = { ...record }
  if (record.id !== undefined) patch.userId = record.id
  if (patch.phoneNumber !== undefined && patch.phoneNumber !== null) patch.phoneNumber = maskPhone(patch.phoneNumber)
  delete patch.password
  return patch
}
