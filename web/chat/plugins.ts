import { getLocal, setLocal } from '@/core/storage'

export interface ChatPlugin {
  label: string
  value: 'online' | 'dalle' | 'webview' | 'document'
  /** Selected when its local key is missing. */
  defaultOn: boolean
  icon: string
}

export const chatPlugins: ChatPlugin[] = [
  { label: '联网查询', value: 'online', defaultOn: true, icon: 'icon-guge2' },
  { label: 'dalle绘画', value: 'dalle', defaultOn: true, icon: 'icon-a-DALLE3' },
  { label: '网页总结', value: 'webview', defaultOn: false, icon: 'icon-wangyeliulan1' },
  { label: '文献搜索', value: 'document', defaultOn: false, icon: 'icon-chakanwenjian' },
]

/** The selection at page creation; a missing key of a default-on plugin is stored as 1. */
export function readPluginSelection(): string[] {
  const selected: string[] = []
  for (const plugin of chatPlugins) {
    const stored = getLocal<unknown>(plugin.value)
    if (stored === null) {
      if (plugin.defaultOn) {
        setLocal(plugin.value, 1)
        selected.push(plugin.value)
      }
      continue
    }
    const n = Number(stored)
    if (Number.isFinite(n) && n !== 0) selected.push(plugin.value)
  }
  return selected
}

/** Stores 1 or 0 under each plugin's key for a new selection. */
export function writePluginSelection(selection: string[]): void {
  for (const plugin of chatPlugins) setLocal(plugin.value, selection.includes(plugin.value) ? 1 : 0)
}
