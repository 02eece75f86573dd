import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DB } from '../db'
import { generatedPicture } from './picture'
import { wavFile } from './wav'

// Stand-in for the music service: two songs per request, each with a short tune as its audio, a
// cover drawn from its id and, for the second song of a request, one short shared video clip.
// Nothing but the rows is stored.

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

/**
 * A new song id. The service sends a video with some songs only; whether a song has one is kept in
 * its id (an even last digit), so no column is needed.
 */
export function newSongId(withVideo: boolean): string {
  const id = randomBytes(8).toString('hex')
  const last = parseInt(id.slice(-1), 16)
  const fixed = withVideo ? last & ~1 : last | 1
  return id.slice(0, -1) + fixed.toString(16)
}
export const songHasVideo = (id: string) => idPattern.test(id) && parseInt(id.slice(-1), 16) % 2 === 0
const idPattern = /^[a-f0-9]{16}$/

export const coverUrl = (origin: string, id: string) => `${origin}/suno/cover/${id}.png`
export const audioUrl = (origin: string, id: string) => `${origin}/suno/audio/${id}.wav`
export const videoUrl = (origin: string, id: string) => `${origin}/suno/video/${id}.webm`

/** A song as the list answers it. */
export function songItem(origin: string, row: SongRow) {
  return { id: row.id, title: row.title, prompt: row.prompt, tags: row.tags, image_url: coverUrl(origin, row.id), audio_url: audioUrl(origin, row.id), video_url: songHasVideo(row.id) ? videoUrl(origin, row.id) : '' }
}

const digest = (id: string) => createHash('sha1').update(id).digest()

/** Cover of a song id: a pattern drawn from the id; null for a name that is no song id. */
export function coverFor(id: string): Buffer | null {
  if (!idPattern.test(id)) return null
  return generatedPicture(`song:${id}`, { width: 128, height: 128, style: 'pattern' })
}

const rate = 8000
const beat = 0.3 // seconds per note
const notesPerBar = 4
const bars = 10 // 12 seconds

// a major pentatonic scale over two octaves, in semitones from the key's root
const scale = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21]
// the chord roots of the four-bar loop (I, vi, IV, V)
const progression = [0, 9, 5, 7]

const tone = (semitones: number, root: number) => root * 2 ** (semitones / 12)

/**
 * A mono 8-bit WAV song of a few seconds: a melody walking the scale over a bass line, key and
 * tune taken from the song id; null for a name that is no song id.
 */
export function audioFor(id: string): Buffer | null {
  if (!idPattern.test(id)) return null
  const d = digest(id)
  const root = 196 * 2 ** ((d[0]! % 7) / 12) // somewhere from G3 up
  // the tune: small steps up and down the scale, the same motif in every other bar
  const motif: number[] = []
  let step = 3 + (d[1]! % 3)
  for (let i = 0; i < notesPerBar * 2; i++) {
    const move = (d[2 + i]! % 5) - 2
    step = Math.max(0, Math.min(scale.length - 1, step + move))
    motif.push(step)
  }
  const samples = Math.round(bars * notesPerBar * beat * rate)
  const body = Buffer.alloc(samples)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    const n = Math.floor(t / beat)
    const bar = Math.floor(n / notesPerBar)
    const inNote = t - n * beat
    const last = bar === bars - 1
    // the last bar holds the root
    const note = last ? 5 : motif[n % motif.length]!
    const melody = Math.sin(2 * Math.PI * tone(scale[note]!, root) * t) * Math.exp(-inNote * (last ? 2 : 6))
    const chord = progression[bar % progression.length]!
    const inBar = t - bar * notesPerBar * beat
    const bass = Math.sin(2 * Math.PI * tone(chord - 12, root) * t) * Math.exp(-inBar * 1.2)
    const attack = Math.min(1, inNote / 0.01)
    const fadeOut = Math.min(1, (samples - i) / (rate * 0.3))
    body[i] = Math.round(128 + (52 * melody * attack + 30 * bass) * fadeOut)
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
