/*
 * Feeds timed scroll positions to a fresh meter and checks the speed it reports.
 */
import { describe, expect, it } from 'vitest'
import { createScrollSpeed } from './scrollSpeed'

describe('scroll speed', () => {
  it.each([
    // [positions as [ms, top], asked at, pixels per second]
    ['a fling of 100 px a frame', [[0, 5000], [16, 4900], [32, 4800], [48, 4700]], 48, 6250],
    ['a wheel notch after a long rest', [[0, 5000], [2000, 4900]], 2000, 50],
    ['back and forth counts every move', [[0, 1000], [50, 1100], [100, 1000]], 100, 2000],
    ['still for longer than the window', [[0, 5000], [16, 4900]], 400, 0],
    ['the first position ever seen', [[0, 5000]], 0, 0],
  ] as const)('%s', (_, positions, at, expected) => {
    // In the wheel notch row the position at 0 has left the window but still marks the start: 100
    // px over 2000 ms gives 50.
    const speed = createScrollSpeed(120)
    for (const [t, top] of positions) speed.note(t, top)
    expect(speed.speed(at)).toBeCloseTo(expected, 0)
  })
})
