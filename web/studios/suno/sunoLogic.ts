import type { SunoMode, SunoSetting } from './sunoSetting'

// The music page's rules without the page: request checks, the socket payload, reply messages,
// the lyrics shown on a card and the single player's state.

/** A finished song of the list. */
export interface SongItem {
  id: string
  title: string
  prompt: string
  image_url: string
  audio_url: string
  video_url: string
}

/** A song being made, from a progress message. */
export interface PendingSong {
  title?: string
  meta_data?: { prompt?: string }
  avatar_image_url?: string
}

/** What the user typed for one mode; tags is set when a request is made. */
export interface SongInputs {
  title?: string
  prompt: string
  tags: string
}

export const joinTags = (setting: Pick<SunoSetting, 'genre' | 'mood'>) => `${setting.genre},${setting.mood}`

export interface RequestFacts {
  isLogin: boolean
  creating: boolean
  pendingCount: number
  sunoTotalCount: unknown
  sunoUseCount: unknown
  mode: SunoMode
  inputs: SongInputs
}

/** Why a request may not go out, in the order the page asks: 'login', a refusal text, or null. */
export function checkSongRequest(f: RequestFacts): string | null {
  if (!f.isLogin) return 'login'
  if (f.creating || f.pendingCount > 0) return '当前有歌曲正在生成'
  if (Number(f.sunoTotalCount ?? 0) - Number(f.sunoUseCount ?? 0) <= 0) return '歌曲创作次数已用完'
  if (!f.inputs.prompt?.trim()) return '歌词或描述输入不能为空'
  if (f.mode === 'specialized' && !f.inputs.title?.trim()) return '歌名不能为空'
  return null
}

/** The "createtMusic" payload: the mode's inputs as typed (a title only in the specialized mode). */
export function buildSongPayload(mode: SunoMode, inputs: SongInputs, userId: string): string {
  const data = mode === 'specialized' ? { title: inputs.title ?? '', prompt: inputs.prompt, tags: inputs.tags } : { prompt: inputs.prompt, tags: inputs.tags }
  return JSON.stringify({ data, userId, model: mode })
}

export type SongReply = { kind: 'pending'; songs: PendingSong[] } | { kind: 'done' } | { kind: 'failed'; error: string }

/** A decoded message of the reply channel; null when it is not one. */
export function readSongReply(message: unknown): SongReply | null {
  if (!message || typeof message !== 'object') return null
  const { loadStatus, data, error } = message as { loadStatus?: unknown; data?: unknown; error?: unknown }
  if (loadStatus === true) return { kind: 'pending', songs: Array.isArray(data) ? data.filter((s) => s && typeof s === 'object') : [] }
  if (loadStatus !== false) return null
  if (error === undefined || error === null || error === '' || error === false) return { kind: 'done' }
  return { kind: 'failed', error: typeof error === 'string' ? error : JSON.stringify(error) }
}

const lyricsNoise = /(\[.*?\])|\\|\\+|'|\+/g

/** Lyrics without section tags, backslashes, apostrophes and plus signs. */
export function cleanLyrics(prompt: unknown): string {
  const lyrics = typeof prompt === 'string' ? prompt : typeof prompt === 'number' ? String(prompt) : ''
  return lyrics.replace(lyricsNoise, '').trim()
}

/** What "复制" puts on the clipboard. */
export function songCopyText(song: Pick<SongItem, 'title' | 'prompt'>): string {
  return `${song.title ?? ''}\n\n${cleanLyrics(song.prompt)}`
}

export type PlayStep = { action: 'pause'; playing: '' } | { action: 'play'; playing: string } | { action: 'none'; playing: string }

/** The one player's next step when a song's play button is pressed. */
export function nextPlayStep(playing: string, pressed: string): PlayStep {
  if (!pressed) return { action: 'none', playing }
  if (pressed === playing) return { action: 'pause', playing: '' }
  return { action: 'play', playing: pressed }
}
