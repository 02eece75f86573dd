import { getLocal } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'
import { useModelSelectStore, type ModelInfo } from '@/core/stores/chatMeta'

function modelFromList(list: ModelInfo[] | null | undefined, name: string | null): ModelInfo | undefined {
  return Array.isArray(list) ? list.find((m) => m && m.model === name) : undefined
}

/**
 * The model questions go to: local "keyModel" in the loaded model list, or in the stored one
 * while the list is still loading; undefined when it is in neither.
 */
export function selectedChatModel(): ModelInfo | undefined {
  const name = getLocal<string>(localKeys.keyModel)
  const key = name === null ? null : String(name)
  return modelFromList(useModelSelectStore().modelList, key) ?? modelFromList(getLocal<ModelInfo[]>(localKeys.modelList), key)
}

/** Plugins go out only with a model that takes them. */
export function pluginsFor(model: ModelInfo | undefined, plugins: readonly string[]): string[] {
  return model?.plugin ? [...plugins] : []
}
