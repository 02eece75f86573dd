import type { App } from 'vue'
import { SvgIcon } from './icons/SvgIcon'

/**
 * Registers the offline icon collection: `SvgIcon` for named pictograms. The icon-font classes
 * ("iconfont icon-…") come from /iconfont/iconfont.css. Every drawing ships with the build.
 */
export function installIcons(app: App): void {
  app.component('SvgIcon', SvgIcon)
}
