import { useMessage } from 'naive-ui'

type Toast = Pick<ReturnType<typeof useMessage>, 'success' | 'error' | 'warning'>

/** The kit's toasts, or silent ones where no message provider is mounted above. */
export function useToast(): Toast {
  try {
    return useMessage()
  } catch {
    const none = () => undefined as never
    return { success: none, error: none, warning: none }
  }
}
