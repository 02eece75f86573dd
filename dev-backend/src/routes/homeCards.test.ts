// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { callJson, startTestBackend } from '../testing'

let backend: DevBackend
let origin = ''

const call = <T = unknown>(path: string, body: unknown, token: string) => callJson<T>(origin, path, body, token)

beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend())
})
afterAll(async () => {
  await backend.close()
})

describe('home cards', () => {
  it('answers without a token, with pictures that load', async () => {
    const draws = await call<{ url: string }[]>('/api/getRecommendDraw', { pageSize: 3 }, '')
    expect(draws.body.data).toHaveLength(3)
    const pic = await fetch(draws.body.data[0].url)
    expect(pic.headers.get('content-type')).toBe('image/png')
    const roles = await call<{ image: string }[]>('/api/getHomeRole', { plateForm: 'web', pageSize: 9 }, '')
    expect(roles.body.data.some((r) => r.image === '')).toBe(true)
  })
})
