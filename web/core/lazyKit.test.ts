import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyPopup } from './lazyKit'

// A stand-in for a kit pop-up: it shows its trigger and, when open, its panel.
const Popup = defineComponent({
  props: { defaultShow: Boolean, label: String },
  setup(props, { slots }) {
    return () => h('div', { class: 'popup' }, [slots.default?.(), props.defaultShow ? h('div', { class: 'panel' }, props.label) : null])
  },
})

/**
 * The label is not declared by the lazy wrapper, so it travels as an attribute and shows in the
 * panel only if the wrapper passes its attributes on.
 */
const triggerOf = (Lazy: ReturnType<typeof lazyPopup>) =>
  mount(() => h(Lazy, { label: '列表' }, { default: () => h('button', { 'data-action': 'open' }, '模型') }))

describe('lazyPopup', () => {
  it('shows the trigger at once and fetches nothing until it is used', async () => {
    const load = vi.fn(async () => Popup)
    const wrapper = triggerOf(lazyPopup('Lazy', load))
    await flushPromises()
    expect(wrapper.find('[data-action="open"]').text()).toBe('模型')
    expect(load).not.toHaveBeenCalled()
  })

  it('a click fetches the control and opens it once it is there', async () => {
    const load = vi.fn(async () => Popup)
    const wrapper = triggerOf(lazyPopup('Lazy', load))
    await wrapper.find('[data-action="open"]').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.popup [data-action="open"]').exists()).toBe(true)
    expect(wrapper.find('.panel').text()).toBe('列表')
  })

  it('pointing at the trigger fetches the control without opening it; later triggers reuse it', async () => {
    const load = vi.fn(async () => Popup)
    const Lazy = lazyPopup('Lazy', load)
    const wrapper = triggerOf(Lazy)
    await wrapper.find('[data-action="open"]').trigger('mouseenter')
    await flushPromises()
    expect(wrapper.find('.popup').exists()).toBe(true)
    expect(wrapper.find('.panel').exists()).toBe(false)
    // a second trigger renders the control at once
    const other = triggerOf(Lazy)
    expect(other.find('.popup').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch leaves the trigger in place and is tried again at the next use', async () => {
    // The rejection clears the remembered promise; if it stayed, the second click would wait on
    // the same failure and load would be called just once.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Popup)
    const wrapper = triggerOf(lazyPopup('Lazy', load))
    await wrapper.find('[data-action="open"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-action="open"]').exists()).toBe(true)
    expect(wrapper.find('.popup').exists()).toBe(false)
    await wrapper.find('[data-action="open"]').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.panel').text()).toBe('列表')
  })
})

// A stand-in for a menu made at hand (not fetched): records what it is given.
const Menu = defineComponent({
  name: 'RowMenuStandIn',
  props: { defaultShow: Boolean, trigger: String, options: Array },
  setup: (props, { slots }) => () => h('span', { class: 'menu', 'data-show': String(props.defaultShow) }, slots.default?.()),
})

/**
 * Mounted into the document because focus works only on connected elements, and the focus test
 * reads document.activeElement.
 */
const mountMenu = (Lazy: ReturnType<typeof lazyPopup>, trigger: 'hover' | 'click') =>
  mount(() => h(Lazy, { trigger, options: [{ key: 'a' }] }, { default: () => h('button', { type: 'button', 'data-action': 'menu' }, '…') }), { attachTo: document.body })

describe('lazyPopup of a control at hand, one per row', () => {
  // The wrappers are not unmounted, so emptying the body keeps one test's button out of the next;
  // the focus test needs real timers back for its own setTimeout.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    ['click', 'click'],
    ['hover', 'mouseenter'],
  ] as const)('a %s menu is made at the first %s and opens once that event is over', async (trigger, event) => {
    // Faked before the event, since the handler queues its zero-delay timer during it and the test
    // must decide when that fires.
    vi.useFakeTimers()
    const wrapper = mountMenu(lazyPopup('Row', () => Menu, { each: true }), trigger)
    expect(wrapper.findComponent(Menu).exists()).toBe(false)
    await wrapper.find('[data-action="menu"]').trigger(event)
    await flushPromises()
    // not yet: a pop-up made during the event would take it for a click outside
    expect(wrapper.findComponent(Menu).exists()).toBe(false)
    vi.runAllTimers()
    await nextTick()
    expect(wrapper.findComponent(Menu).props()).toMatchObject({ defaultShow: true, trigger, options: [{ key: 'a' }] })
  })

  it('pointing at a click menu makes it closed; each row waits for its own first use', async () => {
    const Row = lazyPopup('Row', () => Menu, { each: true })
    const first = mountMenu(Row, 'click')
    await first.find('[data-action="menu"]').trigger('mouseenter')
    await flushPromises()
    expect(first.findComponent(Menu).props('defaultShow')).toBe(false)
    // The first row has already obtained Menu, yet a new row starts with just its trigger, as the
    // each option stops it from picking up the loaded control.
    expect(mountMenu(Row, 'click').findComponent(Menu).exists()).toBe(false)
  })

  it.each([
    ['a tap', 'click'],
    ['moving the focus onto it', 'focusin'],
  ] as const)('a focused trigger keeps the focus when the control draws it anew (%s)', async (_, event) => {
    const wrapper = mountMenu(lazyPopup('Row', async () => Menu, { each: true }), 'click')
    const button = wrapper.find('[data-action="menu"]').element as HTMLElement
    // Focus comes first because the handler checks, at the moment of the event, whether the
    // trigger holds document.activeElement.
    button.focus()
    await wrapper.find('[data-action="menu"]').trigger(event)
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    const drawn = wrapper.find('.menu [data-action="menu"]').element
    // A different element proves that the button was drawn again, so the focus must have been
    // moved to it and not merely left alone.
    expect(drawn).not.toBe(button)
    expect(document.activeElement).toBe(drawn)
  })
})

