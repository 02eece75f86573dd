// The sanitiser that uses these lists is tested in a real browser (e2e/sanitize-profile.spec.ts): its HTML parser is the one that counts.
import { describe, expect, it } from 'vitest'
import { filterStyle, isAllowedAddress } from './allowLists'

describe('address allow-list', () => {
  // Columns are the address, whether a link may keep it, and whether a picture source may. An
  // address without a scheme counts as relative: "page.html?x=a:b" meets "?" before any colon, and
  // "1abc:" starts with a digit. The row with a control character and a tab is judged as
  // "javascript:", because both are removed before the scheme is read. Raster data addresses are
  // the one kind where the two answers differ.
  it.each([
    ['https://e.example/a', true, true],
    ['HTTP://e.example/a', true, true],
    ['mailto:a@e.example', true, true],
    ['/relative/path', true, true],
    ['#fragment', true, true],
    ['page.html?x=a:b', true, true],
    ['1abc:not-a-scheme', true, true],
    ['javascript:alert(1)', false, false],
    [' \u0001java\tscript:alert(1)', false, false],
    ['livescript:x', false, false],
    ['x-javascript:x', false, false],
    ['ms-msdt:/id PCWDiagnostic', false, false],
    ['search-ms:query=x', false, false],
    ['ms-settings:display', false, false],
    ['intent://x#Intent;scheme=http;end', false, false],
    ['itms-services://?action=download-manifest', false, false],
    ['steam://run/1', false, false],
    ['view-source:https://e.example', false, false],
    ['ftp://e.example/f', false, false],
    ['tel:123', false, false],
    ['data:image/png;base64,iVBORw0KGgo=', false, true],
    ['data:image/jpeg;base64,/9j/', false, true],
    ['data:image/svg+xml,<svg onload=alert(1)>', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
  ])('%s: link %s, picture %s', (address, link, picture) => {
    expect(isAllowedAddress(address)).toBe(link)
    expect(isAllowedAddress(address, true)).toBe(picture)
  })
})

describe('style allow-list', () => {
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['TEXT-ALIGN:center;padding:4px 8px', 'text-align: center; padding: 4px 8px'],
    ['color: rgb(1, 2, 3) !important', 'color: rgb(1, 2, 3)'],
    ['position: relative; display: flex', 'position: relative; display: flex'],
    ['position:fixed;inset:0;z-index:9999;background:#fff', ''],
    ['position: absolute; top: 0; left: 0', ''],
    ['position: sticky', ''],
    ['transform: translate(-50%, -50%) scale(40)', ''],
    ['width: 100vw; height: 100dvh; color: red', 'color: red'],
    ['margin: -400px 0 0 0; margin-left: 2px', 'margin-left: 2px'],
    ['margin-top: calc(0px - 900px)', ''],
    ['width: var(--huge)', ''],
    ['background: url(https://e.example/x.png)', ''],
    ['background-color: url(javascript:alert(1))', ''],
    ['width: expression(alert(1))', ''],
    ['behavior: url(x.htc); -moz-binding: url(x.xml#y); -o-link: javascript:alert(1)', ''],
    ['posit\\ion: fixed', ''],
    ['color: red /* ; position: fixed */', ''],
    ['display: none', 'display: none'],
    ['display: -webkit-box', ''],
    ['font-family: "a;b", serif; color: blue', 'font-family: "a;b", serif; color: blue'],
    ['text-shadow: 0 900px 0 red; box-shadow: 0 0 0 9999px red; outline: 9999px solid red', ''],
  ])('%s -> %s', (style, kept) => {
    expect(filterStyle(style)).toBe(kept)
  })

  it('typeset math keeps its offsets and negative kerning, and nothing else more', () => {
    // Without the second argument only "height: 1em" would be left, as "top" is not a general
    // property and the margin is negative.
    expect(filterStyle('top: -2.55em; margin-right: -0.05em; height: 1em', true)).toBe('top: -2.55em; margin-right: -0.05em; height: 1em')
    // The math flag adds just "top" and "bottom" and permits negative numbers; the position values
    // stay limited to static and relative.
    expect(filterStyle('position: absolute; z-index: 9; left: 0; transform: scale(9)', true)).toBe('')
  })
})
