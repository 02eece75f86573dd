// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testBackend'

const dev = useTestBackend()
/**
 * Taken off once so the test can call it directly; the type argument names the shape of data.
 */
const call = dev.call

describe('home cards', () => {
  it('answers without a token, with pictures that load', async () => {
    const draws = await call<{ url: string }[]>('/api/getRecommendDraw', { pageSize: 3 }, '')
    expect(draws.body.data).toHaveLength(3)
    // Fetched unchanged, which works only if the answer carries a full address and not the stored
    // path.
    const pic = await fetch(draws.body.data[0].url)
    expect(pic.headers.get('content-type')).toBe('image/png')
    const roles = await call<{ image: string }[]>('/api/getHomeRole', { plateForm: 'web', pageSize: 9 }, '')
    // Roles at index 1, 4 and 7 are seeded without a picture.
    expect(roles.body.data.some((r) => r.image === '')).toBe(true)
  })
})
