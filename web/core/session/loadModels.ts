/*
 * Fetches the model list, keeps a copy in local storage and settles a valid selection before the
 * store receives the list.
 */
import { getModels } from '../api'
import { readRaw, setLocal } from '../storage'
import { localKeys } from '../storageKeys'
import { type ModelInfo, useModelSelectStore } from '../stores/chatMeta'

/** Loads the model list and settles the selected model. */
export async function loadModels(): Promise<void> {
  const answer = await getModels()
  const list = answer?.data as ModelInfo[] | undefined
  if (!Array.isArray(list)) return
  setLocal(localKeys.modelList, list)
  // An empty list is still stored, but there is no first model to fall back on, so the selection
  // stays untouched.
  if (list.length === 0) return
  const store = useModelSelectStore()
  const selected = readRaw(localKeys.keyModel)
  if (!list.some((m) => m?.model === selected)) {
    setLocal(localKeys.keyModel, list[0].model)
    store.currentModel = list[0].model
  }
  store.changeList(list)
}
