import { cloneVNode, defineComponent, h, nextTick, shallowRef, type Component, type ComponentPublicInstance, type VNode } from 'vue'

// Kit pop-ups that show only their trigger until first used: the empty first screen does not fetch
// them, and a message row does not pay for creating its menu each time it scrolls into view.

const focusable = 'button, a[href], input, [tabindex]'

/**
 * A pop-up control whose trigger shows at once, while the control itself is made on first use
 * (`load` hands it over, at once or as a fetch). Pointing at or focusing the trigger prepares it,
 * and opens it when the control opens on hover; a click opens it. Until then the trigger is the
 * slot's own element, so nothing moves; a trigger that had the focus keeps it when the control
 * draws it anew. Once fetched, later ones are made at once, unless `each` asks every one to wait for
 * its own first use (the rows of a list).
 */
export function lazyPopup(name: string, load: () => Component | Promise<Component>, { triggerSlot = 'default', each = false } = {}) {
  let loaded: Component | null = null
  let loading: Promise<Component> | null = null
  const get = (): Component | Promise<Component> => {
    if (loaded) return loaded
    if (loading) return loading
    const got = load()
    if (!(got instanceof Promise)) return (loaded = got)
    loading = got.then(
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
      const control = shallowRef<Component | null>(each ? null : loaded)
      let openAtOnce = false
      let refocus = false
      let triggerEl: Element | null = null
      const setTrigger = (r: unknown) => {
        triggerEl = r instanceof Element ? r : ((r as ComponentPublicInstance | null)?.$el ?? null)
      }
      const show = (c: Component) => {
        control.value = c
        if (!refocus) return
        void nextTick(() => {
          const el = triggerEl?.matches(focusable) ? triggerEl : triggerEl?.querySelector(focusable)
          ;(el as HTMLElement | null | undefined)?.focus()
        })
      }
      const use = (event: Event, open: boolean) => {
        if (control.value) return
        openAtOnce ||= open
        refocus ||= !!(event.currentTarget as Element | null)?.contains(document.activeElement)
        const got = get()
        // a control at hand would be made while the click is still going on, and take it for a click outside
        if (got instanceof Promise) void got.then(show).catch(() => {})
        else if (open) setTimeout(() => show(got), 0)
        else show(got)
      }
      const triggerOf = (): VNode | undefined => slots[triggerSlot]?.()[0]
      return () => {
        const trigger = triggerOf()
        if (control.value) {
          const given = trigger ? { ...slots, [triggerSlot]: () => [cloneVNode(trigger, { ref: setTrigger }, true)] } : slots
          return h(control.value, openAtOnce ? { ...attrs, defaultShow: true } : attrs, given)
        }
        if (!trigger) return null
        const onHover = (event: Event) => use(event, attrs.trigger === 'hover')
        return cloneVNode(trigger, { onMouseenter: onHover, onFocusin: (event: Event) => use(event, false), onClick: (event: Event) => use(event, true) })
      }
    },
  })
}

/** The chat footer's menus (roles, models, plugins): their triggers show, their lists come on use. */
export const NPopselect = lazyPopup('LazyPopselect', () => import('naive-ui/es/popselect').then((m) => m.NPopselect))

/** The conversation list's delete confirmation. */
export const NPopconfirm = lazyPopup('LazyPopconfirm', () => import('naive-ui/es/popconfirm').then((m) => m.NPopconfirm), { triggerSlot: 'trigger' })
