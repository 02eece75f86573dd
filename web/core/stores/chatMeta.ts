import { defineStore } from 'pinia'
import { getLocal, readRaw, setLocal } from '../storage'
import { modelSelectorGpt35, modelSelectorGpt4 } from '../settings'
import { creationCategories, type CreationCategory, type CreationType } from './constants'

// In-memory stores of models and conversation context.

/** One entry of the model list. */
export interface ModelInfo {
  model: string
  rooted: string
  iconfont: string
  vision: boolean
  plugin: boolean
  maxTokens: number
}

/** A prompt role of the home cards, the role catalogue and the tool page. */
export interface RoleItem {
  id: number | string
  name: string
  description: string
  content: string
  image: string
}

/** One category's roles in store "creation". */
export interface RoleCategoryList {
  type: CreationType | string
  data: RoleItem[]
  isLast: boolean
  loadMore?: boolean
}

/** Raised when the selector cannot run because no model list is stored yet. */
export class NoModelListError extends Error {
  constructor() {
    super('模型列表尚未加载')
    this.name = 'NoModelListError'
  }
}

/**
 * The selector value sent with chat requests for the named model: the family's value is stored
 * under "model" for GPT-3.5 and GPT-4 families; other models get whatever is stored there.
 */
export function selectModel(name: string | null | undefined): string | null {
  const list = getLocal<ModelInfo[]>('modelList')
  if (!Array.isArray(list)) throw new NoModelListError()
  const entry = list.find((m) => m && m.model === name)
  const rooted = String(entry?.rooted ?? '').toLowerCase()
  if (entry && rooted.includes('gpt-3.5')) setLocal('model', modelSelectorGpt35)
  else if (entry && rooted.includes('gpt-4')) setLocal('model', modelSelectorGpt4)
  return readRaw('model')
}

export const useModelSelectStore = defineStore('modelSelect', {
  state: () => ({ currentModel: '' as string, modelList: [] as ModelInfo[] }),
  actions: {
    model(name: string | null | undefined): string | null {
      return selectModel(name)
    },
    changeModel(name: string) {
      return selectModel(name)
    },
    changeList(list: ModelInfo[]) {
      this.modelList = list
    },
  },
})

export const useChatIdStore = defineStore('chatId', {
  state: () => ({ data: {} as { id?: number; avatar?: string } }),
  actions: {
    changeId(id: number) {
      this.data.id = id
    },
    changeAvatar(url: string) {
      this.data.avatar = url
    },
  },
})

/** Refresh counter: bumped after the chat data is restored, so the chat page reloads "chat-store". */
export const useChatRefreshStore = defineStore('chatStore', {
  state: () => ({ data: { refrash: 0 } }),
  actions: {
    changeState() {
      this.data.refrash += 1
    },
  },
})

export const useChatDocStore = defineStore('chatDoc', {
  state: () => ({ docList: [] as any[] }),
  actions: {
    changeList(list: any[]) {
      this.docList = list
    },
  },
})

export const useGptPromptStore = defineStore('gptPrompt', {
  state: () => ({ data: [] as RoleItem[], promptList: [] as any[], paintList: [] as any[] }),
  actions: {
    setList(list: RoleItem[]) {
      this.data = list
    },
    setPromptList(list: any[]) {
      this.promptList = list
    },
    setPaintList(list: any[]) {
      this.paintList = list
    },
  },
})

export const useCreationStore = defineStore('creation', {
  state: () => ({ data: { list: [] as RoleCategoryList[], params: creationCategories } }),
  actions: {
    changeList(list: RoleCategoryList[]) {
      this.data.list = list
    },
    /** Marks the category of that type as loading and every other as not; none given: all not. */
    changeLoad(type?: string) {
      for (const category of this.data.params as CreationCategory[]) category.load = type !== undefined && category.type === type
    },
  },
})

export const useRoutePositionStore = defineStore('routePosition', {
  state: () => ({ routePosition: {} as Record<string, unknown> }),
  actions: {
    setRoutePosition(key: string, position: unknown) {
      this.routePosition[key] = position
      setLocal('routePosition', this.routePosition)
    },
  },
})
