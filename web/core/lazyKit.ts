import { defineAsyncComponent } from 'vue'

// The kit as a component that shows only on use imports it: its controls that the empty first
// screen never shows are fetched when first rendered; the rest passes through unchanged.
export { useMessage, type DropdownOption } from 'naive-ui'

/** The message row's menu: no row, no menu. */
export const NDropdown = defineAsyncComponent(() => import('naive-ui/es/dropdown').then((m) => m.NDropdown))
