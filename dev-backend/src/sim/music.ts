import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DB } from '../db'
import { drawPng } from './painting'
import { wavFile } from './wav'

// Stand-in for the music service: two songs per request, each with a tone as its audio, a
// cover drawn from its id and one short shared video clip. Nothing but the rows is stored.

export interface SongRow {
  id: string
  userId: string
  title: string
  prompt: string
  tags: string
  model: string
  createTime: number
  deleted: number
}

export function createMusicTables(db: DB) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS suno_song (
      id TEXT PRIMARY KEY, userId TEXT NOT NULL, title TEXT NOT NULL, prompt TEXT NOT NULL,
      tags TEXT NOT NULL, model TEXT NOT NULL, createTime INTEGER NOT NULL, deleted INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS suno_song_user ON suno_song (userId, createTime);
  `)
}

export const newSongId = () => randomBytes(8).toString('hex')
const idPattern = /^[a-f0-9]{16}$/

export const coverUrl = (origin: string, id: string) => `${origin}/suno/cover/${id}.png`
export const audioUrl = (origin: string, id: string) => `${origin}/suno/audio/${id}.wav`
export const videoUrl = (origin: string, id: string) => `${origin}/suno/video/${id}.webm`

/** A song as the list answers it. */
export function songItem(origin: string, row: SongRow) {
  return { id: row.id, title: row.title, prompt: row.prompt, tags: row.tags, image_url: coverUrl(origin, row.id), audio_url: audioUrl(origin, row.id), video_url: videoUrl(origin, row.id) }
}

const digest = (id: string) => createHash('sha1').update(id).digest()

/** Cover of a song id; null for a name that is no song id. */
export function coverFor(id: string): Buffer | null {
  if (!idPattern.test(id)) return null
  const d = digest(id)
  const size = 64
  return drawPng(size, size, (x, y) => {
    const ring = Math.hypot(x - size / 2, y - size / 2)
    const shade = ring < 8 ? 0.2 : ring % 10 < 2 ? 0.6 : 1
    return [Math.round(d[0]! * shade), Math.round(d[1]! * shade), Math.round(d[2]! * shade)]
  })
}

const seconds = 20
const rate = 8000

/** A mono 8-bit WAV tone whose pitch follows the song id; null for a name that is no song id. */
export function audioFor(id: string): Buffer | null {
  if (!idPattern.test(id)) return null
  const pitch = 220 + (digest(id)[0]! % 12) * 30
  const samples = seconds * rate
  const body = Buffer.alloc(samples)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    const beat = 0.5 + 0.5 * Math.cos(2 * Math.PI * 2 * t)
    body[i] = Math.round(128 + 40 * beat * Math.sin(2 * Math.PI * pitch * t))
  }
  return wavFile(rate, 8, 1, body)
}

let clip: Buffer | undefined
/** The short VP8 clip every song shows as its video. */
export function videoClip(): Buffer {
  clip ??= readFileSync(fileURLToPath(new URL('../../assets/song-video.webm', import.meta.url)))
  return clip
}

/** A title for a song written from a description. */
export function titleFromDescription(description: string, n: number): string {
  const words = description.trim().replace(/\s+/g, ' ')
  const head = [...words].slice(0, 12).join('')
  return `${head}${[...words].length > 12 ? '…' : ''} (${n === 0 ? 'A' : 'B'})`
}

/** Lyrics the service writes for a description. */
export function lyricsFromDescription(description: string): string {
  const theme = description.trim().replace(/\s+/g, ' ')
  return `[Verse]\n${theme}\nThe night is long and I'm still here\n\n[Chorus]\nSing it loud, sing it clear\n${theme}`
}
