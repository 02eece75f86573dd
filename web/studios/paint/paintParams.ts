// Painting parameters of the three models, their option tables and the texts built from them.

export type DrawModel = 'MJ' | 'NIJI' | 'DALLE'
export const drawModels: DrawModel[] = ['MJ', 'NIJI', 'DALLE']

export interface PaintParams {
  imageQuality: string
  imageRatio: number
  model: { label: DrawModel; value: string }
  carrParams: 0 | 1
  modelBand: number
  /** Empty input stores null, read like 0. */
  imageChaos?: number | null
  imageStylized?: number | null
  imageStyle?: string
}

export interface Option<T = string> {
  label: string
  value: T
}

export const bandOptions: Record<DrawModel, Option<number>[]> = {
  MJ: [6.1, 6, 5.2, 5.1, 5, 4].map((v) => ({ label: String(v), value: v })),
  NIJI: [6, 5].map((v) => ({ label: String(v), value: v })),
  DALLE: [{ label: '3', value: 3 }],
}

const mjQuality: Option[] = [
  { label: '一般', value: '--q 1' },
  { label: '清晰', value: '--q 1.2' },
  { label: '高清', value: '--q 1.5' },
  { label: '超高清', value: '--q 2' },
]
export const qualityOptions: Record<DrawModel, Option[]> = {
  MJ: mjQuality,
  NIJI: mjQuality,
  DALLE: [
    { label: '高清', value: 'standard' },
    { label: '超高清', value: 'hd' },
  ],
}

export const styleOptions: Record<DrawModel, Option[]> = {
  MJ: [],
  NIJI: [
    { label: '默认', value: '' },
    { label: '可爱', value: '--style cute' },
    { label: '富有表现', value: '--style expressive' },
    { label: '风景', value: '--style scenic' },
  ],
  DALLE: [
    { label: '默认', value: '' },
    { label: '生动', value: 'vivid' },
    { label: '自然', value: 'natural' },
  ],
}

export const stylizedPresets: Option<number>[] = [
  { label: '低', value: 50 },
  { label: '中', value: 100 },
  { label: '高', value: 250 },
  { label: '强烈', value: 750 },
]

export const ratioOptions = [
  { label: '1:1', title: '头像', mj: '--ar 1:1', dalle: '1024x1024' },
  { label: '4:3', title: '配图', mj: '--ar 4:3', dalle: '1280x960' },
  { label: '3:4', title: '媒体', mj: '--ar 3:4', dalle: '960x1280' },
  { label: '16:9', title: '壁纸', mj: '--ar 16:9', dalle: '1920x1080' },
  { label: '9:16', title: '竖屏', mj: '--ar 9:16', dalle: '1080x1920' },
]

export const modelTiles: { title: string; description: string; picture: string; model: DrawModel }[] = [
  { title: 'Niji', description: '动漫风格', picture: 'niji.png', model: 'NIJI' },
  { title: 'Midjourney', description: '真实风格', picture: 'mj.png', model: 'MJ' },
  { title: 'DALL·E', description: '风格多样性', picture: 'dalle.png', model: 'DALLE' },
]

export function defaultParams(model: DrawModel): PaintParams {
  switch (model) {
    case 'MJ':
      return { imageQuality: '--q 1.5', imageRatio: 0, model: { label: 'MJ', value: '--v' }, carrParams: 1, modelBand: 6.1, imageChaos: 0, imageStylized: 400 }
    case 'NIJI':
      return { imageQuality: '--q 1.5', imageRatio: 0, model: { label: 'NIJI', value: '--niji' }, carrParams: 1, modelBand: 6, imageChaos: 0, imageStylized: 400, imageStyle: '' }
    case 'DALLE':
      return { imageQuality: 'standard', imageRatio: 0, model: { label: 'DALLE', value: 'dalle' }, carrParams: 1, modelBand: 3, imageStyle: '' }
  }
}

/**
 * The record a stored value gives, or null when nothing usable is stored. Stored fields win; a
 * field the stored record lacks keeps its default, so an old or partial record never yields
 * "undefined" in a prompt.
 */
export function paramsFromStored(model: DrawModel, stored: unknown): PaintParams | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const record = { ...defaultParams(model), ...(stored as Partial<PaintParams>) }
  // the model identity is fixed by the key the record lives under
  record.model = defaultParams(model).model
  if (model !== 'MJ' && typeof record.imageStyle !== 'string') record.imageStyle = ''
  if (model === 'DALLE' && !record.imageQuality) record.imageQuality = 'standard'
  return record
}

function nonZero(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0
}

/** The style select shows for NIJI below version 6 and always for DALLE. */
export function showsStyle(model: DrawModel, modelBand: number): boolean {
  return model !== 'MJ' && Number(modelBand) < 6
}

/** The Midjourney parameter text appended to a prompt. */
export function buildParamSuffix(params: PaintParams): string {
  const { model, modelBand } = params
  if (Number(params.carrParams) === 0) return `${model.value} ${modelBand}`
  const parts = [
    model.value,
    String(modelBand),
    params.imageQuality,
    nonZero(params.imageChaos) ? `--c ${params.imageChaos}` : '',
    nonZero(params.imageStylized) ? `--s ${params.imageStylized}` : '',
    ratioOptions[params.imageRatio]?.mj ?? '--ar 1:1',
  ]
  let text = parts.join(' ')
  if (model.label === 'NIJI' && Number(modelBand) < 6) text += ` ${params.imageStyle ?? ''}`
  return text
}

export interface DalleOptions {
  size: string
  quality: string
  style: string | null
}

export function buildDalleOptions(params: PaintParams): DalleOptions {
  return {
    size: ratioOptions[params.imageRatio]?.dalle ?? '1024x1024',
    quality: params.imageQuality,
    style: params.imageStyle ? params.imageStyle : null,
  }
}

/**
 * The negative text as Midjourney's exclusion parameter. Written into the prompt itself, the
 * unwanted things would be read as words to paint.
 */
export function negativeParam(negative: string): string {
  // "no cars, without trees" (as people write it, and as a translation of 不要… comes back) names the things
  const things = negative
    .replace(/\s+/g, ' ')
    .replace(/^\s*--no\b/i, '')
    .split(',')
    .map((item) => item.trim().replace(/^(no|without)\s+/i, ''))
    .filter(Boolean)
  return things.length ? `--no ${things.join(', ')}` : ''
}

/**
 * The full prompt of a create: reference address first, then the text, then the parameters with
 * the exclusion last. DALL·E (no suffix) has no exclusion parameter, so the negative text stays out.
 */
export function buildCreatePrompt(text: string, reference: string, suffix: string | null, negative = ''): string {
  let prompt = reference ? `${reference} ${text.trim()}` : text.trim()
  if (suffix === null) return prompt
  prompt = `${prompt} ${suffix}`
  const exclusion = negativeParam(negative)
  return exclusion ? `${prompt} ${exclusion}` : prompt
}

export function hasChinese(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text)
}

const stripPattern = /--ar.*|--s.*|--niji.*|--v.*|(\*\*)+|<[^>]+>|- Variations.*|- <@.*|- Image.*/gi

/** A prompt without Midjourney parameters, bold markers, tags and the service's notes. */
export function stripPrompt(text: string): string {
  return String(text ?? '').replace(stripPattern, '').trim()
}

/** Progress text as shown: a first "0%" already reads as started. */
export function shownProgress(process: unknown): string {
  const text = typeof process === 'string' && process ? process : '0%'
  return text === '0%' ? '10%' : text
}
