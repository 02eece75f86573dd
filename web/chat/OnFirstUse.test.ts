import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import OnFirstUse from './OnFirstUse.vue'

// Stands in for the kit's pop-up: records what it is given.
const Pop = defineComponent({
  name: 'Pop',
  props: { show: Boolean, trigger: String, options: Array },
  emits: ['update:show'],
  // The slot is rendered inside the `.pop` element, so a test can tell the redrawn button from the
  // first one.
  setup: (props, { slots }) => () => h('span', { class: 'pop', 'data-show': String(props.show) }, slots.default?.()),
})

/**
 * Attached to the document because an element outside it cannot take the focus.
 */
const mountMenu = (trigger: 'hover' | 'click') =>
  mount(OnFirstUse, {
    props: { pop: Pop, trigger },
    attrs: { options: [{ key: 'a' }] },
    slots: { default: () => h('button', { type: 'button', 'data-action': 'menu' }, '…') },
    attachTo: document.body,
  })

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a pop-up made on first use', () => {
  it.each([
    ['click', 'click'],
    ['hover', 'pointerenter'],
  ] as const)('a %s trigger makes it at the first %s and opens it after that event', async (trigger, event) => {
    vi.useFakeTimers()
    const wrapper = mountMenu(trigger)
    expect(wrapper.findComponent(Pop).exists()).toBe(false)
    expect(wrapper.find('[data-action="menu"]').exists()).toBe(true)
    await wrapper.find('.on-first-use').trigger(event)
    const pop = wrapper.findComponent(Pop)
    // Created closed first: props and extra attributes have already arrived, but `show` turns true
    // only after the timers run.
    expect(pop.props()).toMatchObject({ show: false, trigger, options: [{ key: 'a' }] })
    vi.runAllTimers()
    await nextTick()
    expect(pop.props('show')).toBe(true)
    // the kit's own hiding reaches the shown state
    pop.vm.$emit('update:show', false)
    await nextTick()
    expect(pop.props('show')).toBe(false)
  })

  it('a hover does not make a click menu; a focused trigger keeps the focus when it is drawn anew', async () => {
    const wrapper = mountMenu('click')
    await wrapper.find('.on-first-use').trigger('pointerenter')
    expect(wrapper.findComponent(Pop).exists()).toBe(false)
    ;(wrapper.find('[data-action="menu"]').element as HTMLElement).focus()
    await wrapper.find('.on-first-use').trigger('click')
    await nextTick()
    expect(wrapper.findComponent(Pop).exists()).toBe(true)
    // The focused button was replaced by a new element, so the focus has to be carried over to the
    // one inside the pop-up.
    expect(document.activeElement).toBe(wrapper.find('.pop [data-action="menu"]').element)
  })
})
