/*
 * Checks the icon table, the style sheet made from it and the component that draws icons by name.
 * The style sheet test reads the file on disk and compares it with a freshly generated one, so a
 * table edit without regenerating fails here. The component tests mount each registered name and
 * look at the markup it yields.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createApp, h } from 'vue'
import { mount } from '@vue/test-utils'
import { iconClasses } from './iconTable'
import { buildIconfontCss, iconfontPath, svgDataUri, svgOf } from './buildIconfont'
import { SvgIcon, svgIcons } from './SvgIcon'
import { installIcons } from '../icons'

describe('icon font', () => {
  it('every class of the table resolves to a drawing', async () => {
    const missing: string[] = []
    for (const [name, source] of Object.entries(iconClasses)) {
      const svg = await svgOf(source)
      // A drawing counts only if it is a whole svg element holding at least one shape, so an empty
      // svg shell is reported too. Names are collected so that one failure lists them all.
      if (!svg || !/^<svg[\s\S]*<\/svg>$/.test(svg) || !/<(path|circle|rect|polyline|line|ellipse|polygon)/.test(svg)) missing.push(name)
    }
    expect(missing).toEqual([])
  })

  it('the shipped style sheet is the one the table generates (run: npx tsx web/core/icons/buildIconfont.ts)', async () => {
    const shipped = readFileSync(iconfontPath, 'utf8')
    expect(shipped).toBe(await buildIconfontCss())
    for (const name of Object.keys(iconClasses)) expect(shipped).toContain(`.${name}::before { --icon: url("data:image/svg+xml,`)
  })

  it('a class naming no pictogram fails the build loudly', async () => {
    await expect(buildIconfontCss({ 'icon-x': 'NoSuchIcon' })).rejects.toThrow('icon-x')
  })

  it('data addresses carry no character that ends the CSS string or the address early', () => {
    const uri = svgDataUri('<svg viewBox="0 0 10 10"><path d="M0 0" fill="#fff" stroke="currentColor"/></svg>')
    const inner = uri.slice('url("'.length, -'")'.length)
    // Percent escapes pass because two upper-case hex digits follow the sign, as in %23; a raw
    // #fff would be caught, since its letters are lower case.
    expect(inner).not.toMatch(/["#<>%](?![0-9A-F]{2})/)
    expect(inner).toContain("stroke='black'")
    expect(decodeURIComponent(inner.replace('data:image/svg+xml,', ''))).toContain("fill='#fff'")
  })
})

describe('SvgIcon', () => {
  it.each(Object.keys(svgIcons))('draws %s', (name) => {
    const wrapper = mount(SvgIcon, { props: { icon: name } })
    expect(wrapper.find('svg').exists()).toBe(true)
    expect(wrapper.find('svg').html()).toMatch(/<(path|circle|rect)/)
  })

  it('an unknown name draws an empty box, not an error', () => {
    const wrapper = mount(SvgIcon, { props: { icon: 'ri:nothing' } })
    expect(wrapper.find('svg').exists()).toBe(false)
    expect(wrapper.attributes('data-icon')).toBe('ri:nothing')
  })

  it('installIcons makes it available to every template', () => {
    const app = createApp({ render: () => h('div') })
    installIcons(app)
    expect(app.component('SvgIcon')).toBe(SvgIcon)
  })
})
