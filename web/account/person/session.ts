// What the personal page takes from the app core, in one place.
export { eventBus } from '@/core/bus'
export { useUserStore } from '@/core/stores/user'
export {
  useOnlineStore,
  useSignShowStore,
  useSocketStore,
  useTokenPackageStore,
  useTokensStore,
  useUserInfoStore,
  useVipInfoStore,
} from '@/core/stores/account'
export { useDataObserverStore } from '@/core/stores/admin'
export { useChatConfigStore } from '@/core/stores/site'
export { copyText } from '@/core/utils/clipboard'
export { UploadError, uploadMultipart } from '@/core/http/upload'
/** The injected `$api` / `$midApi`: a call resolves with the answer's body. */
export type ApiCall = (config: { url: string; method: 'post' | 'get'; data?: unknown }) => Promise<{ ok?: boolean; msg?: string; data?: unknown } | undefined>
