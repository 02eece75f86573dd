/*
 * Pins down which texts the sign-in patterns accept and what JSON the password login body becomes.
 * The table rows pair a text with the result that test() must give. The patterns carry no g flag,
 * so test() keeps no position between rows and their order is free.
 */
import { describe, expect, it } from 'vitest'
import { accountPattern, buildLoginRequest, emailPattern, looseEmailPattern, phonePattern } from './patterns'

describe('phonePattern', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    [' 13812345678', false],
  ])('%s → %s', (text, expected) => {
    expect(phonePattern.test(text)).toBe(expected)
  })
})

describe('emailPattern', () => {
  // The part before the @ needs two characters or more, and the domain is one label without
  // hyphens plus an ending of two to four letters, so abcde fails by one letter.
  it.each([
    ['ab@mail.com', true],
    ['a-b_c@qq.cn', true],
    ['x9@example.info', true],
    ['a@mail.com', false],
    ['a.b@mail.com', false],
    ['ab@mail.example.com', false],
    ['ab@my-mail.com', false],
    ['ab@mail.abcdef', false],
    ['ab@mail.abcde', false],
    ['ab@mail', false],
  ])('%s → %s', (text, expected) => {
    expect(emailPattern.test(text)).toBe(expected)
  })
})

describe('accountPattern', () => {
  it.each([
    ['13812345678', true],
    ['ab@mail.com', true],
    ['12812345678', false],
    ['13812345678ab@mail.com', true],
    ['13812345678 ', false],
    ['ab@mail.com13812345678', false],
    ['hello', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(accountPattern.test(text)).toBe(expected)
  })
})

describe('looseEmailPattern', () => {
  // Without an end anchor, text after a matched address is accepted.
  it.each([
    ['a@mail.com', true],
    ['ab@mail.example.com', true],
    ['ab@mail.com and more', true],
    ['a.b@mail.com', false],
    ['ab@mail', false],
    [' ab@mail.com', false],
  ])('%s → %s', (text, expected) => {
    expect(looseEmailPattern.test(text)).toBe(expected)
  })
})

describe('buildLoginRequest', () => {
  it('sends an e-mail account in email with an empty phoneNumber', () => {
    expect(JSON.stringify(buildLoginRequest('ab@mail.com', 'pw'))).toBe('{"phoneNumber":"","email":"ab@mail.com","password":"pw"}')
  })

  it('sends a phone account as a JSON number with an empty email', () => {
    expect(JSON.stringify(buildLoginRequest('13812345678', ' pw '))).toBe('{"phoneNumber":13812345678,"email":"","password":" pw "}')
  })
})
