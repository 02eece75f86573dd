import { NDropdown } from 'naive-ui'
import { lazyPopup } from '@/core/lazyKit'

/**
 * A message row's menu. The kit's dropdown is costly to create and a row is made whenever it scrolls
 * into view: each row's button stands alone until it is first pointed at or tapped.
 */
export const RowMenu = lazyPopup('RowMenu', () => NDropdown, { each: true })
