/*
 * Pins the exact texts and option records the painting parameters turn into. Most tables start
 * from a model's defaults, change a few fields and compare the result. The later tables cover
 * prompt assembly and its reverse, stripping a prompt back to plain words, then two small display
 * rules. Spacing is compared exactly, so a change in how parts are joined shows up here.
 */
import { describe, expect, it } from 'vitest'
import { buildCreatePrompt, buildDalleOptions, buildParamSuffix, defaultParams, negativeParam, paramsFromStored, showsStyle, shownProgress, stripPrompt, type PaintParams } from './paintParams'

/**
 * The patch is spread last, so its fields win over the defaults, including an explicit null.
 */
const with_ = (model: 'MJ' | 'NIJI' | 'DALLE', patch: Partial<PaintParams>): PaintParams => ({ ...defaultParams(model), ...patch })

describe('buildParamSuffix', () => {
  // Parts are joined with one space even when a part is empty. Chaos 0 therefore leaves two spaces
  // after "--q 1.5", and chaos and stylize both empty leave three.
  it.each([
    ['NIJI defaults keep the empty chaos part', with_('NIJI', {}), '--niji 6 --q 1.5  --s 400 --ar 1:1'],
    ['MJ defaults', with_('MJ', {}), '--v 6.1 --q 1.5  --s 400 --ar 1:1'],
    ['NIJI 5 adds its style', with_('NIJI', { modelBand: 5, imageStyle: '--style cute', imageChaos: 20, imageRatio: 4 }), '--niji 5 --q 1.5 --c 20 --s 400 --ar 9:16 --style cute'],
    ['NIJI 6 leaves a kept style out', with_('NIJI', { modelBand: 6, imageStyle: '--style cute' }), '--niji 6 --q 1.5  --s 400 --ar 1:1'],
    ['carrParams 0 gives model and version only', with_('MJ', { carrParams: 0, modelBand: 5.2 }), '--v 5.2'],
    ['emptied inputs read like 0', with_('MJ', { imageChaos: null, imageStylized: null }), '--v 6.1 --q 1.5   --ar 1:1'],
    ['an unknown ratio index falls back to 1:1', with_('MJ', { imageRatio: 9, imageStylized: 750, imageChaos: 100 }), '--v 6.1 --q 1.5 --c 100 --s 750 --ar 1:1'],
  ])('%s', (_name, params, expected) => {
    expect(buildParamSuffix(params)).toBe(expected)
  })
})

describe('buildDalleOptions', () => {
  // The ratio is an index into the option table: 3 is 16:9, hence 1920x1080, while 7 has no entry
  // and falls back to the square size. The default empty style comes out as null.
  it.each([
    [with_('DALLE', { imageRatio: 3, imageQuality: 'hd' }), { size: '1920x1080', quality: 'hd', style: null }],
    [with_('DALLE', { imageStyle: 'vivid' }), { size: '1024x1024', quality: 'standard', style: 'vivid' }],
    [with_('DALLE', { imageRatio: 7 }), { size: '1024x1024', quality: 'standard', style: null }],
  ])('%#', (params, expected) => {
    expect(buildDalleOptions(params)).toEqual(expected)
  })
})

describe('stored records', () => {
  it.each([
    ['NIJI without imageStyle reads the empty text', 'NIJI' as const, { modelBand: 5 }, { modelBand: 5, imageStyle: '' }],
    ['DALLE without imageQuality reads standard', 'DALLE' as const, { imageStyle: 'natural' }, { imageQuality: 'standard', imageStyle: 'natural' }],
    ['MJ keeps its stored fields', 'MJ' as const, { modelBand: 4, imageChaos: 50 }, { modelBand: 4, imageChaos: 50, imageStylized: 400 }],
  ])('%s', (_name, model, stored, expected) => {
    // Only the listed fields are compared; the others come from the defaults, as the stylize value
    // 400 in the MJ row shows.
    expect(paramsFromStored(model, stored)).toMatchObject(expected)
  })

  it.each([null, 'text', 12, [1, 2]])('nothing usable stored (%s) gives null', (stored) => {
    expect(paramsFromStored('MJ', stored)).toBeNull()
  })
})

describe('prompt texts', () => {
  // The text is cut at commas and each piece cleaned on its own. In "no cars, without trees,  "
  // the last piece is blank and drops out, leaving "cars" and "trees". A leading "no" goes only
  // when whitespace follows it, which is why "noodles" survives.
  it.each([
    ['a plain exclusion', 'cars', '--no cars'],
    ['blanks trimmed, line breaks joined', '  cars,\n trees ', '--no cars, trees'],
    ['a typed "--no" is not doubled', '--no cars', '--no cars'],
    ['"no …" and "without …" name the things', 'no cars, without trees,  ', '--no cars, trees'],
    ['a word that only starts like "no" stays', 'noodles, nothing', '--no noodles, nothing'],
    ['empty', '   ', ''],
    ['only "--no"', '--no', ''],
  ])('negativeParam: %s', (_n, negative, expected) => {
    expect(negativeParam(negative)).toBe(expected)
  })

  // A null suffix ends the assembly before the exclusion is looked at, so "cars" has no effect in
  // the last row.
  it.each([
    ['Midjourney: the exclusion follows the parameters', ['a cat', '', '--v 5.2', 'cars'], 'a cat --v 5.2 --no cars'],
    ['Niji with a reference', ['a cat', 'http://x/ref.png', '--niji 6', 'dogs'], 'http://x/ref.png a cat --niji 6 --no dogs'],
    ['no negative text: nothing added', ['a cat', '', '--v 5.2', ''], 'a cat --v 5.2'],
    ['DALL·E (no suffix) never gets it', ['a cat', '', null, 'cars'], 'a cat'],
  ] as const)('buildCreatePrompt: %s', (_n, [text, reference, suffix, negative], expected) => {
    expect(buildCreatePrompt(text, reference, suffix, negative)).toBe(expected)
  })

  it('puts the reference first and the parameters last', () => {
    // The negative text is left out here, which relies on its default of ''.
    expect(buildCreatePrompt('a cat', 'http://x/ref.png', '--v 5.2')).toBe('http://x/ref.png a cat --v 5.2')
    expect(buildCreatePrompt('a cat', '', null)).toBe('a cat')
  })

  // A parameter match runs to the end of its line, so "--ar 16:9 --v 6" goes in one piece. The
  // line break before "- Variations" is not matched; the final trim removes it.
  it.each([
    ['a girl in rain --ar 16:9 --v 6', 'a girl in rain'],
    ['**a cat** <@123> --niji 5 --style cute', 'a cat'],
    ['a dog\n- Variations by <@1>', 'a dog'],
    ['sunset - Image #2 <@4>', 'sunset'],
    ['plain words', 'plain words'],
  ])('stripPrompt(%j)', (text, expected) => {
    expect(stripPrompt(text)).toBe(expected)
  })

  it.each([
    ['MJ', 6, false],
    ['NIJI', 6, false],
    ['NIJI', 5, true],
    ['DALLE', 3, true],
  ] as const)('style select for %s %s: %s', (model, band, shown) => {
    expect(showsStyle(model, band)).toBe(shown)
  })

  // Only a missing value or exactly "0%" is lifted to "10%"; other progress texts pass through
  // unchanged.
  it.each([
    ['0%', '10%'],
    ['40%', '40%'],
    [undefined, '10%'],
  ])('progress %j shows %j', (process, shown) => {
    expect(shownProgress(process)).toBe(shown)
  })
})
