import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyPopup } from './lazyKit'

// A stand-in for a kit pop-up: it shows its trigger and, when open, its panel.
const Popup = defineComponent({
  props: { defaultShow: Boolean, label: String },
  setup(props, { slots }) {
    return () => h('div', { class: 'popup' }, [slots.default?.(), props.defaultShow ? h('div', { class: 'panel' }, props.label) : null])
  },
})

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
