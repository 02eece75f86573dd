import { defineStore } from 'pinia'
import { markRaw } from 'vue'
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

export const useUserInfoStore = defineStore('userInfo', {
  state: (): UserInfoState => ({
    username: '',
    password: '',
    avatar: '',
    createTime: '',
    userId: '',
    phoneNumber: '',
    email: '',
    isLogin: false,
  }),
  getters: {
    /** The configured administrator account is logged in. */
    isAdmin: (state) => state.isLogin && !!state.userId && state.userId === adminUserId,
  },
  actions: {
    changeUserInfo(patch: Partial<UserInfoState>) {
      Object.assign(this.$state, patch)
    },
  },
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
  [extra: string]: unknown
}

export const useTokensStore = defineStore('useTokens', {
  state: (): TokensState => ({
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
  }),
  actions: {
    changeTokens(patch: Partial<TokensState>) {
      Object.assign(this.$state, patch)
    },
  },
})

export const useLoginStore = defineStore('loginStore', {
  state: () => ({ pageShow: true, loginModalShow: false }),
})

export const useSocketStore = defineStore('socketStore', {
  state: () => ({ socket: null as Socket | null }),
  actions: {
    setSocket(connection: Socket | null) {
      // a connection is kept raw: its internals must not be wrapped in reactive proxies
      this.socket = connection ? markRaw(connection) : null
    },
  },
})

export interface OnlineData {
  onlineNum: number
  socket?: Socket
}

export const useOnlineStore = defineStore('online', {
  state: () => ({ data: { onlineNum: 0 } as OnlineData }),
  actions: {
    changeNumber(n: number) {
      this.data.onlineNum = n
    },
    online(connection: Socket) {
      this.data.socket = markRaw(connection)
    },
  },
})

export const useVipInfoStore = defineStore('vipInfo', {
  state: () => ({ data: {} as Record<string, any> }),
  actions: {
    changeVipInfo(value: Record<string, any>) {
      this.data = value
    },
  },
})

export const useSignRewardStore = defineStore('signReward', {
  state: () => ({ data: {} as Record<string, any> }),
  actions: {
    setData(value: Record<string, any>) {
      this.data = value
    },
  },
})

export interface SignShowData {
  SignShow?: boolean
  isSign?: boolean
}

export const useSignShowStore = defineStore('signShow', {
  state: () => ({ data: {} as SignShowData }),
  actions: {
    changeStatus(value: SignShowData) {
      this.data = { SignShow: value.SignShow, isSign: value.isSign }
    },
  },
})

export const useTokenPackageStore = defineStore('tokenPackage', {
  state: () => ({ data: [] as any[] }),
  actions: {
    changeValue(list: any[]) {
      this.data = list
    },
  },
})
