export { copyText, copyToClipboard } from '@/core/utils/clipboard'
