import type { GalleryCategory } from '@/core/stores/site'
/** A published picture as the gallery card shows it. */
export interface GalleryItem {
  id: number
  url: string
  avatar: string
  authorName: string
  description: string
}

/** Filter tabs: the categories oldest first, "new" (everything) when none are known. */
export function galleryTabs(list: GalleryCategory[]): { label: string; value: string }[] {
  const tabs = [...list]
    .filter((c) => typeof c.value === 'string' && c.value)
    .sort((a, b) => Date.parse(String(a.createTime ?? '').replace(' ', 'T')) - Date.parse(String(b.createTime ?? '').replace(' ', 'T')))
    .map((c) => ({ label: String(c.labelName ?? c.value), value: String(c.value) }))
  if (!tabs.some((t) => t.value === 'new')) tabs.unshift({ label: '最新', value: 'new' })
  return tabs
}
