import { afterAll, beforeAll } from 'vitest'
import type { DevBackend } from './server'
import { callJson, newDevUser, startTestBackend, type TestUser } from './testing'

/**
 * A dev backend for one test file: started before its tests, with a fresh user when asked,
 * and closed after them. Read `origin` and `user` inside the tests, once it has started.
 */
export function useTestBackend(options: { withUser?: boolean } = {}) {
  let backend: DevBackend | undefined
  const state = { origin: '', user: { userId: '', token: '' } as TestUser }
  beforeAll(async () => {
    const started = await startTestBackend()
    backend = started.backend
    state.origin = started.origin
    if (options.withUser) state.user = await newDevUser(started.origin)
  })
  afterAll(async () => {
    await backend?.close()
  })
  return {
    get origin() {
      return state.origin
    },
    get user() {
      return state.user
    },
    /** A JSON POST as the given token (the fresh user's when none is given). */
    call: <T = unknown>(path: string, body: unknown, token: string = state.user.token) => callJson<T>(state.origin, path, body, token),
  }
}
