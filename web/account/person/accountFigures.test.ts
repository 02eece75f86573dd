/*
 * Pins down the account tab's calculations and text parsing with tables of inputs and results.
 * Most cases call the pure functions directly. The administrator check is the exception: it lives
 * on the user store, so a helper builds a store for it. That lets one test set the store's check
 * beside isPrivileged for the same ids.
 */
import { describe, expect, it } from 'vitest'
import { adminUserId, secondAdminUserId } from '@/core/settings'
import { createPinia, setActivePinia } from 'pinia'
import { useUserInfoStore } from '@/core/stores/account'
import { emailPattern, isPrivileged, onlineFigure, parseMidjourneyUsage, remaining } from './accountFigures'

/** The user record's administrator check for a logged-in user with this id. */
function isAdministrator(userId: string): boolean {
  // A new Pinia for each call keeps the user of an earlier check from showing through.
  setActivePinia(createPinia())
  const userInfo = useUserInfoStore()
  // An empty id also means logged out, so the '' case covers a visitor without an account.
  userInfo.changeUserInfo({ userId, isLogin: !!userId })
  return userInfo.isAdmin
}

describe('account figures', () => {
  it.each([
    [1234, 3, 102],
    [1000, 0, 80],
    [10, 2, 3],
    [null, 5, 0],
    ['', 5, 0],
    [0, 4, 4],
  ])('online figure for %s users and %s online is %i', (users, online, shown) => {
    // 10 users give 0.8, rounded up to 1, plus 2 online is 3. A count of 0 is a known figure and
    // still adds the 4 online, while null and '' mean unknown and give 0 despite 5 online.
    expect(onlineFigure(users, online)).toBe(shown)
  })

  it.each([
    [10, 3, 7],
    [3, 10, 0],
    [5, 5, 0],
    [undefined, 2, 0],
  ])('remaining(%s, %s) = %i', (total, used, left) => {
    // A missing quota counts as 0, so 0 - 2 is raised to 0 instead of giving NaN.
    expect(remaining(total, used)).toBe(left)
  })

  it('tells the administrator and the second privileged account apart from users', () => {
    expect([isAdministrator(adminUserId), isPrivileged(adminUserId)]).toEqual([true, true])
    // The second account is privileged without being the administrator, so the two checks are not
    // interchangeable.
    expect([isAdministrator(secondAdminUserId), isPrivileged(secondAdminUserId)]).toEqual([false, true])
    expect([isAdministrator(''), isPrivileged('someone')]).toEqual([false, false])
  })

  it('reads the painting usage: first decimal hours, relaxed stretch or its whole text', () => {
    // Of "12.5/15.0 hours (83.33%)" only the first decimal, 12.5, is taken, and " hours" is added
    // again.
    expect(
      parseMidjourneyUsage({
        userCount: 42,
        usageInfo: { fastTimeRemaining: '12.5/15.0 hours (83.33%)', relaxedUsage: 'Relaxed: 3.25 hours this month', lifetimeUsage: '900 images', subscription: 'Standard (renews 2026-01-01)' },
      }),
    ).toEqual({ usersCount: 42, fastRemainHours: '12.5 hours', relaxUse: '3.25 hours', paintCount: '900 images', subscription: 'Standard (renews 2026-01-01)' })
    expect(parseMidjourneyUsage({ userCount: 1, usageInfo: { fastTimeRemaining: '1.0 hours', relaxedUsage: 'none yet' } })?.relaxUse).toBe('none yet')
    // A whole number has no decimal point to match, so the entire result is null, not just the
    // fast time.
    expect(parseMidjourneyUsage({ userCount: 1, usageInfo: { fastTimeRemaining: '15 hours' } })).toBeNull()
    expect(parseMidjourneyUsage(null)).toBeNull()
  })

  it.each([
    ['a.b+c@example.org', true],
    ['a@b.c', false],
    ['no-at.example.org', false],
    ['x@y.com ', false],
  ])('e-mail %s valid: %s', (text, valid) => {
    expect(emailPattern.test(text)).toBe(valid)
  })
})
