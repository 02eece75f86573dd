import type { ApiClient } from '@/core/http/clients'
import { uploadFile } from '@/core/http/upload'
import { apiHost } from '@/core/settings'

// The painting page's own requests outside the JSON list calls.

/** Uploads one picture; its address, or '' when the upload failed. */
export async function uploadPicture(file: File): Promise<string> {
  try {
    const body = await uploadFile<{ data?: { image?: unknown } }>('/api/getPaintText', 'image', file)
    return typeof body?.data?.image === 'string' ? body.data.image : ''
  } catch {
    return ''
  }
}

/** The English text of a translation answer, or '' when there is none. */
export async function translatePrompt(api: ApiClient, question: string, userId: string): Promise<string> {
  try {
    const answer = await api<{ choices?: { message?: { content?: unknown } }[] }>({ url: `${apiHost}/api/chatGPT`, method: 'post', data: { question, midjourney: true, userid: userId } })
    const content = answer?.data?.choices?.[0]?.message?.content
    return typeof content === 'string' ? content.trim() : ''
  } catch {
    return ''
  }
}
