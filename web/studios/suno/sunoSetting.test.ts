/*
 * Exercises the settings record through localStorage, comparing what the functions return with
 * what is really stored. Reading is also a write, since it fills in defaults and stores the
 * result, so several cases call it first to put a record in place. The later cases cover
 * interleaved changes from two components and a browser that refuses the write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { normaliseSetting, readSunoSetting, updateSunoField } from './sunoSetting'

/**
 * Goes around the module to see the stored text itself; a missing key reads as null.
 */
const stored = () => JSON.parse(localStorage.getItem('sunoAI') ?? 'null')

beforeEach(() => localStorage.clear())

describe('the "sunoAI" record', () => {
  it('a first visit stores the defaults', () => {
    expect(readSunoSetting().record).toEqual({ model: 'simple', aiModel: 'suno', genre: 'Pop', mood: 'Inspirational' })
    expect(stored()).toEqual({ model: 'simple', aiModel: 'suno', genre: 'Pop', mood: 'Inspirational' })
  })

  // Fields are judged one by one: 42 is no listed genre and falls back to Pop, while Sad in the
  // same record is kept.
  it.each([
    ['missing fields take their defaults', { genre: 'Rock' }, { model: 'simple', aiModel: 'suno', genre: 'Rock', mood: 'Inspirational' }],
    ['unusable values take their defaults', { model: 'remix', genre: 42, mood: 'Sad' }, { model: 'simple', aiModel: 'suno', genre: 'Pop', mood: 'Sad' }],
    ['other fields are kept', { model: 'specialized', extra: 1 }, { model: 'specialized', aiModel: 'suno', genre: 'Pop', mood: 'Inspirational', extra: 1 }],
    ['a list reads as nothing', [1, 2], { model: 'simple', aiModel: 'suno', genre: 'Pop', mood: 'Inspirational' }],
  ])('%s', (_name, value, expected) => {
    expect(normaliseSetting(value)).toEqual(expected)
  })

  it('unreadable text starts from the defaults', () => {
    localStorage.setItem('sunoAI', '{broken')
    expect(readSunoSetting().record.genre).toBe('Pop')
    expect(stored().genre).toBe('Pop')
  })

  it('each change sets only its own field on the record as stored now', () => {
    // the page and the panel were both created with the defaults
    readSunoSetting()
    updateSunoField('genre', 'Rock') // panel
    updateSunoField('model', 'specialized') // page, with its own copy still at genre Pop
    updateSunoField('mood', 'Sad') // panel, with its copy still at model simple
    expect(stored()).toEqual({ model: 'specialized', aiModel: 'suno', genre: 'Rock', mood: 'Sad' })
  })

  it('a refused write reports the error as JSON text and keeps what was stored', () => {
    readSunoSetting()
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      // The name is set explicitly because the reported text is built from the error's name and
      // message.
      throw Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' })
    })
    try {
      const result = updateSunoField('genre', 'Jazz')
      expect(JSON.parse(result.error!)).toEqual({ name: 'QuotaExceededError', message: 'quota exceeded' })
    } finally {
      // Restored even when an expectation throws, or later writes would go on being refused.
      spy.mockRestore()
    }
    // Storage is what counts here: the record returned with the error already carries Jazz,
    // although it was not stored.
    expect(stored().genre).toBe('Pop')
  })
})
