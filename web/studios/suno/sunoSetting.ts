import { getLocal, setLocal, storageFailures } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'

// The music settings record under "sunoAI", shared by the page (its mode) and the settings panel
// (genre and mood). Every change re-reads the stored record and sets only its own field, so a
// change made by the other component is never overwritten by a stale copy.

export type SunoMode = 'simple' | 'specialized'

export interface SunoSetting {
  model: SunoMode
  aiModel: 'suno'
  genre: string
  mood: string
}

export interface SunoOption {
  label: string
  value: string
}

export const genreOptions: SunoOption[] = [
  { label: '流行', value: 'Pop' },
  { label: '电子', value: 'Electronic' },
  { label: '民谣', value: 'Folk' },
  { label: '说唱', value: 'Rap' },
  { label: '摇滚', value: 'Rock' },
  { label: '爵士', value: 'Jazz' },
  { label: '布鲁斯', value: 'Blues' },
  { label: '金属', value: 'Metal' },
  { label: '后摇', value: 'Post-Rock' },
  { label: '新世纪', value: 'New Age' },
  { label: '古典风', value: 'Classical' },
  { label: '古风', value: 'Ancient Style' },
  { label: '中国风', value: 'Chinese Style' },
  { label: '乡村', value: 'Country' },
]

export const moodOptions: SunoOption[] = [
  { label: '励志', value: 'Inspirational' },
  { label: '快乐', value: 'Happy' },
  { label: '安静', value: 'Calm' },
  { label: '伤感', value: 'Sad' },
  { label: '治愈', value: 'Healing' },
  { label: '寂寞', value: 'Lonely' },
  { label: '思念', value: 'Nostalgic' },
  { label: '宣泄', value: 'Vent' },
  { label: '甜蜜', value: 'Sweet' },
]

export const sunoDefaults: Readonly<SunoSetting> = { model: 'simple', aiModel: 'suno', genre: 'Pop', mood: 'Inspirational' }

const valid: { [K in keyof SunoSetting]: (value: unknown) => boolean } = {
  model: (v) => v === 'simple' || v === 'specialized',
  aiModel: (v) => v === 'suno',
  genre: (v) => genreOptions.some((o) => o.value === v),
  mood: (v) => moodOptions.some((o) => o.value === v),
}

/** The stored record with every missing (or unusable) field at its default; other fields kept. */
export function normaliseSetting(stored: unknown): SunoSetting {
  const record = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as Record<string, unknown>) } : {}
  for (const field of Object.keys(valid) as (keyof SunoSetting)[]) {
    if (!valid[field](record[field])) record[field] = sunoDefaults[field]
  }
  return record as unknown as SunoSetting
}

export interface StoreResult {
  record: SunoSetting
  /** The write's error as JSON text when the browser refused it. */
  error?: string
}

function errorText(error: unknown): string {
  if (error instanceof Error || (error && typeof error === 'object' && 'message' in error)) {
    const e = error as { name?: unknown; message?: unknown }
    return JSON.stringify({ name: e.name, message: e.message })
  }
  return JSON.stringify(error ?? null)
}

function store(record: SunoSetting): StoreResult {
  let refused: unknown
  let failed = false
  const listener = (event: { key: string; error: unknown }) => {
    if (event.key !== localKeys.sunoAI) return
    failed = true
    refused = event.error
  }
  storageFailures.on('refused', listener)
  try {
    if (!setLocal(localKeys.sunoAI, record)) failed = true
  } finally {
    storageFailures.off('refused', listener)
  }
  return failed ? { record, error: errorText(refused) } : { record }
}

/** Reads "sunoAI", fills in what is missing and stores the result. */
export function readSunoSetting(): StoreResult {
  return store(normaliseSetting(getLocal(localKeys.sunoAI)))
}

/** Sets one field on the record as it is stored now, and stores it. */
export function updateSunoField<K extends keyof SunoSetting>(field: K, value: SunoSetting[K]): StoreResult {
  const record = normaliseSetting(getLocal(localKeys.sunoAI))
  record[field] = value
  return store(record)
}
