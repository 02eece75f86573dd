import type { Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import config from '../playwright.config'
import { apiOrigin, expect } from './fixtures'
import { wavFile } from '../dev-backend/src/sim/wav'

// The voice call under a fake microphone that plays speech made with espeak-ng, with the page's
// audio observed at the platform's edges: the output blocks of the player's node, the microphone
// streams, the recorder's start, chunks and stop, the upload, and the clicks.

/** A WAV of spoken English with silence around it (the fake microphone loops it). */
export function speechWav(): string {
  const dir = join(tmpdir(), 'mirevo-voice-e2e')
  const out = join(dir, 'speech-v1.wav')
  if (existsSync(out)) return out
  mkdirSync(dir, { recursive: true })
  const raw = execFileSync('espeak-ng', ['--stdout', '-s', '150', 'hello, how is the weather today'])
  let rate = 22_050
  let data = Buffer.alloc(0)
  for (let at = 12; at + 8 <= raw.length; ) {
    const id = raw.toString('ascii', at, at + 4)
    const size = raw.readUInt32LE(at + 4)
    if (id === 'fmt ') rate = raw.readUInt32LE(at + 12)
    if (id === 'data') {
      // a streamed WAV may not know its length: take the rest
      data = raw.subarray(at + 8, Math.min(raw.length, at + 8 + size))
      break
    }
    at += 8 + size + (size % 2)
  }
  const silence = (seconds: number) => Buffer.alloc(Math.round(rate * seconds) * 2)
  const body = Buffer.concat([silence(0.3), data.subarray(0, data.length - (data.length % 2)), silence(2.5)])
  const temp = `${out}.${process.pid}.tmp`
  writeFileSync(temp, wavFile(rate, 16, 1, body))
  renameSync(temp, out)
  return out
}

const base = config.use?.launchOptions ?? {}

/** Launch options of the run with the fake microphone and autoplay added. */
export const fakeMicrophoneLaunch = {
  ...base,
  args: [
    ...(base.args ?? []),
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-audio-capture=${speechWav()}`,
    '--autoplay-policy=no-user-gesture-required',
  ],
}

export type VoiceLogEntry =
  | { t: number; kind: 'block'; level: number }
  | { t: number; kind: 'mic' | 'rec-start' | 'rec-stop' | 'chunk' | 'upload' }
  | { t: number; kind: 'click'; action: string }

/** Records what the page plays, opens, records and uploads, in the page's own clock. */
export async function observeAudio(page: Page) {
  await page.addInitScript(() => {
    const w = window as any
    w.__voice = { log: [], streams: [] }
    const log = (entry: Record<string, unknown>) => w.__voice.log.push({ t: performance.now(), ...entry })

    const property = Object.getOwnPropertyDescriptor(ScriptProcessorNode.prototype, 'onaudioprocess')!
    Object.defineProperty(ScriptProcessorNode.prototype, 'onaudioprocess', {
      configurable: true,
      get() {
        return property.get!.call(this)
      },
      set(handler) {
        if (typeof handler !== 'function') return property.set!.call(this, handler)
        property.set!.call(this, function (this: ScriptProcessorNode, event: AudioProcessingEvent) {
          handler.call(this, event)
          const samples = event.outputBuffer.getChannelData(0)
          let peak = 0
          for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]!))
          if (peak > 0.02) log({ kind: 'block', level: Math.round(peak * 10) / 10 })
        })
      },
    })

    const devices = navigator.mediaDevices
    const getUserMedia = devices.getUserMedia.bind(devices)
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints)
      w.__voice.streams.push(stream)
      log({ kind: 'mic' })
      return stream
    }

    const start = MediaRecorder.prototype.start
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: [number?]) {
      this.addEventListener('start', () => log({ kind: 'rec-start' }))
      this.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0 && this.state === 'recording') log({ kind: 'chunk' })
      })
      return start.apply(this, args)
    }
    const stop = MediaRecorder.prototype.stop
    MediaRecorder.prototype.stop = function (this: MediaRecorder) {
      log({ kind: 'rec-stop' })
      return stop.call(this)
    }

    const open = XMLHttpRequest.prototype.open
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: any[]) {
      this.__url = String(args[1])
      return (open as any).apply(this, args)
    }
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __url?: string }, body) {
      if (this.__url?.includes('/chatWebApi/sendAudio')) log({ kind: 'upload' })
      return send.call(this, body)
    }

    document.addEventListener(
      'click',
      (e) => {
        const action = (e.target as Element | null)?.closest?.('[data-action]')?.getAttribute('data-action')
        if (action) log({ kind: 'click', action })
      },
      true,
    )
  })
}

export const audioLog = (page: Page) => page.evaluate(() => (window as any).__voice.log as VoiceLogEntry[])

/** Every microphone track the page was given, live or ended. */
export const trackStates = (page: Page) =>
  page.evaluate(() => ((window as any).__voice.streams as MediaStream[]).flatMap((s) => s.getTracks().map((t) => t.readyState)))

/** Levels of the answer's audio in the order played, runs of one level folded into one. */
export function playedLevels(entries: VoiceLogEntry[]): number[] {
  const levels: number[] = []
  for (const e of entries) if (e.kind === 'block' && levels.at(-1) !== e.level) levels.push(e.level)
  return levels
}

export interface VoiceDevLog {
  uploads: { fileId: string; samples: number; peak: number; seconds: number }[]
  messages: Record<string, any>[]
}

export async function voiceLog(userId: string): Promise<VoiceDevLog> {
  const res = await fetch(`${apiOrigin}/__dev/voice-log?userId=${encodeURIComponent(userId)}`)
  return ((await res.json()) as { data: VoiceDevLog }).data
}

/** Shapes this user's next answers: one piece per delay (its fetch time in ms), each tone `toneMs` long. */
export async function planAnswers(userId: string, delays: number[], toneMs = 300) {
  await fetch(`${apiOrigin}/__dev/voice-plan`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId, delays, toneMs }) })
}

/** The piece levels the dev backend gives piece n (0-based). */
export const pieceLevel = (n: number) => Math.round(Math.min(0.2 * (n + 1), 0.9) * 10) / 10

export const callPage = (page: Page) => page.locator('[data-page="TTSCall"]')
export const listening = (page: Page) => page.locator('[data-page="TTSCall"] [data-listening]')
export const waitingRipple = (page: Page) => page.locator('[data-page="TTSCall"] [data-waiting]')
export { toast } from './fixtures'

/** From the phone chat header into the call; waits until the call listens. */
export async function enterCall(page: Page) {
  await page.locator('.chat-mobile-header [data-action="voice-call"]').click()
  await expect(callPage(page)).toBeVisible()
  await expect(listening(page)).toBeVisible({ timeout: 15_000 })
}

/** Waits until the backend has `n` uploads of this user. */
export async function waitForUploads(userId: string, n: number, timeout = 30_000) {
  await expect.poll(async () => (await voiceLog(userId)).uploads.length, { timeout }).toBeGreaterThanOrEqual(n)
  return voiceLog(userId)
}

