import { getLocal, setLocal } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'
import { useSettingStore } from '@/core/stores/setting'
import { saveSystemMessage } from '../systemMessages'

export const DEFAULT_VOICE = 'zhimiao_emo'
export const DEFAULT_ROUNDS = 10

/** "autoQuestionSwitch": 1 unless the user switched it off; a missing key is written as 1. */
export function readAutoQuestion(): number {
  const stored = getLocal<unknown>(localKeys.autoQuestionSwitch)
  if (stored === null) {
    setLocal(localKeys.autoQuestionSwitch, 1)
    return 1
  }
  return Number(stored) ? 1 : 0
}

/** "audioPerson": the stored voice, or the default written in its place. */
export function readAudioPerson(): string {
  const stored = getLocal<unknown>(localKeys.audioPerson)
  // a voice reads back as a number when its name is all digits; a stored record names no voice
  const voice = typeof stored === 'string' ? stored : typeof stored === 'number' || typeof stored === 'boolean' ? String(stored) : ''
  if (!voice) {
    setLocal(localKeys.audioPerson, DEFAULT_VOICE)
    return DEFAULT_VOICE
  }
  return voice
}

/** "dialogRound": a stored non-zero number, or 10 written in its place. */
export function readDialogRound(): number {
  const stored = Number(getLocal<unknown>(localKeys.dialogRound))
  if (Number.isFinite(stored) && stored !== 0) return stored
  setLocal(localKeys.dialogRound, DEFAULT_ROUNDS)
  return DEFAULT_ROUNDS
}

/** Writes the rounds when the field holds a number from 1 to 30; a cleared field writes nothing. */
export function writeDialogRound(value: number | null): void {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 1 && value <= 30) setLocal(localKeys.dialogRound, value)
}

/**
 * Makes a role text the current system prompt and the open conversation's, through the one
 * "systemMessageList" writer, so it survives reopening the conversation even after an empty save.
 */
export function applyRoleText(uuid: string | number, text: string): void {
  useSettingStore().updateSetting({ systemMessage: text })
  saveSystemMessage(uuid, text)
}
