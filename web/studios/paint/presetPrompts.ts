/*
 * Supplies the ready-made prompts as a constant list, built once when the module loads. Each
 * description begins with a picture address made from the configured host and the entry's number,
 * followed by the English prompt text. The titles are separate from the descriptions, so changing
 * one does not alter the prompt.
 */
import { pictureHost } from '@/core/settings'

export interface PresetPrompt {
  /**
   * Matches the number passed to `example` in the same entry, and is not a position: id 8 stands
   * third in the list. Moving an entry is harmless, but renumbering one means changing its picture
   * number as well.
   */
  id: number
  title: string
  description: string
}

/**
 * The number goes straight into the file name, so 8 gives `character-8.png`; a new entry needs a
 * picture stored under that name.
 */
const example = (n: number) => `http://${pictureHost}/presets/character-${n}.png`

/** Example prompts of our own characters, each led by its example picture like a prompt with a reference picture. */
export const presetPrompts: PresetPrompt[] = [
  { id: 1, title: '岚音', description: `${example(1)} a young wind-chime maker with short teal hair, white linen robe, a bamboo flute at her belt, misty mountain terraces at dawn, anime style` },
  { id: 2, title: '赤羽', description: `${example(2)}  a red-haired young archer in a cloak of rust-coloured feathers, bow drawn, sunset over a desert canyon, anime style` },
  { id: 8, title: '墨白', description: `${example(8)} a calm ink painter with long silver hair and a black coat, a brush that leaves glowing ink in the air, rainy stone alley, anime style` },
  { id: 3, title: '星砂', description: `${example(3)} a girl astronomer with navy twin tails and a brass telescope, ochre travel coat, starry desert night, anime style` },
  { id: 4, title: '青柠', description: `${example(4)}  a cheerful courier girl with a lime-green bob on a bicycle, orange jacket and satchel, bright seaside town in summer, anime style` },
  { id: 5, title: '阿澈', description: `${example(5)} a young blacksmith with short brown hair and goggles on his forehead, leather apron, sparks from a glowing forge, anime style` },
  { id: 6, title: '雪鸮', description: `${example(6)} a quiet librarian with long white hair and a cape of owl feathers, candlelit tower library, snow outside the window, anime style` },
  { id: 7, title: '小满', description: `${example(7)}  a little farm girl with orange hair under a straw hat, red striped shirt, a round rabbit in her arms, sunflower field, anime style` },
  { id: 9, title: '夜航', description: `${example(9)} a lighthouse keeper boy with dark blue hair holding a warm lantern, stormy sea and a beam of light at night, anime style` },
]
