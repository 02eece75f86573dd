import { defineComponent, h } from 'vue'

// Code brackets struck through: ionicons has no "code off".
export const CodeOff = defineComponent({
  name: 'CodeOff',
  render: () =>
    h('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 512 512' }, [
      h('path', { d: 'M160 368L32 256l128-112M352 368l128-112-128-112', fill: 'none', stroke: 'currentColor', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'stroke-width': '42' }),
      h('path', { d: 'M96 64l320 384', fill: 'none', stroke: 'currentColor', 'stroke-linecap': 'round', 'stroke-width': '42' }),
    ]),
})
