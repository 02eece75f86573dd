import { defineComponent, h, type Component, type PropType } from 'vue'
import {
  ChatboxOutline,
  CodeSlashOutline,
  CopyOutline,
  CreateOutline,
  EllipsisVertical,
  FileTrayOutline,
  RefreshOutline,
  SaveOutline,
  SettingsOutline,
  TrashOutline,
} from '@vicons/ionicons5'
import { CodeOff } from './CodeOffIcon'

/** The offline icon collection: the names the screens use and the pictogram drawn for each. */
export const svgIcons = {
  'ri:file-copy-2-line': CopyOutline,
  'ri:restart-line': RefreshOutline,
  'ri:delete-bin-line': TrashOutline,
  'ri:more-2-fill': EllipsisVertical,
  'ri:inbox-line': FileTrayOutline,
  'ri:message-3-line': ChatboxOutline,
  'ri:edit-line': CreateOutline,
  'ri:save-line': SaveOutline,
  'ri:settings-4-line': SettingsOutline,
  'ic:outline-code': CodeSlashOutline,
  'ic:outline-code-off': CodeOff,
} satisfies Record<string, Component>

export type SvgIconName = keyof typeof svgIcons

/** Draws a pictogram of the collection at the text's size and colour; an unknown name draws nothing. */
export const SvgIcon = defineComponent({
  name: 'SvgIcon',
  props: { icon: { type: String as PropType<SvgIconName | (string & {})>, default: '' } },
  setup(props) {
    return () => {
      const drawing = (svgIcons as Record<string, Component | undefined>)[props.icon]
      return h('span', { class: 'svg-icon', 'data-icon': props.icon, 'aria-hidden': 'true', style: 'display:inline-flex;width:1em;height:1em' }, drawing ? [h(drawing, { style: 'width:100%;height:100%' })] : [])
    }
  },
})

declare module 'vue' {
  interface GlobalComponents {
    SvgIcon: typeof SvgIcon
  }
}
