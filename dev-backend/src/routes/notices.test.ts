// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { callJson, startTestBackend } from '../testing'

let backend: DevBackend
let origin = ''

const call = (path: string, body: unknown, token: string) => callJson(origin, path, body, token)

beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend())
})
afterAll(async () => {
  await backend.close()
})

describe('server notice', () => {
  it('answers the latest notice without a token', async () => {
    const notice = await call('/api/getWebNotify', undefined, '')
    expect(notice.body.data).toMatchObject({ bandVersion: expect.any(String), title: expect.any(String) })
  })
})
