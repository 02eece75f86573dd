// Draws the example pictures of the painting page's preset prompts: one small portrait per
// character, the same bytes on every run. Run `npx tsx dev-backend/assets/presets/draw.ts` after
// changing a character; the PNG files beside this script are what the dev backend serves.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { drawPng } from '../../src/sim/painting'

type RGB = [number, number, number]

interface Look {
  sky: [RGB, RGB]
  hair: RGB
  outfit: RGB
  accent: RGB
  /** 0 short, 1 long, 2 twin tails, 3 hat */
  hairStyle: 0 | 1 | 2 | 3
}

// Index = the character's number in presetPrompts.
export const looks: Record<number, Look> = {
  1: { sky: [[196, 226, 230], [120, 168, 176]], hair: [38, 150, 140], outfit: [232, 240, 236], accent: [214, 182, 92], hairStyle: 0 },
  2: { sky: [[250, 176, 110], [160, 70, 60]], hair: [196, 44, 40], outfit: [110, 60, 40], accent: [250, 220, 120], hairStyle: 0 },
  3: { sky: [[34, 40, 86], [12, 14, 40]], hair: [34, 46, 120], outfit: [170, 120, 60], accent: [255, 236, 150], hairStyle: 2 },
  4: { sky: [[200, 240, 250], [90, 170, 220]], hair: [150, 210, 40], outfit: [240, 120, 60], accent: [255, 255, 255], hairStyle: 0 },
  5: { sky: [[120, 70, 50], [40, 24, 20]], hair: [110, 72, 40], outfit: [70, 80, 90], accent: [255, 140, 40], hairStyle: 0 },
  6: { sky: [[220, 226, 240], [150, 160, 190]], hair: [244, 244, 250], outfit: [120, 110, 100], accent: [240, 200, 110], hairStyle: 1 },
  7: { sky: [[250, 230, 120], [150, 200, 90]], hair: [230, 130, 50], outfit: [200, 60, 60], accent: [250, 210, 60], hairStyle: 3 },
  8: { sky: [[180, 190, 200], [80, 90, 100]], hair: [196, 200, 210], outfit: [24, 24, 30], accent: [80, 200, 220], hairStyle: 1 },
  9: { sky: [[40, 60, 90], [10, 16, 34]], hair: [30, 50, 110], outfit: [60, 80, 100], accent: [255, 210, 100], hairStyle: 0 },
}

const size = 128
const skin: RGB = [250, 222, 200]
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as RGB
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/** A simple bust: sky, shoulders in the outfit, a face, hair of the character's style and an accent light. */
export function portrait(look: Look): Buffer {
  return drawPng(size, size, (x, y) => {
    const head = { cx: 64, cy: 58, rx: 20, ry: 23 }
    const onFace = inEllipse(x, y, head.cx, head.cy + 3, head.rx - 2, head.ry - 3)
    const hairCap = inEllipse(x, y, head.cx, head.cy - 6, head.rx + 4, head.ry - 2) && y < head.cy - 2
    const hairSides =
      (look.hairStyle === 1 && inEllipse(x, y, head.cx, head.cy + 14, head.rx + 7, 34) && !onFace) ||
      (look.hairStyle === 2 && (inEllipse(x, y, 36, 70, 8, 20) || inEllipse(x, y, 92, 70, 8, 20)))
    const hat = look.hairStyle === 3 && (inEllipse(x, y, 64, 38, 38, 7) || inEllipse(x, y, 64, 30, 20, 12))
    const body = y > 88 && inEllipse(x, y, 64, 128, 48, 44)
    const neck = x > 57 && x < 71 && y > 74 && y <= 92
    const accent = inEllipse(x, y, 100, 26, 8, 8)
    const eye = (inEllipse(x, y, 56, 60, 2.5, 3.5) || inEllipse(x, y, 72, 60, 2.5, 3.5)) && onFace
    if (hat) return mix(look.accent, [90, 60, 30], 0.35)
    if (eye) return [40, 34, 44]
    if (hairCap || hairSides) return look.hair
    if (onFace || neck) return skin
    if (body) return (x + y) % 12 < 2 ? mix(look.outfit, look.accent, 0.5) : look.outfit
    if (accent) return look.accent
    return mix(look.sky[0], look.sky[1], y / size)
  })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [n, look] of Object.entries(looks)) {
    writeFileSync(fileURLToPath(new URL(`./character-${n}.png`, import.meta.url)), portrait(look))
  }
}
