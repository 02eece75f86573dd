import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getLocal, readRaw, setLocal } from '../storage'
import { modelSelectorGpt35, modelSelectorGpt4 } from '../settings'
import { localKeys } from '../storageKeys'
import { creationCategories, type CreationType } from './constants'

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
  type: CreationType | (string & {})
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
  const list = getLocal<ModelInfo[]>(localKeys.modelList)
  if (!Array.isArray(list)) throw new NoModelListError()
  const entry = list.find((m) => m && m.model === name)
  const rooted = String(entry?.rooted ?? '').toLowerCase()
  if (entry && rooted.includes('gpt-3.5')) setLocal(localKeys.model, modelSelectorGpt35)
  else if (entry && rooted.includes('gpt-4')) setLocal(localKeys.model, modelSelectorGpt4)
  return readRaw(localKeys.model)
}

export const useModelSelectStore = defineStore('modelSelect', () => {
  const currentModel = ref('')
  const modelList = ref<ModelInfo[]>([])
  return {
    currentModel,
    modelList,
    model: (name: string | null | undefined): string | null => selectModel(name),
    changeModel: (name: string): string | null => selectModel(name),
    changeList(list: ModelInfo[]) {
      modelList.value = list
    },
  }
})

export const useChatIdStore = defineStore('chatId', () => {
  const data = ref<{ id?: number; avatar?: string }>({})
  return {
    data,
    changeId(id: number) {
      data.value.id = id
    },
    changeAvatar(url: string) {
      data.value.avatar = url
    },
  }
})

/** Refresh counter: bumped after the chat data is restored, so the chat page reloads "chat-store". */
export const useChatRefreshStore = defineStore('chatStore', () => {
  const data = ref({ refrash: 0 })
  return {
    data,
    changeState() {
      data.value.refrash += 1
    },
  }
})

/** One knowledge-base document of the user. */
export interface ChatDocEntry {
  id: number | string
  docTitle: string
  createTime: number | string
  rag: number
}

export const useChatDocStore = defineStore('chatDoc', () => {
  const docList = ref<ChatDocEntry[]>([])
  return {
    docList,
    changeList(list: ChatDocEntry[]) {
      docList.value = list
    },
  }
})

/** A recommended picture of the home cards. */
export interface RecommendedPaint {
  id?: number | string
  url?: string
  avatar?: string
  username?: string
  createTime?: string | number
}

/** A shortcut prompt of the chat page's tool row. */
export interface ShortcutPrompt {
  label?: string
  value?: string
  name?: string
  prompt?: string
}

export const useGptPromptStore = defineStore('gptPrompt', () => {
  const data = ref<RoleItem[]>([])
  const promptList = ref<ShortcutPrompt[]>([])
  const paintList = ref<RecommendedPaint[]>([])
  return {
    data,
    promptList,
    paintList,
    setList(list: RoleItem[]) {
      data.value = list
    },
    setPromptList(list: ShortcutPrompt[]) {
      promptList.value = list
    },
    setPaintList(list: RecommendedPaint[]) {
      paintList.value = list
    },
  }
})

export const useCreationStore = defineStore('creation', () => {
  const data = ref({ list: [] as RoleCategoryList[], params: creationCategories })
  return {
    data,
    changeList(list: RoleCategoryList[]) {
      data.value.list = list
    },
    /** Marks the category of that type as loading and every other as not; none given: all not. */
    changeLoad(type?: string) {
      for (const category of data.value.params) category.load = type !== undefined && category.type === type
    },
  }
})

export const useRoutePositionStore = defineStore('routePosition', () => {
  const routePosition = ref<Record<string, unknown>>({})
  return {
    routePosition,
    setRoutePosition(key: string, position: unknown) {
      routePosition.value[key] = position
      setLocal(localKeys.routePosition, routePosition.value)
    },
  }
})
