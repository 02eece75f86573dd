/*
 * Only an ok that is strictly false refuses a record, so a missing ok is accepted. Text, lists,
 * null and undefined are refused before ok is looked at.
 */
import { describe, expect, it } from 'vitest'
import { isAccepted } from './answer'

describe('judging an answer', () => {
  it.each([
    ['ok true', { ok: true, msg: '', data: 1 }, true],
    ['no ok field at all', { msg: 'x', data: 'https://x/qr.png' }, true],
    ['ok with another truthy value', { ok: 1, data: null }, true],
    ['ok false', { ok: false, msg: '验证码有误', data: null }, false],
    ['an error page as text', '<html>502 Bad Gateway</html>', false],
    ['nothing', undefined, false],
    ['null', null, false],
    ['a list', [1], false],
  ])('%s', (_name, answer, accepted) => {
    expect(isAccepted(answer)).toBe(accepted)
  })
})
