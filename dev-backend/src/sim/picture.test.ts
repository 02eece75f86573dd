/*
 * Checks the generated pictures and songs by their bytes, not against stored samples. The picture
 * tests build an address with pictureUrl, cut it to its file name, draw from that name with
 * pictureFor and read pixels back through decode. Size, number of colours and brightness then
 * stand in for how a picture looks. The song tests read the WAV samples directly and tell notes
 * apart by counting zero crossings, then check that an id alone decides whether a song has a
 * video.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { audioFor, coverFor, newSongId, songHasVideo, songItem, type SongRow } from './music'
import { pictureFor, pictureUrl } from './painting'
import { generatedPicture } from './picture'

/** Width, height and RGB rows of a PNG written by drawPng (8-bit RGB, no row filters). */
function decode(png: Buffer) {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const parts: Buffer[] = []
  // Starts after the 8-byte signature and steps from chunk to chunk. A chunk is a 4-byte length, a
  // 4-byte type, the data and a 4-byte checksum, hence 12 + len. The IDAT parts form one zlib
  // stream, so they are joined before inflating.
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at)
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + len))
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(parts))
  const pixel = (x: number, y: number) => {
    // Each row begins with one filter byte, which the + 1 skips. With width 256 a row takes 769
    // bytes, so pixel (2, 1) starts at 769 + 1 + 6 = 776.
    const i = y * (1 + width * 3) + 1 + x * 3
    return [raw[i]!, raw[i + 1]!, raw[i + 2]!]
  }
  return { width, height, pixel }
}

function colourCount(png: Buffer) {
  const { width, height, pixel } = decode(png)
  const seen = new Set<string>()
  // Samples every second pixel both ways and drops the low three bits of each channel, so 200 and
  // 207 both count as 25. Near-equal shades therefore don't raise the count.
  for (let y = 0; y < height; y += 2) for (let x = 0; x < width; x += 2) seen.add(pixel(x, y).map((c) => c >> 3).join(','))
  return seen.size
}

const nameOf = (url: string) => url.split('/').pop()!

describe('generated pictures', () => {
  it.each([
    ['a square prompt', 'a cat in the forest', 256, 256],
    ['a wide prompt', 'a street view --ar 16:9', 256, 144],
    ['a tall prompt', '日落 海边 --ar 3:4 --v 6', 192, 256],
  ])('a painting of %s comes at its aspect ratio and looks like a picture, not a block of colour', (_name, prompt, width, height) => {
    const png = pictureFor(nameOf(pictureUrl('', 'a1b2c3d4e5f60718', 's', 100, prompt)))!
    expect(decode(png)).toMatchObject({ width, height })
    expect(colourCount(png)).toBeGreaterThan(30)
    expect(png.length).toBeLessThan(120_000)
  })

  it('is the same picture for the same name and another for another prompt or task', () => {
    const url = pictureUrl('', 'a1b2c3d4e5f60718', 'g', 100, 'a cat')
    expect(pictureFor(nameOf(url))!.equals(pictureFor(nameOf(url))!)).toBe(true)
    const otherPrompt = pictureFor(nameOf(pictureUrl('', 'a1b2c3d4e5f60718', 'g', 100, 'a dog')))!
    const otherTask = pictureFor(nameOf(pictureUrl('', 'b1b2c3d4e5f60718', 'g', 100, 'a cat')))!
    expect(otherPrompt.equals(pictureFor(nameOf(url))!)).toBe(false)
    expect(otherTask.equals(pictureFor(nameOf(url))!)).toBe(false)
  })

  it('takes its colours from words of the prompt: a sunset is warm, a night dark', () => {
    const sky = (prompt: string) => {
      // Row 4 lies close to the top edge, where the sky colour dominates. The sums cover every
      // eighth pixel, so only pictures of equal width compare fairly, as the two square ones below
      // do.
      const { width, pixel } = decode(pictureFor(nameOf(pictureUrl('', 'a1b2c3d4e5f60718', 's', 100, prompt)))!)
      const px = [0, 0, 0]
      for (let x = 0; x < width; x += 8) pixel(x, 4).forEach((c, i) => (px[i]! += c))
      return px
    }
    // The prompt also holds "lake", a water word. moodOf returns the first matching entry and the
    // sunset one stands earlier, so moving it below the water entry would change the colours
    // tested here.
    const [r, , b] = sky('a quiet lake at sunset')
    expect(r).toBeGreaterThan(b!)
    const night = sky('a city at night').reduce((a, c) => a + c, 0)
    const day = sky('a quiet lake at sunset').reduce((a, c) => a + c, 0)
    expect(night).toBeLessThan(day / 2)
  })

  it('dims a picture still being made and keeps the addresses of older tasks working', () => {
    const seed = 'a1b2c3d4e5f60718'
    const brightness = (png: Buffer) => {
      const { width, height, pixel } = decode(png)
      let sum = 0
      for (let y = 0; y < height; y += 4) for (let x = 0; x < width; x += 4) sum += pixel(x, y).reduce((a, b) => a + b, 0)
      return sum
    }
    const pending = pictureFor(nameOf(pictureUrl('', seed, 's', 30, 'a cat')))!
    const done = pictureFor(nameOf(pictureUrl('', seed, 's', 100, 'a cat')))!
    // drawPicture scales colours by 0.35 + 0.65 × progress: a progress of 0.3 gives 0.545, well
    // under the 0.8 allowed here.
    expect(brightness(pending)).toBeLessThan(brightness(done) * 0.8)
    // an address stored before the prompt was part of it
    expect(pictureFor(`${seed}-g-100.png`)).not.toBeNull()
    expect(pictureFor('../etc-g-100.png')).toBeNull()
  })

  it('draws song covers and role pictures as patterns with many colours', () => {
    expect(colourCount(coverFor('0123456789abcdef')!)).toBeGreaterThan(30)
    expect(colourCount(generatedPicture('role3.png', { width: 96, height: 96, style: 'pattern' }))).toBeGreaterThan(30)
    expect(coverFor('not-an-id')).toBeNull()
  })
})

describe('generated songs', () => {
  it('is a few seconds of a tune: several notes, not one tone', () => {
    const wav = audioFor('0123456789abcdef')!
    const rate = wav.readUInt32LE(24)
    const data = wav.subarray(44)
    // Length divided by rate gives seconds only because a sample is one byte on one channel.
    const seconds = data.length / rate
    expect(seconds).toBeGreaterThanOrEqual(3)
    expect(seconds).toBeLessThanOrEqual(15)
    // zero crossings per note-long window follow the melody's pitch
    const window = Math.round(rate * 0.3)
    const pitches = new Set<number>()
    for (let start = 0; start + window <= data.length; start += window) {
      let crossings = 0
      // Unsigned 8-bit samples swing around 128, so a crossing is a neighbouring pair on different
      // sides of it. The comparisons bind tighter than !==.
      for (let i = start + 1; i < start + window; i++) if (data[i - 1]! < 128 !== data[i]! < 128) crossings++
      // A tone crosses twice per cycle, so 440 Hz over 0.3 s gives about 264 crossings, which
      // becomes 22. One step is about 20 Hz, so small counting errors rarely pass for a new note.
      pitches.add(Math.round(crossings / 12))
    }
    expect(pitches.size).toBeGreaterThanOrEqual(3)
    expect(audioFor('0123456789abcdef')!.equals(wav)).toBe(true)
  })

  it('gives a video to the songs made with one only', () => {
    const row = (id: string): SongRow => ({ id, userId: 'u', title: 't', prompt: 'p', tags: '', model: 'simple', createTime: 0, deleted: 0 })
    // Repeated with new ids, so that one lucky id can't make the test pass.
    for (let i = 0; i < 8; i++) {
      const withVideo = newSongId(true)
      const without = newSongId(false)
      expect([songHasVideo(withVideo), songHasVideo(without)]).toEqual([true, false])
      expect(songItem('http://x', row(withVideo)).video_url).toBe(`http://x/suno/video/${withVideo}.webm`)
      expect(songItem('http://x', row(without)).video_url).toBe('')
    }
  })
})
