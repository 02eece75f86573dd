import { useDialog } from 'naive-ui'

/** The confirm dialog of an administrator's action: "确认" runs it, "取消" (or closing) calls onCancel. */
export function useConfirmDialog() {
  const dialog = useDialog()
  return function confirm(title: string, content: string, onConfirm: () => unknown, onCancel?: () => void) {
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
}
