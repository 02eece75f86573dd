/*
 * Checks the music page's rules as plain functions, mostly through tables whose first column names
 * the case. The request rows go from the facts about user, quota and inputs to a refusal or null,
 * and the payload rows check the JSON text sent once a request is allowed. The reply rows sort
 * decoded messages into pending, done, failed or none. The last two groups cover lyrics clean-up
 * and the player, whose state the test itself carries from one press to the next.
 */
import { describe, expect, it } from 'vitest'
import { buildSongPayload, checkSongRequest, cleanLyrics, nextPlayStep, readSongReply, songCopyText, type RequestFacts } from './sunoLogic'

/**
 * A base that passes the check: 4 - 1 leaves 3 songs, nothing is pending and the prompt is not
 * blank. A row then needs to state only what differs.
 */
const ready: RequestFacts = {
  isLogin: true,
  creating: false,
  pendingCount: 0,
  sunoTotalCount: 4,
  sunoUseCount: 1,
  mode: 'simple',
  inputs: { prompt: 'a song about rain', tags: '' },
}

describe('checkSongRequest', () => {
  // Rows that break two rules at once pin the order of the checks: with 2 pending songs and 4 of 4
  // used, the busy text wins over the quota text. An expected null means the request may go out.
  it.each<[string, Partial<RequestFacts>, string | null]>([
    ['nobody logged in, whatever else', { isLogin: false, creating: true, sunoUseCount: 4 }, 'login'],
    ['a request being made', { creating: true }, '当前有歌曲正在生成'],
    ['pending songs known', { pendingCount: 2 }, '当前有歌曲正在生成'],
    ['busy comes before the quota', { pendingCount: 2, sunoUseCount: 4 }, '当前有歌曲正在生成'],
    ['total equal to used', { sunoTotalCount: 4, sunoUseCount: 4 }, '歌曲创作次数已用完'],
    ['counts arriving as text', { sunoTotalCount: '3', sunoUseCount: '3' }, '歌曲创作次数已用完'],
    ['the quota comes before the inputs', { sunoUseCount: 4, inputs: { prompt: '', tags: '' } }, '歌曲创作次数已用完'],
    ['a description of only spaces', { inputs: { prompt: '   \n ', tags: '' } }, '歌词或描述输入不能为空'],
    ['lyrics without a title', { mode: 'specialized', inputs: { title: '  ', prompt: 'la la', tags: '' } }, '歌名不能为空'],
    ['blank lyrics are named before the title', { mode: 'specialized', inputs: { title: '', prompt: ' ', tags: '' } }, '歌词或描述输入不能为空'],
    ['the simple mode never asks for a title', { mode: 'simple', inputs: { prompt: 'rain', tags: '' } }, null],
    ['a title longer than 20 characters', { mode: 'specialized', inputs: { title: '一二三四五六七八九十一二三四五六七八九十一二', prompt: 'la', tags: '' } }, null],
  ])('%s', (_name, patch, expected) => {
    // The spread is shallow, so a row that gives inputs replaces the whole object and must supply
    // prompt and tags itself.
    expect(checkSongRequest({ ...ready, ...patch })).toBe(expected)
  })
})

describe('buildSongPayload', () => {
  it.each([
    ['simple: no title, even one left from typing', 'simple' as const, { title: 'left over', prompt: ' rain ', tags: 'Pop,Inspirational' }, { data: { prompt: ' rain ', tags: 'Pop,Inspirational' }, userId: 'u1', model: 'simple' }],
    ['specialized: title, prompt, tags as typed', 'specialized' as const, { title: ' Night ', prompt: '[Verse]\nla', tags: 'Rock,Inspirational' }, { data: { title: ' Night ', prompt: '[Verse]\nla', tags: 'Rock,Inspirational' }, userId: 'u1', model: 'specialized' }],
  ])('%s', (_name, mode, inputs, expected) => {
    const text = buildSongPayload(mode, inputs, 'u1')
    expect(JSON.parse(text)).toEqual(expected)
    // the field order the service reads
    expect(Object.keys(JSON.parse(text))).toEqual(['data', 'userId', 'model'])
    // The names are compared as a list because toEqual ignores key order; in the specialized mode
    // this fixes title, prompt, tags.
    expect(Object.keys(JSON.parse(text).data)).toEqual(Object.keys(expected.data))
  })
})

describe('readSongReply', () => {
  // Only the booleans true and false count as a loadStatus, so the text 'false' yields null, not a
  // finished song. When it is false, the error decides: an empty string still means done, while an
  // object is reported as its JSON text.
  it.each([
    ['pending songs', { loadStatus: true, data: [{ title: 'A' }, { title: 'B' }] }, { kind: 'pending', songs: [{ title: 'A' }, { title: 'B' }] }],
    ['pending without a list yet', { loadStatus: true, data: null }, { kind: 'pending', songs: [] }],
    ['finished', { loadStatus: false, data: [{ id: '1' }] }, { kind: 'done' }],
    ['finished with an empty error', { loadStatus: false, error: '' }, { kind: 'done' }],
    ['failed', { loadStatus: false, data: null, error: '服务繁忙' }, { kind: 'failed', error: '服务繁忙' }],
    ['failed with an error object', { loadStatus: false, error: { code: 5 } }, { kind: 'failed', error: '{"code":5}' }],
    ['no loadStatus', { data: [] }, null],
    ['loadStatus as text', { loadStatus: 'false' }, null],
    ['not an object', 'nope', null],
  ])('%s', (_name, message, expected) => {
    expect(readSongReply(message)).toEqual(expected)
  })
})

describe('lyrics shown and copied', () => {
  // In the first row both bracketed tags go, the trim takes the line break left at the start, and
  // the two spaces around [Chorus] stay side by side. A bracket without its closing partner does
  // not match and is kept. Numbers are shown as text; null and objects give an empty string.
  it.each([
    ["[Verse 1]\nIt's late [Chorus] again", 'Its late  again'],
    ['  [Intro]  ', ''],
    ['back\\slash and a+b ++ c', 'backslash and ab  c'],
    ['[unclosed bracket stays', '[unclosed bracket stays'],
    ['<b>not markup</b>', '<b>not markup</b>'],
    [2024, '2024'],
    [null, ''],
    [{ text: 'la' }, ''],
  ])('%j → %j', (prompt, shown) => {
    expect(cleanLyrics(prompt)).toBe(shown)
  })

  it('copies the title, two line breaks and the cleaned lyrics', () => {
    expect(songCopyText({ title: 'Night', prompt: "[Verse]\nI'm here" })).toBe('Night\n\nIm here')
  })
})

describe('nextPlayStep', () => {
  it('plays A, then B in its place, then pauses B, then starts B again', () => {
    const steps: string[] = []
    // An empty string stands for nothing playing.
    let playing = ''
    for (const pressed of ['a.wav', 'b.wav', 'b.wav', 'b.wav']) {
      const step = nextPlayStep(playing, pressed)
      steps.push(`${step.action}:${step.playing}`)
      playing = step.playing
    }
    // The third press matches the playing song, so it pauses and empties the state; the fourth
    // therefore finds nothing playing and starts b.wav again.
    expect(steps).toEqual(['play:a.wav', 'play:b.wav', 'pause:', 'play:b.wav'])
  })

  it('ignores a song without audio', () => {
    // The empty press must be tested before the comparison with the playing song: with nothing
    // playing, both would be empty and it would count as a pause.
    expect(nextPlayStep('a.wav', '')).toEqual({ action: 'none', playing: 'a.wav' })
  })
})
