// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testBackend'

const dev = useTestBackend()
const call = dev.call

describe('server notice', () => {
  it('answers the latest notice without a token', async () => {
    // The empty token shows that the route needs no login, and the seeded notice means there is a
    // row to answer.
    const notice = await call('/api/getWebNotify', undefined, '')
    expect(notice.body.data).toMatchObject({ bandVersion: expect.any(String), title: expect.any(String) })
  })
})
