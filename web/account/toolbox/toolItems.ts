export type ToolTitle = '公告' | '签到' | '使用文档' | '画廊' | '数据存储' | '数据导入' | 'app下载' | '版本更新' | '意见反馈'

export interface ToolItem {
  id: number
  title: ToolTitle
  icon: string
  needsLogin: boolean
}

/** The toolbox tiles in the order shown; a tile acts by its title. */
export const toolItems: ToolItem[] = [
  { id: 1, title: '公告', icon: 'icon-navicon-gggl', needsLogin: false },
  { id: 4, title: '签到', icon: 'icon-qiandao', needsLogin: true },
  { id: 2, title: '使用文档', icon: 'icon-a-wendang12', needsLogin: false },
  { id: 3, title: '画廊', icon: 'icon-24gl-pictures', needsLogin: true },
  { id: 6, title: '数据存储', icon: 'icon-cunchufuwu', needsLogin: true },
  { id: 7, title: '数据导入', icon: 'icon-daochu4', needsLogin: true },
  { id: 8, title: 'app下载', icon: 'icon-SVG', needsLogin: false },
  { id: 9, title: '版本更新', icon: 'icon-jiasu1', needsLogin: false },
  { id: 14, title: '意见反馈', icon: 'icon-qunfengyijianfankui', needsLogin: true },
]

/** Shortest editor HTML that counts as feedback. */
export const MIN_FEEDBACK_LENGTH = 10
