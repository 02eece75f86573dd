import { onBeforeUnmount, watch } from 'vue'
import { parseDeep } from '@/core/socket/parseDeep'
import { useSocketStore, useUserInfoStore } from '@/core/stores/account'
import { registerSocketHandlers, removeSocketHandlers, type SocketHandler } from './socketHandlers'

/**
 * One set of a studio page's reply handlers on the shared socket, for the user logged in now: a
 * new login replaces the earlier set, a logout removes it, and so does leaving the page.
 * `onLogin` runs once a user is logged in with the socket there (the page opened logged in, a
 * login, another user); `onUserChange` runs whenever the user differs from the earlier one.
 */
export function useStudioSocket(
  owner: string,
  handlersFor: (userId: string) => Record<string, SocketHandler>,
  hooks: { onLogin?: () => void; onUserChange?: () => void } = {},
) {
  const userInfo = useUserInfoStore()
  const socketStore = useSocketStore()
  // The user whose handlers are registered: the socket may arrive before or after the login.
  let registeredFor: string | null = null

  watch(
    () => [userInfo.isLogin, userInfo.userId, socketStore.socket] as const,
    ([isLogin, id, connection], previous) => {
      if (previous && previous[1] !== id) hooks.onUserChange?.()
      if (!connection) return
      if (!isLogin || !id) {
        removeSocketHandlers(connection as never, owner)
        registeredFor = null
        return
      }
      registerSocketHandlers(connection as never, owner, handlersFor(String(id)), parseDeep)
      const loggedInNow = registeredFor !== String(id)
      registeredFor = String(id)
      if (loggedInNow) hooks.onLogin?.()
    },
    { immediate: true },
  )

  onBeforeUnmount(() => removeSocketHandlers(socketStore.socket as never, owner))
}

/** What a studio page sends its tasks through. */
export interface StudioEmitter {
  emit(event: string, payload: string): void
}

/**
 * The shared socket to send a task on, or null (with `missing` shown as an error) while there is
 * none yet or its code failed to load: nothing may then be reported as started or counted.
 */
export function taskSocket(message: { error(text: string): void }, missing: string): StudioEmitter | null {
  const connection = useSocketStore().socket as unknown as StudioEmitter | null
  if (!connection) message.error(missing)
  return connection
}
