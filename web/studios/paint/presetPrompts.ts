import { pictureHost } from '@/core/settings'

export interface PresetPrompt {
  id: number
  title: string
  description: string
}

const example = (n: number) => `http://${pictureHost}/presets/character-${n}.png`

/** Example prompts, each led by its example picture like a prompt with a reference picture. */
export const presetPrompts: PresetPrompt[] = [
  { id: 1, title: '甘雨', description: `${example(1)} a gentle half-qilin girl with blue hair and small dark horns, white and black robe, glaze lilies, soft winter light, anime style` },
  { id: 2, title: '刻晴', description: `${example(2)}  a purple-haired swordswoman with twin buns, violet dress and lightning sword, dynamic pose, city lanterns at night, anime style` },
  { id: 8, title: '钟离', description: `${example(8)} a calm tall man with long dark hair and amber eyes, brown formal coat with gold trim, ancient stone pillars, anime style` },
  { id: 3, title: '胡桃', description: `${example(3)} a playful girl with long brown twin tails and a plum blossom hat, red eyes, ghostly flames, autumn evening, anime style` },
  { id: 4, title: '雷电将军', description: `${example(4)}  a regal woman with a long violet braid, purple kimono, cherry blossoms and lightning, dramatic sky, anime style` },
  { id: 5, title: '纳西妲', description: `${example(5)} a small girl with white hair and green leaf ornaments, glowing green eyes, ancient forest library, warm light, anime style` },
  { id: 6, title: '神里绫华', description: `${example(6)} an elegant girl with a silver-blue ponytail, folding fan, snowflakes and camellias, moonlit garden, anime style` },
  { id: 7, title: '可莉', description: `${example(7)}  a cheerful little girl with blonde pigtails and a red hat, bombs shaped like clovers, sunny meadow, anime style` },
  { id: 9, title: '派蒙', description: `${example(9)} a tiny floating fairy with white hair and a dark starry cape, big curious eyes, clouds and sunlight, anime style` },
]
