import { createHash } from 'node:crypto'
import { drawPng } from './painting'

// Generated stand-ins for the pictures of the outside services: a small scene (sky, sun, layered
// hills, at times water and stars) or an abstract pattern, every choice taken from a seed, so the
// same seed always gives the same picture and no file is shipped.

type Rgb = [number, number, number]

const clamp = (n: number) => Math.max(0, Math.min(255, Math.round(n)))
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
const shade = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f]

/** A deterministic stream of numbers in [0, 1) from a seed. */
function randomOf(seed: string): () => number {
  let pool = createHash('sha256').update(seed).digest()
  let i = 0
  let round = 0
  return () => {
    if (i + 4 > pool.length) {
      pool = createHash('sha256').update(`${seed}:${++round}`).digest()
      i = 0
    }
    const n = pool.readUInt32BE(i)
    i += 4
    return n / 0x100000000
  }
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0) * 255, f(8) * 255, f(4) * 255]
}

interface Palette {
  skyTop: Rgb
  horizon: Rgb
  sun: Rgb
  land: Rgb
  night: boolean
}

// Words of a prompt that pick the mood of its palette (sky hue, land hue, night); anything else
// takes its hues from the seed.
const moods: [RegExp, number, number, boolean][] = [
  [/sunset|dusk|日落|黄昏|夕阳/i, 18, 265, false],
  [/night|moon|star|夜|月|星/i, 230, 230, true],
  [/sea|ocean|lake|water|海|湖|水/i, 200, 210, false],
  [/forest|tree|grass|森林|树|草/i, 195, 125, false],
  [/snow|winter|ice|雪|冬|冰/i, 205, 215, false],
  [/desert|sand|沙漠/i, 38, 28, false],
  [/flower|spring|花|春/i, 330, 110, false],
]

/** The mood a prompt's words name (an index into the moods), or -1. */
export const moodOf = (text: string) => moods.findIndex(([pattern]) => pattern.test(text))

function paletteOf(rand: () => number, hint: string, moodIndex = moodOf(hint)): Palette {
  const mood = moods[moodIndex]
  const hue = mood ? mood[1] + (rand() - 0.5) * 30 : rand() * 360
  const landHue = mood ? mood[2] + (rand() - 0.5) * 20 : hue + 160 + rand() * 60
  const night = mood ? mood[3] : rand() < 0.18
  if (night) {
    return { skyTop: hsl(hue, 0.55, 0.1), horizon: hsl(hue + 30, 0.45, 0.32), sun: [240, 236, 214], land: hsl(landHue, 0.35, 0.08), night }
  }
  return {
    skyTop: hsl(hue, 0.6, 0.42 + rand() * 0.12),
    horizon: hsl(hue + 40 + rand() * 30, 0.75, 0.72 + rand() * 0.1),
    sun: hsl(hue + 50, 0.95, 0.86),
    land: hsl(landHue, 0.35, 0.16 + rand() * 0.08),
    night,
  }
}

interface Ridge {
  base: number
  waves: [number, number, number][]
}

/** One scene drawn at (u, v) in [0, 1]², u to the right, v down. */
function sceneOf(rand: () => number, p: Palette, hint: string, aspect: number): (u: number, v: number) => Rgb {
  const sunX = 0.2 + rand() * 0.6
  const sunY = 0.18 + rand() * 0.25
  const sunR = 0.06 + rand() * 0.06
  const water = rand() < 0.45 || /sea|ocean|lake|海|湖/i.test(hint)
  const waterLine = 0.7 + rand() * 0.08
  const ridges: Ridge[] = [0, 1, 2].map((k) => ({
    base: 0.45 + k * 0.1 + rand() * 0.06,
    waves: [0, 1, 2].map(() => [1 + rand() * (3 + k * 2), rand() * Math.PI * 2, (0.03 + rand() * 0.05) / (1 + k * 0.4)] as [number, number, number]),
  }))
  const stars = p.night ? Array.from({ length: 40 }, () => [rand(), rand() * 0.5] as [number, number]) : []
  const ridgeAt = (r: Ridge, u: number) => r.base + r.waves.reduce((sum, [f, ph, a]) => sum + Math.sin(u * f * Math.PI * 2 + ph) * a, 0)

  const sky = (u: number, v: number): Rgb => {
    let c = mix(p.skyTop, p.horizon, Math.min(1, Math.max(0, v / waterLine)) ** 1.4)
    const d = Math.hypot((u - sunX) * aspect, v - sunY)
    if (d < sunR) return p.sun
    c = mix(c, p.sun, Math.exp(-((d - sunR) ** 2) / (p.night ? 0.004 : 0.02)) * 0.8)
    for (const [sx, sy] of stars) if (Math.abs(u - sx) < 0.004 && Math.abs(v - sy) < 0.004) return [230, 230, 245]
    return c
  }

  return (u, v) => {
    const depth = water && v > waterLine
    const y = depth ? waterLine - (v - waterLine) * 1.3 : v
    let c = sky(u, y)
    ridges.forEach((r, k) => {
      const top = ridgeAt(r, u)
      if (y > top) c = mix(mix(p.horizon, p.land, 0.45 + k * 0.27), p.land, Math.min(1, (y - top) * 2.5))
    })
    if (!depth && !water && v > 0.9) c = shade(c, 0.85)
    if (depth) {
      const ripple = 0.82 + 0.1 * Math.sin(v * 220 + Math.sin(u * 30) * 2)
      c = mix(shade(c, ripple), p.skyTop, 0.25)
    }
    return c
  }
}

/** An abstract pattern: overlapping soft discs on a diagonal gradient, with fine rings. */
function patternOf(rand: () => number, p: Palette): (u: number, v: number) => Rgb {
  const discs = Array.from({ length: 6 }, () => ({ x: rand(), y: rand(), r: 0.18 + rand() * 0.32, c: hsl(rand() * 360, 0.8, 0.58) }))
  const ringX = rand()
  const ringY = rand()
  return (u, v) => {
    let c = mix(p.skyTop, p.horizon, (u + v) / 2)
    for (const d of discs) {
      const t = Math.hypot(u - d.x, v - d.y) / d.r
      if (t < 1) c = mix(c, d.c, 0.8 * (1 - t * t))
    }
    const ring = Math.hypot(u - ringX, v - ringY) * 3
    return shade(c, 0.94 + 0.06 * Math.cos(ring * Math.PI * 2))
  }
}

export type PictureStyle = 'scene' | 'pattern'

export interface PictureOptions {
  width: number
  height: number
  /** "scene" (the default) or "pattern". */
  style?: PictureStyle
  /** Words that steer the palette (a prompt). */
  hint?: string
  /** A mood (from `moodOf`) to use in place of the hint's. */
  mood?: number
  /** Seed of the palette alone (a prompt's digest), so one prompt's pictures share their colours; the seed otherwise. */
  paletteSeed?: string
  /** 2 × 2 variations of one palette, as a grid of four results. */
  grid?: boolean
  /** 0 to 1: below 1 the picture is dimmed and coarse, as a picture still being made. */
  progress?: number
}

// Drawing takes tens of milliseconds on the backend's one thread, and the same picture is asked
// for again and again (cards, previews, every test worker): the newest ones are kept.
const drawn = new Map<string, Buffer>()
const DRAWN_KEPT = 200

/** A PNG picture drawn from `seed`. */
export function generatedPicture(seed: string, options: PictureOptions): Buffer {
  const key = JSON.stringify([seed, options])
  const kept = drawn.get(key)
  if (kept) {
    drawn.delete(key)
    drawn.set(key, kept)
    return kept
  }
  const picture = drawPicture(seed, options)
  drawn.set(key, picture)
  if (drawn.size > DRAWN_KEPT) drawn.delete(drawn.keys().next().value!)
  return picture
}

function drawPicture(seed: string, options: PictureOptions): Buffer {
  const { width, height, style = 'scene', hint = '', grid = false, progress = 1, paletteSeed = seed, mood = moodOf(hint) } = options
  const aspect = width / height
  const make = (rand: () => number) => {
    const palette = paletteOf(randomOf(`palette:${paletteSeed}`), hint, mood)
    return style === 'pattern' ? patternOf(rand, palette) : sceneOf(rand, palette, hint, aspect)
  }
  const tiles = grid ? [0, 1, 2, 3].map((i) => make(randomOf(`${seed}:${i}`))) : [make(randomOf(seed))]
  const light = 0.35 + 0.65 * Math.max(0, Math.min(1, progress))
  const block = progress >= 1 ? 1 : Math.max(1, Math.round((1 - progress) * 10))
  // a coarse picture is one colour per block: each block is worked out once
  let lastX = -1
  let lastY = -1
  let last: Rgb = [0, 0, 0]
  return drawPng(width, height, (px, py) => {
    const x = px - (px % block)
    const y = py - (py % block)
    if (block > 1 && !grid) {
      if (x === lastX && y === lastY) return last
      lastX = x
      lastY = y
      return (last = shade(tiles[0]!(x / width, y / height), light).map(clamp) as Rgb)
    }
    if (!grid) return shade(tiles[0]!(x / width, y / height), light).map(clamp) as Rgb
    const halfW = width / 2
    const halfH = height / 2
    const col = x < halfW ? 0 : 1
    const row = y < halfH ? 0 : 1
    // a thin seam between the four results
    if (Math.abs(px - halfW) < 1 || Math.abs(py - halfH) < 1) return [245, 245, 245]
    const tile = tiles[row * 2 + col]!
    return shade(tile((x - col * halfW) / halfW, (y - row * halfH) / halfH), light).map(clamp) as Rgb
  })
}

/** Width and height of a picture whose longer side is `long`, for an aspect ratio "W:H". */
export function sizeForRatio(ratio: { w: number; h: number } | null, long: number): { width: number; height: number } {
  if (!ratio) return { width: long, height: long }
  const r = Math.max(0.25, Math.min(4, ratio.w / ratio.h))
  return r >= 1 ? { width: long, height: Math.max(8, Math.round(long / r)) } : { width: Math.max(8, Math.round(long * r)), height: long }
}

/** The "--ar W:H" of a painting prompt, when it has a usable one. */
export function aspectRatioOf(prompt: string): { w: number; h: number } | null {
  const m = /--ar\s+(\d{1,2})\s*:\s*(\d{1,2})/i.exec(prompt)
  if (!m) return null
  const w = Number(m[1])
  const h = Number(m[2])
  return w > 0 && h > 0 ? { w, h } : null
}
