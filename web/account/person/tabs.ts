/*
 * Describes a page's tabs as plain data and picks out the ones a given user sees. Each entry ties
 * a label and icon to a component whose code is fetched on first render, so opening the page does
 * not load every tab. The optional data key only names a store; this module never reads one.
 */
import { defineAsyncComponent, type Component } from 'vue'

export interface PersonTab {
  name: string
  icon: string
  adminOnly: boolean
  component: Component
  /** Which store the tab gets as its prop data. */
  data?: 'userInfo' | 'useTokens'
}

/**
 * The import must stay inside an arrow function: called directly in the list, each tab would load
 * as soon as this module runs.
 */
const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent({ loader: load, delay: 0 })

/** The tab bar, in display order. */
export const personTabs: readonly PersonTab[] = [
  { name: '总览', icon: 'icon-gerenxinxi', adminOnly: false, component: lazy(() => import('./PersonInfo.vue')), data: 'userInfo' },
  { name: '账户', icon: 'icon-qiquankaihuyuyue01', adminOnly: false, component: lazy(() => import('./AccountTab.vue')), data: 'useTokens' },
  { name: '日活数据', icon: 'icon-rihuo', adminOnly: true, component: lazy(() => import('../admin/Activity.vue')) },
  { name: '用户管理', icon: 'icon-rihuoyueyonghu', adminOnly: true, component: lazy(() => import('../admin/UserData.vue')) },
  { name: '订单记录', icon: 'icon-dingdan1', adminOnly: true, component: lazy(() => import('../admin/OrderInfo.vue')) },
  { name: '意见反馈', icon: 'icon-yijianfankui5', adminOnly: true, component: lazy(() => import('../admin/FeedbackList.vue')) },
  { name: '角色审核', icon: 'icon-jiaose2', adminOnly: true, component: lazy(() => import('../admin/RoleVerify.vue')) },
  { name: '推广返佣', icon: 'icon-wodefuli', adminOnly: false, component: lazy(() => import('../rebate/Rebates.vue')) },
  { name: '套餐', icon: 'icon-taocan1', adminOnly: false, component: lazy(() => import('../shop/PackCard.vue')) },
]

/**
 * Filtering returns a new array in the same order, so the shared list stays unchanged. An
 * administrator gets all nine tabs, others the four with adminOnly false.
 */
export function visibleTabs(isAdmin: boolean): PersonTab[] {
  return personTabs.filter((t) => isAdmin || !t.adminOnly)
}
