/*
 * Tests the profile helpers: the invitation text, the clean-up of backend user records and the
 * logout sequence. For logout, a fake socket counts its handlers and remembers whether it is
 * connected, while the other dependencies append their names to one list. Fake timers then show
 * which steps happen at once and which wait for the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { logout, maskPhone, shareText, userInfoPatch, type SocketLike } from './profile'

/**
 * It has no offAny, which SocketLike leaves optional, so logout must also work with a connection
 * that lacks it.
 */
class FakeSocket implements SocketLike {
  handlers = new Map<string, (() => void)[]>()
  connected = true
  on(event: string, fn: () => void) {
    // Handlers are appended, so registering an event twice counts as two, as the doubled
    // createImage handler below needs.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn])
  }
  count() {
    return [...this.handlers.values()].reduce((n, l) => n + l.length, 0)
  }
  disconnect() {
    this.connected = false
  }
  removeAllListeners() {
    this.handlers.clear()
  }
}

describe('share text', () => {
  it('links the registration page on the own origin and names the code twice', () => {
    const text = shareText('https://chat.mirevo.example', 'AB12CD')
    expect(text).toBe(
      '发现一个超有趣的网站https://chat.mirevo.example/auth/register?invitedCode=AB12CD，使用邀请码AB12CD，免费体验ChatGPT4.0、o1、Claude和Midjourney绘画。快来一起享受创意与乐趣！',
    )
  })
})

describe('user records from the backend', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['+86 13912345678', '+86 139****5678'],
    ['139****5678', '139****5678'],
    ['', ''],
  ])('masks %s as %s', (phone, masked) => {
    // The eleven digits are found after the "+86 " prefix too. An already masked number has no
    // such run left, so masking it again changes nothing.
    expect(maskPhone(phone)).toBe(masked)
  })

  it('takes the id as userId, masks the phone and never keeps a password', () => {
    // The id is kept under both names, id and userId; the password key is removed from the copy.
    expect(userInfoPatch({ id: 'u1', username: 'n', phoneNumber: '13912345678', password: 'x' })).toEqual({ id: 'u1', userId: 'u1', username: 'n', phoneNumber: '139****5678' })
  })
})

describe('logout', () => {
  // The fake clock must be in place before logout calls setTimeout, or advancing it would not
  // trigger leave.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function run(presence: FakeSocket | null, shared: FakeSocket | null) {
    const steps: string[] = []
    logout({
      toastSuccess: (t) => steps.push(`toast:${t}`),
      removeToken: () => steps.push('token'),
      clearVipInfo: () => steps.push('vip'),
      presenceSocket: () => presence,
      globalSocket: () => shared,
      leave: () => steps.push('leave'),
    })
    // This is the live list: leave is added to it later, once the timer fires.
    return steps
  }

  it('closes the presence connection, strips every handler of the shared one, and leaves after 150 ms', () => {
    const presence = new FakeSocket()
    presence.on('online', () => {})
    presence.on('connect', () => {})
    const shared = new FakeSocket()
    shared.on('connect', () => {})
    shared.on('createImage&u1', () => {})
    shared.on('createImage&u1', () => {})
    const steps = run(presence, shared)
    // The toast, the token and the VIP data are dealt with before logout returns; leave is still
    // waiting at this point.
    expect(steps).toEqual(['toast:退出登录成功', 'token', 'vip'])
    expect(presence.connected).toBe(false)
    expect(presence.count()).toBe(0)
    // The shared connection stays open with its three handlers gone, whereas the presence
    // connection is closed as well.
    expect(shared.connected).toBe(true)
    expect(shared.count()).toBe(0)
    // run passes no delay, so the default of 150 applies: nothing at 149 ms, leave one millisecond
    // later.
    vi.advanceTimersByTime(149)
    expect(steps).not.toContain('leave')
    vi.advanceTimersByTime(1)
    expect(steps.at(-1)).toBe('leave')
  })

  it('still removes the token and leaves when no connection is open', () => {
    const steps = run(null, null)
    vi.advanceTimersByTime(150)
    // A null socket skips its own block only; the steps before and after it run as usual.
    expect(steps).toEqual(['toast:退出登录成功', 'token', 'vip', 'leave'])
  })
})
