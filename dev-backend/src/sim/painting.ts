import { createHash, randomBytes } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import type { DB } from '../db'
import { aspectRatioOf, generatedPicture, moodOf, sizeForRatio } from './picture'

// Stand-in for the painting service: tasks, their progress, generated pictures, upscales,
// variations and describe answers. Pictures are drawn from their name, so nothing is stored.

export interface PaintTaskRow {
  hash: string
  userId: string
  url: string
  content: string
  flags: number
  options: string
  createTime: number
  deleted: number
}

export function createPaintTables(db: DB) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS paint_task (
      hash TEXT PRIMARY KEY, userId TEXT NOT NULL, url TEXT NOT NULL, content TEXT NOT NULL,
      flags INTEGER NOT NULL, options TEXT NOT NULL, createTime INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS paint_task_user ON paint_task (userId, createTime);
    CREATE TABLE IF NOT EXISTS paint_option (custom TEXT PRIMARY KEY, hash TEXT NOT NULL, label TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS gallery_item (
      id INTEGER PRIMARY KEY AUTOINCREMENT, hash TEXT NOT NULL UNIQUE, userId TEXT NOT NULL, url TEXT NOT NULL,
      description TEXT NOT NULL, categorys TEXT NOT NULL, createTime INTEGER NOT NULL, uses INTEGER NOT NULL DEFAULT 0
    );
  `)
}

// ---- pictures ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

export function drawPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  const raw = Buffer.alloc(height * (1 + width * 3))
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3)
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))])
}

/** A small solid-colour PNG. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  return drawPng(width, height, () => rgb)
}

/**
 * The picture for a name "<seed>[-<prompt digest>][-m<mood>][-<W>x<H>]-<g|s>-<percent>.png": a 2×2 grid or
 * a single picture at the asked aspect ratio, dim and coarse while the task is under way. Null
 * for any other name.
 */
export function pictureFor(name: string): Buffer | null {
  const m = /^([a-f0-9]{8,40})(?:-([a-f0-9]{6}))?(?:-m(\d))?(?:-(\d{1,2})x(\d{1,2}))?-([gs])-(\d{1,3})\.png$/.exec(name)
  if (!m) return null
  const [, seed, digest, mood, w, h, kind, pct] = m
  const ratio = w && h && Number(w) > 0 && Number(h) > 0 ? { w: Number(w), h: Number(h) } : null
  const { width, height } = sizeForRatio(ratio, 256)
  // the prompt's digest picks the palette, so one prompt's results share their colours
  return generatedPicture(seed!, { width, height, paletteSeed: digest, mood: mood === undefined ? -1 : Number(mood), grid: kind === 'g', progress: Math.min(Number(pct), 100) / 100 })
}

export const newHash = () => randomBytes(10).toString('hex')
/** Address of a task's picture; the prompt, when given, sets its look and aspect ratio. */
export function pictureUrl(origin: string, seed: string, kind: 'g' | 's', pct = 100, prompt?: string): string {
  let name = seed
  if (prompt !== undefined) {
    name += `-${createHash('sha1').update(stripPrompt(prompt)).digest('hex').slice(0, 6)}`
    // words such as "sunset" or "night" choose the colours
    const mood = moodOf(prompt)
    if (mood >= 0) name += `-m${mood}`
    const ratio = aspectRatioOf(prompt)
    if (ratio) name += `-${ratio.w}x${ratio.h}`
  }
  return `${origin}/paint/pic/${name}-${kind}-${pct}.png`
}

// ---- prompts ----

const stripPattern = /--ar.*|--s.*|--niji.*|--v.*|(\*\*)+|<[^>]+>|- Variations.*|- <@.*|- Image.*/gi
export const stripPrompt = (text: string) => text.replace(stripPattern, '').trim()

const dictionary: [RegExp, string][] = [
  [/可爱的?/g, 'cute '],
  [/猫/g, 'cat '],
  [/狗/g, 'dog '],
  [/女孩/g, 'girl '],
  [/男孩/g, 'boy '],
  [/汽车/g, 'car '],
  [/街景/g, 'street view '],
  [/日落/g, 'sunset '],
  [/森林/g, 'forest '],
  [/海/g, 'sea '],
  [/山/g, 'mountain '],
  [/一只|一个|一幅/g, 'a '],
  [/在/g, 'in '],
  [/不要/g, 'no '],
]

/** A deterministic "translation": known words become English, anything else Chinese is dropped. */
export function translateToEnglish(text: string): string {
  let out = text
  for (const [pattern, word] of dictionary) out = out.replace(pattern, word)
  out = out.replace(/[\u4e00-\u9fa5\u3000-\u303f\uff00-\uffef]+/g, ' ')
  return out.replace(/\s+/g, ' ').trim()
}

/** The suggestions of a describe task, as the service phrases them. */
export function describePrompts(url: string): string[] {
  const seed = createHash('sha1').update(url).digest('hex').slice(0, 6)
  return [
    `1️⃣ a dreamy landscape with soft light, tone ${seed} --ar 1:1`,
    `2️⃣ **an illustration** of a quiet street at dusk --v 6`,
    `3️⃣ a watercolor portrait, pastel colors <@${seed}>`,
    `4️⃣ a cinematic wide shot, volumetric fog --niji 6`,
  ]
}

/** Progress steps of a simulated task, the last one ends it. */
export const progressSteps = ['0%', '45%', '80%']
