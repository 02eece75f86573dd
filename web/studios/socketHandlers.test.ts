/*
 * Runs the registration functions against a plain Node EventEmitter, which calls listeners
 * synchronously, so expectations can follow an emit at once. The cases cover replacement within
 * one owner, separation between owners, and what a handler receives after decoding. No page or
 * network is involved: raw strings go in and recorded calls come out.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventEmitter } from 'node:events'
import { registerSocketHandlers, removeSocketHandlers } from './socketHandlers'

/**
 * Parses for as long as the result is still a string, so doubly encoded JSON is unwrapped; a parse
 * error becomes undefined.
 */
const decode = (raw: unknown) => {
  let value = raw
  try {
    while (typeof value === 'string') value = JSON.parse(value)
  } catch {
    return undefined
  }
  return value
}

describe('studio socket handlers', () => {
  it('registering again for the same owner leaves one handler per channel, for the latest user', () => {
    const socket = new EventEmitter()
    const seen: string[] = []
    // The u2 round also drops "end&u1", because removal follows what the owner registered before,
    // not the new channel names.
    for (const user of ['u1', 'u1', 'u2']) {
      registerSocketHandlers(socket, 'paint', { [`end&${user}`]: () => seen.push(user), err: () => seen.push(`err-${user}`) }, decode)
    }
    socket.emit('end&u1', '{}')
    socket.emit('end&u2', '{}')
    socket.emit('err', '{}')
    expect(seen).toEqual(['u2', 'err-u2'])
    expect(socket.listenerCount('err')).toBe(1)
    expect(socket.listenerCount('end&u1')).toBe(0)
  })

  it("keeps other owners' handlers and removes only its own", () => {
    const socket = new EventEmitter()
    const other = vi.fn()
    socket.on('err', other)
    registerSocketHandlers(socket, 'suno', { err: vi.fn() }, decode)
    registerSocketHandlers(socket, 'paint', { err: vi.fn() }, decode)
    removeSocketHandlers(socket, 'paint')
    // The two left are the suno listener and the one attached directly, which the registry never
    // knew.
    expect(socket.listenerCount('err')).toBe(2)
    socket.emit('err', '{}')
    expect(other).toHaveBeenCalledOnce()
  })

  it('passes decoded payloads and skips unreadable ones with a console note', () => {
    const socket = new EventEmitter()
    const handler = vi.fn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    registerSocketHandlers(socket, 'paint', { 'info&u': handler }, decode)
    socket.emit('info&u', JSON.stringify(JSON.stringify({ msg: 'twice' })))
    socket.emit('info&u', '{"msg": broken')
    // This parses without error, but to a number, so it is refused like the broken text above: two
    // warnings in all.
    socket.emit('info&u', '42')
    expect(handler.mock.calls).toEqual([[{ msg: 'twice' }]])
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})
