import { inject } from 'vue'
import { useDialog, useMessage } from 'naive-ui'
import type { ApiCall } from '../person/session'
import { useUserInfoStore } from '@/core/stores/account'

export interface Answer<T = any> {
  ok?: boolean
  msg?: string
  data?: T
}

/** Requests of the administrator's tabs, with the one rule for reporting an action. */
export function useAdminApi() {
  const $api = inject<ApiCall>('$api')!
  const message = useMessage()
  const dialog = useDialog()
  const userInfo = useUserInfoStore()

  /** A read; a request that got no answer counts as no answer. */
  async function post<T = any>(url: string, data?: unknown): Promise<Answer<T> | undefined> {
    try {
      return (await $api({ url, method: 'post', data })) as Answer<T> | undefined
    } catch {
      return undefined
    }
  }

  /** An action: its success text only for an ok answer, otherwise the answer's msg. */
  async function act(url: string, data: unknown, success?: string): Promise<boolean> {
    let answer: Answer | undefined
    try {
      answer = (await $api({ url, method: 'post', data })) as Answer | undefined
    } catch {
      message.error('网络异常，请稍后再试')
      return false
    }
    if (answer?.ok === true) {
      message.success(success ?? (answer.msg || '操作成功'))
      return true
    }
    message.error(answer?.msg || '操作失败')
    return false
  }

  /** The confirm dialog of an action: "确认" runs it, "取消" closes. */
  function confirm(title: string, content: string, onConfirm: () => unknown, onCancel?: () => void) {
    dialog.warning({
      title,
      content,
      positiveText: '确认',
      negativeText: '取消',
      onPositiveClick: () => {
        void onConfirm()
      },
      onNegativeClick: () => onCancel?.(),
      onClose: () => onCancel?.(),
      onMaskClick: () => onCancel?.(),
    })
  }

  return { post, act, confirm, message, userInfo }
}

/** A paged list's pager handlers: another page loads that page; another page size loads its first page. */
export function pagerActions(change: (patch: { page: number; pageSize?: number }) => void, load: () => unknown) {
  return {
    onPage(page: number) {
      change({ page })
      void load()
    },
    onPageSize(pageSize: number) {
      change({ pageSize, page: 1 })
      void load()
    },
  }
}
