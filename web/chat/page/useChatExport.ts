import { nextTick, ref, type Ref } from 'vue'
import { useDialog } from 'naive-ui'
import { useI18n } from 'vue-i18n'
import { postBridge } from '@/core/bridge'
import type { ApiResponse } from '@/core/http/answer'
import { useApiAction } from '@/core/http/useApiAction'
import { useIsDark } from '@/core/useIsDark'
import { base64ToImage } from '../api'
import { clickDownload, renderElementToPng } from '../exportChatImage'
import { loadRenderer } from '../render/loader'

interface ExportedMessage {
  inversion?: boolean
  text?: string
}

/** The failure text, followed by the backend's reason when it gave one ("保存失败：…"). */
export const exportFailureText = (failed: string, reason?: string) => (reason ? `${failed}：${reason}` : failed)

/** An answer that is no success carries its reason after the failure text. */
export function withFailureReason<T>(answer: ApiResponse<T>, failed: string): ApiResponse<T> {
  if (!answer || typeof answer !== 'object' || answer.ok === true || !answer.msg) return answer
  return { ...answer, msg: exportFailureText(failed, answer.msg) }
}

/**
 * The conversation saved as a picture: every row rendered, the element "image-wrapper" drawn to a
 * PNG, stored by the backend, then downloaded in the browser and handed to the phone shell.
 */
export function useChatExport(busy: Ref<boolean>, messages: () => readonly ExportedMessage[]) {
  const { t } = useI18n()
  const dialog = useDialog()
  const { act, message } = useApiAction()
  const isDark = useIsDark()

  // The list renders only the rows near the viewport; the picture holds every message.
  const renderAll = ref(false)
  async function withEveryRow<T>(task: () => Promise<T>): Promise<T> {
    renderAll.value = true
    try {
      await nextTick()
      if (messages().some((m) => !m.inversion && m.text)) await loadRenderer()
      await nextTick()
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return await task()
    } finally {
      renderAll.value = false
    }
  }

  async function saveAsPicture() {
    const failed = t('chat.exportFailed', '保存失败')
    try {
      const el = document.getElementById('image-wrapper')
      if (!el) throw new Error('nothing to export')
      const base64 = await withEveryRow(() => renderElementToPng(el, isDark.value ? '#101014' : '#ffffff'))
      const answer = await act(() => base64ToImage({ base64 }).then((a) => withFailureReason(a, failed)), { success: false, failure: failed, network: failed })
      if (!answer) return
      const url = answer.data?.image
      if (typeof url !== 'string' || !url) return void message.error(exportFailureText(failed, answer.msg))
      clickDownload(url, 'chat-shot.png')
      postBridge({ data: { action: 'downloadImage', params: { id: 'downloadImage', src: url } } })
    } catch {
      // the drawing failed
      message.error(failed)
    }
  }

  function exportChatImage() {
    if (busy.value) return
    const d = dialog.warning({
      title: t('chat.exportImage', '保存会话到图片'),
      content: t('chat.exportImageConfirm', '是否将会话保存为图片?'),
      positiveText: t('common.yes', '是'),
      negativeText: t('common.no', '否'),
      onPositiveClick: async () => {
        d.loading = true
        try {
          await saveAsPicture()
        } finally {
          d.loading = false
        }
      },
    })
  }

  return { renderAll, exportChatImage }
}
