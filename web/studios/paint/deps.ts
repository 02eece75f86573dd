// What the painting studio takes from the core, in one place.
import type { AxiosInstance } from 'axios'
import { defineComponent, h } from 'vue'
import { apiHost } from '@/core/settings'
import { getLocal } from '@/core/storage'
import { useLoginStore, useSignRewardStore, useSocketStore, useTokensStore, useUserInfoStore, useVipInfoStore } from '@/core/stores/account'
import { useCategoryStore } from '@/core/stores/site'

/**
 * Aliases only: both names refer to the same store function, so state is shared whichever one a
 * component calls.
 */
export const useUserInfo = useUserInfoStore
export const useTokens = useTokensStore
export const useVipInfo = useVipInfoStore
export const useSignReward = useSignRewardStore
export const useCategory = useCategoryStore
export { useLoginStore, useSocketStore }

// ---- interim stand-ins until the core's helpers land ----

/** Socket payloads arrive as JSON text, at times encoded more than once. */
export function parseDeep(raw: unknown): unknown {
  // Each pass removes one layer of encoding: '"{\"a\":1}"' becomes '{"a":1}', then the object. The
  // loop stops at the first non-string, and eight passes bound the work. Text that is not JSON at
  // any layer gives undefined.
  let value = raw
  for (let i = 0; i < 8 && typeof value === 'string'; i++) {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return value
}

export async function uploadPicture(file: File): Promise<string> {
  try {
    const form = new FormData()
    form.append('image', file)
    const token = getLocal<string>('token')
    // No Content-Type is set, because fetch must write the multipart boundary itself.
    const res = await fetch(`${apiHost}/api/getPaintText`, { method: 'POST', body: form, headers: token ? { Authorization: `Bearer ${token}` } : {} })
    const body = (await res.json()) as { data?: { image?: string } }
    return typeof body?.data?.image === 'string' ? body.data.image : ''
  } catch {
    return ''
  }
}

/**
 * Keeps what follows the last dot: "a.tar.gz" gives ".gz". Without a dot the whole name is used,
 * so "png" gives ".png".
 */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.')
  return `.${dot < 0 ? name : name.slice(dot + 1)}`
}

/**
 * Browsers honour the download name only for same-origin, blob and data addresses, so the bytes
 * are fetched first and offered through an object URL. The call returns at once, and a failure
 * stays silent.
 */
export function downloadAsBlob(url: string, fileName: string): void {
  void fetch(url)
    .then((res) => res.blob())
    .then((blob) => {
      const href = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = href
      a.download = fileName
      a.click()
      // The delay lets the download start before its URL is released; without the revoke the blob
      // stays in memory.
      setTimeout(() => URL.revokeObjectURL(href), 1000)
    })
    .catch(() => {})
}

export const PageTop = defineComponent({ name: 'PageTop', setup: () => () => h('div', { class: 'page-top-placeholder' }) })

// ----

/** The English text of a translation answer, or '' when there is none. */
export async function translatePrompt(api: AxiosInstance, question: string, userId: string): Promise<string> {
  try {
    const res = await api.post(`${apiHost}/api/chatGPT`, { question, midjourney: true, userid: userId })
    // The first data is the response body as axios gives it, the second a field inside that body.
    const content = (res.data as { data?: { choices?: { message?: { content?: unknown } }[] } })?.data?.choices?.[0]?.message?.content
    return typeof content === 'string' ? content.trim() : ''
  } catch {
    return ''
  }
}
