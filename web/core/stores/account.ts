import { defineStore } from 'pinia'
import { computed, markRaw, reactive, ref, toRefs } from 'vue'
import type { Socket } from 'socket.io-client'
import { adminUserId } from '../settings'

// In-memory stores of the account and session: built from defaults at every page load, filled by
// the login code.

export interface UserInfoState {
  username: string
  password: string
  avatar: string
  createTime: string
  userId: string
  phoneNumber: string
  email: string
  isLogin: boolean
  /** The user's current settings record as the backend may send it; not used by the client itself. */
  currentSet?: unknown
}

const blankUser = (): UserInfoState => ({
  username: '',
  password: '',
  avatar: '',
  createTime: '',
  userId: '',
  phoneNumber: '',
  email: '',
  isLogin: false,
})

export const useUserInfoStore = defineStore('userInfo', () => {
  const state = reactive<UserInfoState>(blankUser())
  /** The configured administrator account is logged in. */
  const isAdmin = computed(() => state.isLogin && !!state.userId && state.userId === adminUserId)
  function changeUserInfo(patch: Partial<UserInfoState>) {
    Object.assign(state, patch)
  }
  return { ...toRefs(state), isAdmin, changeUserInfo }
})

export interface TokensState {
  userStatus: string
  totalTokens: number
  tokens: number
  Cimages: number
  totalCimages: number
  invitedCode: string
  todayCount: number
  todayUseCount: number
  gpt4todayCount: number
  gpt4todayUseCount: number
  sunoUseCount: number
  sunoTotalCount: number
}

const blankTokens = (): TokensState => ({
  userStatus: '普通会员',
  totalTokens: 0,
  tokens: 0,
  Cimages: 0,
  totalCimages: 0,
  invitedCode: '',
  todayCount: 0,
  todayUseCount: 0,
  gpt4todayCount: 0,
  gpt4todayUseCount: 0,
  sunoUseCount: 0,
  sunoTotalCount: 0,
})

export const useTokensStore = defineStore('useTokens', () => {
  const state = reactive<TokensState>(blankTokens())
  function changeTokens(patch: Partial<TokensState>) {
    Object.assign(state, patch)
  }
  return { ...toRefs(state), changeTokens }
})

export const useLoginStore = defineStore('loginStore', () => {
  const pageShow = ref(true)
  /** The login prompt is open while this is set. */
  const loginModalShow = ref(false)
  return { pageShow, loginModalShow }
})

export const useSocketStore = defineStore('socketStore', () => {
  const socket = ref<Socket | null>(null)
  function setSocket(connection: Socket | null) {
    // a connection is kept raw: its internals must not be wrapped in reactive proxies
    socket.value = connection ? markRaw(connection) : null
  }
  return { socket, setSocket }
})

export interface OnlineData {
  onlineNum: number
  socket?: Socket
}

export const useOnlineStore = defineStore('online', () => {
  const data = ref<OnlineData>({ onlineNum: 0 })
  function changeNumber(n: number) {
    data.value.onlineNum = n
  }
  function online(connection: Socket) {
    data.value.socket = markRaw(connection)
  }
  return { data, changeNumber, online }
})

/** The user's painting package; an empty record when there is none. */
export interface VipInfo {
  id?: unknown
  createImages?: unknown
  totalImages?: unknown
  [field: string]: unknown
}

export const useVipInfoStore = defineStore('vipInfo', () => {
  const data = ref<VipInfo>({})
  function changeVipInfo(value: VipInfo) {
    data.value = value
  }
  return { data, changeVipInfo }
})

/** The day's sign-in reward of painting uses. */
export interface SignRewardData {
  id?: unknown
  userId?: unknown
  [field: string]: unknown
}

export const useSignRewardStore = defineStore('signReward', () => {
  const data = ref<SignRewardData>({})
  function setData(value: SignRewardData) {
    data.value = value
  }
  return { data, setData }
})

export interface SignShowData {
  SignShow?: boolean
  isSign?: boolean
}

export const useSignShowStore = defineStore('signShow', () => {
  const data = ref<SignShowData>({})
  function changeStatus(value: SignShowData) {
    data.value = { SignShow: value.SignShow, isSign: value.isSign }
  }
  return { data, changeStatus }
})

/** One token package of the user, as the account tab lists it. */
export interface TokenPackage {
  packageName?: string
  username?: string
  money?: number | string
  createTime?: string
  [field: string]: unknown
}

export const useTokenPackageStore = defineStore('tokenPackage', () => {
  const data = ref<TokenPackage[]>([])
  function changeValue(list: TokenPackage[]) {
    data.value = list
  }
  return { data, changeValue }
})
