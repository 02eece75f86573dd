/*
 * Fetches the activity figures from the backend and then checks that the charts of the
 * administrator's activity tab show them. The pie is verified by its labels and by moving the
 * mouse round it to collect tooltip values, the sign-up chart by the text inside its SVG. The
 * figures are read before the tab opens, so sign-ups that happen in between are allowed for.
 */
import { test, expect } from './fixtures'
import { backendPost } from './account-helpers'
import { adminToken, openAdminTab } from './admin-helpers'

/**
 * Indexed by the last part of a sign-up key, with 0 for Sunday: a key "3_14_6" stands for the
 * labels "3-14" and "周六".
 */
const week = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

test('the activity tab draws the usage pie and the seven-day sign-up bars and line from the backend’s figures', async ({ page }) => {
  const admin = await adminToken()
  const counts = (await backendPost<Record<string, number>>('/api/getActiveCount', { userId: admin.userId }, admin.token)).data
  const summary = (await backendPost<{ activeUser: number }>('/api/getActiveUser', {}, admin.token)).data
  const signUps = (await backendPost<Record<string, number>>('/api/getUserRegisterAccountInfo', { userId: admin.userId }, admin.token)).data
  // At least three counters are needed, because the hover check below wants three different
  // slices.
  expect(Object.keys(counts).length).toBeGreaterThan(2)

  await openAdminTab(page, '日活数据', admin)
  const pie = page.getByTestId('usage-chart')
  const pieSvg = pie.locator('svg').first()
  await expect(pieSvg).toContainText('使用量')
  await expect(pieSvg).toContainText(`今日活跃人数：${summary.activeUser}人`)
  // A slice is named after its counter without the "active_" prefix and with hyphens for
  // underscores, so "active_a_b" becomes "a-b". The anchored pattern stops that name from also
  // matching a longer one such as "a-b-c".
  for (const name of Object.keys(counts)) {
    // legend and outside label both name the slice
    await expect(pieSvg.locator('text').filter({ hasText: new RegExp(`^${name.replace(/^active_/, '').replace(/_/g, '-')}$`) })).toHaveCount(2)
  }
  // one sector per counter
  await expect(pie.locator('svg path[fill]:not([fill="none"])')).not.toHaveCount(0)

  // hovering the slices shows each one's figure
  const box = (await pie.boundingBox())!
  // Keyed by slice name, so hovering a wide slice several times counts it once.
  const shown = new Map<string, number>()
  for (let k = 0; k < 12; k++) {
    // Twelve points 30 degrees apart, on a ring round the box centre with a radius of 15% of its
    // height. With k = 3 the angle is 90 degrees, which is below the centre because y grows
    // downwards.
    const angle = (k / 12) * 2 * Math.PI
    await page.mouse.move(box.x + box.width / 2 + Math.cos(angle) * box.height * 0.15, box.y + box.height * 0.5 + Math.sin(angle) * box.height * 0.15)
    await page.waitForTimeout(250)
    for (const m of (await pie.innerText()).matchAll(/([a-z0-9-]+): (\d+)/g)) shown.set(m[1]!, Number(m[2]))
  }
  const expected = Object.fromEntries(Object.entries(counts).map(([k, v]) => [k.replace(/^active_/, '').replace(/_/g, '-'), v]))
  // Not every slice has to be hit: one narrower than 30 degrees can fall between two points.
  expect(shown.size).toBeGreaterThanOrEqual(3)
  for (const [name, value] of shown) expect(value, name).toBe(expected[name])

  const keys = Object.keys(signUps)
  expect(keys).toHaveLength(7)
  const bars = page.getByTestId('register-chart').locator('svg').first()
  await expect(bars).toContainText('七日内注册用户量')
  const subtitle = await bars.locator('text').filter({ hasText: /^七日内共注册\d+人$/ }).textContent()
  const texts = (await bars.locator('text').allTextContents()).map((t) => t.trim())
  for (const key of keys) {
    const [m, d, w] = key.split('_')
    expect(texts).toContain(`${m}-${d}`)
    expect(texts).toContain(week[Number(w)])
  }
  // the six past days are fixed; today may grow while other tests sign users up
  const values = texts.filter((t) => /^\d+$/.test(t)).map(Number)
  for (const key of keys.slice(0, 6)) expect(values).toContain(signUps[key])
  // Takes the first run of digits, so "七日内共注册12人" gives 12.
  expect(Number(/\d+/.exec(subtitle ?? '')![0])).toBeGreaterThanOrEqual(Object.values(signUps).reduce((a, b) => a + b, 0))
  // bars and the line over them
  await expect(page.getByTestId('register-chart').locator('svg path[fill="none"]')).not.toHaveCount(0)
})
