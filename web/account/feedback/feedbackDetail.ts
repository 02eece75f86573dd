import { ref } from 'vue'
import type { ApiResponse } from '@/core/http/answer'
import { sanitizeHtml } from '@/core/utils/sanitize'
import { base64Utils } from '../toolbox/base64Utils'
import type { FeedbackDetail } from '../admin/api'

/** The entry's HTML made safe to show; '' when it has none, null when it does not decode. */
export function feedbackHtml(content: string | undefined | null): string | null {
  if (!content) return ''
  const html = base64Utils.tryDecode(content)
  return html === undefined ? null : sanitizeHtml(html)
}

/**
 * The shown entry: `load` drops it (the placeholder shows) and asks for another; an answer for an
 * entry that is no longer the one asked for is ignored.
 */
export function useFeedbackDetail(fetchDetail: (id: string) => Promise<ApiResponse<FeedbackDetail> | undefined>) {
  const detail = ref<FeedbackDetail | null>(null)
  let asked = 0

  async function load(id: string) {
    const mine = ++asked
    detail.value = null
    try {
      const body = await fetchDetail(id)
      if (mine !== asked) return
      const data = body?.ok === false ? undefined : body?.data
      if (data && typeof data === 'object' && !Array.isArray(data)) detail.value = data
    } catch {
      /* the placeholder stays */
    }
  }

  return { detail, load }
}
