import { $api } from '../http/clients'
import type { ApiResponse } from '../http/answer'
import { readRaw, setLocal } from '../storage'
import { type ModelInfo, useModelSelectStore } from '../stores/chatMeta'

/** Loads the model list and settles the selected model. */
export async function loadModels(): Promise<void> {
  const answer = (await $api({ url: 'getModels', method: 'post' })) as ApiResponse<ModelInfo[]> | undefined
  const list = answer?.data
  if (!Array.isArray(list)) return
  setLocal('modelList', list)
  if (list.length === 0) return
  const store = useModelSelectStore()
  const selected = readRaw('keyModel')
  if (!list.some((m) => m?.model === selected)) {
    setLocal('keyModel', list[0]!.model)
    store.currentModel = list[0]!.model
  }
  store.changeList(list)
}
