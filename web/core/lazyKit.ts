import { cloneVNode, defineComponent, h, shallowRef, type Component } from 'vue'

// Kit controls that the empty first screen shows only as their triggers, fetched on first use.

/**
 * A pop-up control whose trigger shows at once while the control itself is fetched on first use:
 * pointing at or focusing the trigger fetches it, and a click before it has arrived opens it as
 * soon as it has. Until then the trigger is the slot's own element, so nothing moves.
 */
export function lazyPopup(name: string, load: () => Promise<Component>, triggerSlot = 'default') {
  let loaded: Component | null = null
  let loading: Promise<Component> | null = null
  const fetch = () => {
    loading ??= load().then(
      (control) => (loaded = control),
      (error) => {
        // a failed fetch is tried again at the next use
        loading = null
        throw error
      },
    )
    return loading
  }
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const control = shallowRef<Component | null>(loaded)
      let openAtOnce = false
      const use = (open: boolean) => {
        openAtOnce ||= open
        void fetch()
          .then((c) => (control.value = c))
          .catch(() => {})
      }
      return () => {
        if (control.value) return h(control.value, openAtOnce ? { ...attrs, defaultShow: true } : attrs, slots)
        const [trigger] = slots[triggerSlot]?.() ?? []
        if (!trigger) return null
        return cloneVNode(trigger, { onMouseenter: () => use(false), onFocusin: () => use(false), onClick: () => use(true) })
      }
    },
  })
}

/** The chat footer's menus (roles, models, plugins): their triggers show, their lists come on use. */
export const NPopselect = lazyPopup('LazyPopselect', () => import('naive-ui/es/popselect').then((m) => m.NPopselect))

/** The conversation list's delete confirmation. */
export const NPopconfirm = lazyPopup('LazyPopconfirm', () => import('naive-ui/es/popconfirm').then((m) => m.NPopconfirm), 'trigger')
