import { reactive, ref } from 'vue'
import { getLocal, setLocal } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'
import { defaultParams, drawModels, type DrawModel, paramsFromStored, type PaintParams } from './paintParams'

// One record per model for the life of the module, shared by the panel and task creation.

function store(model: DrawModel, record: PaintParams) {
  setLocal(model, { ...record })
}

/** Rereads a model's record from storage into the shared instance. */
export function initParams(model: DrawModel): PaintParams {
  const record = paintRecords[model]
  const stored = paramsFromStored(model, getLocal(model))
  const next = stored ?? defaultParams(model)
  for (const key of Object.keys(record) as (keyof PaintParams)[]) if (!(key in next)) delete record[key]
  Object.assign(record, next)
  if (!stored) store(model, record)
  return record
}

export function resetParams(model: DrawModel): void {
  const record = paintRecords[model]
  Object.assign(record, defaultParams(model))
  store(model, record)
}

export function updateParam<K extends keyof PaintParams>(model: DrawModel, field: K, value: PaintParams[K]): void {
  const record = paintRecords[model]
  record[field] = value
  store(model, record)
}

function readDrawModel(): DrawModel {
  const stored = getLocal(localKeys.drawModel)
  if (typeof stored === 'string' && (drawModels as string[]).includes(stored)) return stored as DrawModel
  setLocal(localKeys.drawModel, 'NIJI')
  return 'NIJI'
}

export const paintRecords = {
  MJ: reactive(defaultParams('MJ')),
  NIJI: reactive(defaultParams('NIJI')),
  DALLE: reactive(defaultParams('DALLE')),
} as Record<DrawModel, PaintParams>

for (const model of drawModels) initParams(model)

/** The current model, as the panel shows it. */
export const currentModel = ref<DrawModel>(readDrawModel())

/** Reads the current model again (task creation reads storage, not the panel). */
export function readCurrentModel(): DrawModel {
  currentModel.value = readDrawModel()
  return currentModel.value
}

export function setCurrentModel(model: DrawModel): void {
  currentModel.value = model
  setLocal(localKeys.drawModel, model)
}
