/*
 * Draws two volume icons as Vue vnodes: both start from the same square frame and speaker shape,
 * then add their own stroked path.
 */
import { h } from 'vue'

const svg = (paths: ReturnType<typeof h>[]) => h('svg', { xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 512 512', width: '1em', height: '1em' }, paths)
/**
 * A function, so that each icon gets a fresh vnode: Vue does not allow one vnode to be mounted in
 * several places.
 */
const speaker = () => h('path', { d: 'M80 192h80l112-96v320l-112-96H80z', fill: 'currentColor' })

/** A speaker with sound waves. */
export const volumeMedium = () =>
  svg([
    speaker(),
    h('path', { d: 'M336 176c21 21 32 50 32 80s-11 59-32 80M384 128c34 34 56 81 56 128s-22 94-56 128', fill: 'none', stroke: 'currentColor', 'stroke-width': '32', 'stroke-linecap': 'round' }),
  ])

/** A speaker struck through. */
export const volumeMute = () =>
  svg([
    speaker(),
    h('path', { d: 'M352 192l128 128M480 192L352 320', fill: 'none', stroke: 'currentColor', 'stroke-width': '32', 'stroke-linecap': 'round' }),
  ])
