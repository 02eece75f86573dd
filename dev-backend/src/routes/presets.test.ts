// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { startTestBackend } from '../testing'
import { presetPrompts } from '../../../web/studios/paint/presetPrompts'
import { looks, portrait } from '../../assets/presets/draw'

let backend: DevBackend
let origin = ''

beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend())
})
afterAll(async () => {
  await backend.close()
})

describe('preset example pictures', () => {
  it('every preset prompt leads with a picture the backend serves, as drawn by the script', async () => {
    // The order is checked as well as the ids: preset 8 comes third, so sorting the list by id
    // would fail here.
    expect(presetPrompts.map((p) => p.id)).toEqual([1, 2, 8, 3, 4, 5, 6, 7, 9])
    for (const preset of presetPrompts) {
      // Anchored at the start, so the picture url must open the prompt, followed by one or two
      // spaces and a lowercase letter. Group 1 is the path, group 2 the digit that selects the
      // look.
      const m = /^http:\/\/[^/\s]+(\/presets\/character-(\d)\.png) {1,2}[a-z]/.exec(preset.description)
      expect(m, preset.description).not.toBeNull()
      // Only the path is reused; the host written in the prompt is replaced by the test backend's
      // origin.
      const res = await fetch(`${origin}${m![1]}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      const body = Buffer.from(await res.arrayBuffer())
      // the committed file is what the script draws today
      expect(body.equals(portrait(looks[Number(m![2])]!))).toBe(true)
      expect(body.length).toBeLessThan(8 * 1024)
    }
  })

  // 0 and 10 fall just outside the single digit 1 to 9, the third name decodes to ../draw.ts, and
  // the last has the wrong extension.
  it.each(['character-0.png', 'character-10.png', '..%2Fdraw.ts', 'character-1.svg'])('%s is not served', async (name) => {
    expect((await fetch(`${origin}/presets/${name}`)).status).toBe(404)
  })
})
