/** The routes the navigation bar and the tab bar lead to. */
export type NavRoute = 'Chat' | 'creation' | 'paint' | 'suno' | 'work' | 'person'

/** Tiles of the desktop navigation bar, in display order. */
export interface NavItem {
  id: number
  name: NavRoute
  icon: string
  tip: string
}

export const navItems: NavItem[] = [
  { id: 1, name: 'Chat', icon: 'icon-SVG', tip: '聊天' },
  { id: 2, name: 'creation', icon: 'icon-churukuan-cunqukuan-tianjiabeizhu', tip: '创作' },
  { id: 3, name: 'paint', icon: 'icon-midjourney', tip: '绘画' },
  { id: 4, name: 'suno', icon: 'icon-yinle-', tip: 'AI音乐' },
  { id: 5, name: 'work', icon: 'icon-a-gongzuotai3', tip: '工作台' },
  { id: 6, name: 'person', icon: 'icon-gerenzhongxin', tip: '我的' },
]

/** Items of the phone tab bar, in display order. */
export interface TabItem {
  id: number
  name: NavRoute
  icon: string
  title: 'AI聊天' | '创作' | 'AI绘画' | 'AI音乐' | '工作台' | '我的'
}

export const tabItems: TabItem[] = [
  { id: 1, name: 'Chat', icon: 'icon-SVG', title: 'AI聊天' },
  { id: 2, name: 'creation', icon: 'icon-churukuan-cunqukuan-tianjiabeizhu', title: '创作' },
  { id: 3, name: 'paint', icon: 'icon-midjourney', title: 'AI绘画' },
  { id: 4, name: 'suno', icon: 'icon-yinle-', title: 'AI音乐' },
  { id: 5, name: 'work', icon: 'icon-a-gongzuotai3', title: '工作台' },
  { id: 6, name: 'person', icon: 'icon-gerenzhongxin', title: '我的' },
]

type KeywordOrder = [keyword: string, index: number][]

const navOrder: KeywordOrder = [['paint', 2], ['chat', 0], ['work', 4], ['person', 5], ['creation', 1], ['suno', 3]]
const tabOrder: KeywordOrder = [['paint', 2], ['chat', 0], ['person', 5], ['suno', 3], ['work', 4], ['creation', 1]]

function firstKeyword(order: KeywordOrder, fullPath: string): number | null {
  for (const [keyword, index] of order) if (fullPath.includes(keyword)) return index
  return null
}

/** Active tile of the navigation bar for a route's full path, or null. */
export const navActiveIndex = (fullPath: string) => firstKeyword(navOrder, fullPath)
/** Active item of the tab bar for a route's full path, or null. */
export const tabActiveIndex = (fullPath: string) => firstKeyword(tabOrder, fullPath)
