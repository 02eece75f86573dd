import { useMessage } from 'naive-ui'
import { translate } from '../i18n'
import { isAccepted, type ApiResponse } from './answer'
import { readQuietly } from './quietly'

/** What an action shows: `success` on an ok answer (false: nothing), `failure` when the answer has no msg. */
export interface ActionTexts<T = unknown> {
  success?: string | false | ((answer: ApiResponse<T>) => string)
  failure?: string
  /** Shown when nothing answered; the catalogue's "try again later" text by default. */
  network?: string
  /** How a refusal shows: an error toast, or an info toast where the screen treats it as a notice. */
  refusal?: 'error' | 'info'
}

export interface Toasts {
  success(text: string): unknown
  error(text: string): unknown
  info(text: string): unknown
}

/**
 * The failure rule of every action: the success text only on an ok answer, the answer's msg (or
 * the failure text) on any other answer, the network text when nothing answered. Resolves with
 * the ok answer, undefined otherwise; it never rejects.
 */
export async function runApiAction<T>(call: () => Promise<ApiResponse<T>>, toasts: Toasts, texts: ActionTexts<T> = {}): Promise<ApiResponse<T> | undefined> {
  let answer: ApiResponse<T> | undefined
  try {
    answer = await call()
  } catch {
    toasts.error(texts.network ?? translate('common.wrong'))
    return undefined
  }
  if (isAccepted(answer) && answer.ok === true) {
    const { success } = texts
    const text = typeof success === 'function' ? success(answer) : success === undefined ? answer.msg || translate('common.success') : success
    if (text) toasts.success(text)
    return answer
  }
  const msg = answer && typeof answer === 'object' && !Array.isArray(answer) ? String(answer.msg ?? '') : ''
  toasts[texts.refusal ?? 'error'](msg || texts.failure || translate('common.failed'))
  return undefined
}

/** `runApiAction` with the page's toasts. */
export function useApiAction() {
  const message = useMessage()
  return {
    act: <T>(call: () => Promise<ApiResponse<T>>, texts?: ActionTexts<T>) => runApiAction(call, message, texts),
    read: readQuietly,
    message,
  }
}
