import { reactive } from 'vue'
import { SerialTaskQueue } from '@/core/chat/SerialTaskQueue'
import { getLocal, setLocal } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'
import {
  base64ToPcm16,
  callSampleRate,
  cancelMessage,
  chatMessage,
  floatToPcm16,
  hangupMessage,
  initMessage,
  pcm16ToBytes,
  pickVoice,
  readRealtimeEvent,
  reconnectMessage,
  stopMessage,
  uploadedFileId,
} from './audio'
import { closeContext, PcmPlayer } from './PcmPlayer'
import { type DetectorFactory, harkDetector, VoiceRecorder } from './VoiceRecorder'

// One voice call: listen, send each utterance, play the answer's pieces in order, listen again.

export interface CallSocket {
  emit(event: string, payload: string): unknown
  on(event: string, handler: (payload: unknown) => void): unknown
  off(event: string): unknown
}

/** The microphone recorder as the call uses it. */
export interface MicRecorder {
  readonly state: 'inactive' | 'recording' | 'paused'
  readonly stream: MediaStream
  ondataavailable: ((event: { data: Blob }) => void) | null
  onstart: (() => void) | null
  start(timeslice: number): void
  stop(): void
}

export interface CallToasts {
  info(text: string): void
  success(text: string): void
  error(text: string): void
}

export interface CallDeps {
  socket(): CallSocket | null | undefined
  userId(): string
  /** Posts the utterance's form; resolves with the answer's body. */
  upload(form: FormData): Promise<unknown>
  /** The body of a piece's address as text. */
  fetchText(url: string): Promise<string>
  toast: CallToasts
  mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | undefined
  createRecorder(stream: MediaStream): MicRecorder
  createContext(): AudioContext
  createPlayer(): PcmPlayer
  detector: DetectorFactory
  /** Channel 0 of an utterance, decoded at the call's sample rate. */
  decode(blob: Blob): Promise<Float32Array>
}

export const uploadFailedText = '语音发送失败，请点击麦克风重试'
export const noMicrophoneText = '无法获取录音权限，请检查设置'

/** Decodes with a context of the call's rate (which resamples) and closes it whatever happens. */
export async function decodeUtterance(blob: Blob): Promise<Float32Array> {
  const context = new AudioContext({ sampleRate: callSampleRate })
  try {
    const audio = await context.decodeAudioData(await blob.arrayBuffer())
    return audio.getChannelData(0).slice()
  } finally {
    await closeContext(context)
  }
}

export function browserDeps(): Pick<CallDeps, 'mediaDevices' | 'createRecorder' | 'createContext' | 'createPlayer' | 'detector' | 'decode' | 'fetchText'> {
  return {
    mediaDevices: () => (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined),
    createRecorder: (stream) => new MediaRecorder(stream, { mimeType: 'audio/webm' }) as unknown as MicRecorder,
    createContext: () => new AudioContext(),
    createPlayer: () => new PcmPlayer({ sampleRate: callSampleRate }),
    detector: harkDetector,
    decode: decodeUtterance,
    async fetchText(url) {
      const response = await fetch(url)
      if (!response.ok) throw new Error(`audio piece answered ${response.status}`)
      return response.text()
    },
  }
}

/** An upload answer that names no uploaded file; its message is the backend's. */
class UploadRefused extends Error {}

function isPermissionError(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: string; message?: string }
  return /Requested device not found|Permission denied/i.test(String(message ?? '')) || name === 'NotAllowedError' || name === 'NotFoundError'
}

export class VoiceCall {
  readonly state = reactive({
    voice: 'alloy',
    paused: false,
    listening: false,
    waiting: false,
    callSeconds: 0,
    chatList: [] as unknown[],
  })
  chunks: Blob[] = []
  readonly queue = new SerialTaskQueue()
  context: AudioContext
  player: PcmPlayer | null = null
  voiceRecorder: VoiceRecorder | null = null
  recorder: MicRecorder | null = null
  private clock: ReturnType<typeof setInterval> | null = null
  private replyEvent = ''
  /** Bumped by every stop of listening: a start still waiting for the microphone gives up. */
  private listenToken = 0
  private startingToken: number | null = null
  /** Bumped when a call ends: an utterance still on its way is not announced. */
  private callToken = 0
  private readonly onReply = (raw: unknown) => this.handleEvent(raw)

  constructor(private readonly deps: CallDeps) {
    const { voice, store } = pickVoice(getLocal(localKeys.ttsVoice))
    this.state.voice = voice
    if (store) setLocal(localKeys.ttsVoice, voice)
    this.context = deps.createContext()
  }

  setVoice(voice: string): void {
    this.state.voice = voice
    setLocal(localKeys.ttsVoice, voice)
  }

  private emit(payload: string): void {
    this.deps.socket()?.emit('realtime', payload)
  }

  private newPlayer(): void {
    const player = this.deps.createPlayer()
    player.setOnEndCallback(() => {
      if (!this.state.paused) void this.startListening(false)
    })
    this.player = player
  }

  /** Ends the current player without its callback and closes it. */
  private dropPlayer(): void {
    const player = this.player
    this.player = null
    if (!player) return
    player.end(false)
    void player.close()
  }

  /** Each showing of the page starts one call. */
  start(): void {
    this.callToken++
    this.state.chatList = []
    this.stopListening()
    this.voiceRecorder = new VoiceRecorder()
    this.dropPlayer()
    this.queue.clear()
    this.newPlayer()
    const userId = this.deps.userId()
    this.emit(initMessage(userId, this.state.voice))
    const socket = this.deps.socket()
    this.replyEvent = `realtimeClient_${userId}`
    socket?.off(this.replyEvent)
    socket?.on(this.replyEvent, this.onReply)
    void this.startListening(false)
    this.state.callSeconds = 0
    if (this.clock) clearInterval(this.clock)
    this.clock = setInterval(() => {
      this.state.callSeconds += 1
    }, 1000)
  }

  async startListening(reset: boolean): Promise<void> {
    if (this.recorder?.state === 'recording') return
    if (this.startingToken !== null && !reset) return
    if (reset) {
      this.queue.clear()
      this.dropPlayer()
      this.stopListening()
      this.newPlayer()
    }
    if (!this.voiceRecorder) this.voiceRecorder = new VoiceRecorder()
    if (this.state.paused) {
      this.deps.toast.info('请先恢复对话')
      return
    }
    if (this.player?.isPlaying) {
      // the answer being played is cut off
      this.queue.clear()
      this.dropPlayer()
      this.newPlayer()
    }
    const media = this.deps.mediaDevices()
    if (!media?.getUserMedia) {
      this.deps.toast.info(noMicrophoneText)
      return
    }
    const token = this.listenToken
    this.startingToken = token
    try {
      const stream = await media.getUserMedia({ audio: true })
      if (token !== this.listenToken) {
        // listening was stopped (pause, leave, talk) while the microphone was being opened
        for (const track of stream.getTracks()) track.stop()
        return
      }
      const recorder = this.deps.createRecorder(stream)
      recorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) this.chunks.push(event.data)
      }
      this.recorder = recorder
      const voiceRecorder = this.voiceRecorder
      voiceRecorder.setStream(stream)
      if (!voiceRecorder.context) voiceRecorder.setContext(this.context)
      if (voiceRecorder.context!.state === 'closed') {
        this.context = this.deps.createContext()
        voiceRecorder.setContext(this.context)
      }
      // a context made before the user's tap may start suspended: the detector would hear nothing
      if (voiceRecorder.context!.state === 'suspended') void voiceRecorder.context!.resume().catch(() => undefined)
      voiceRecorder.init(this.deps.detector(stream, { interval: 100, threshold: -75, audioContext: voiceRecorder.context! }))
      this.emit(cancelMessage(this.deps.userId()))
      voiceRecorder.on('speaking', () => {})
      voiceRecorder.on('stopped_speaking', () => this.endOfUtterance())
      const guard = setTimeout(() => {
        if (this.recorder !== recorder || recorder.state === 'recording') return
        // a fresh player, so the next answer is heard
        this.dropPlayer()
        this.newPlayer()
        this.stopListening()
      }, 1000)
      recorder.onstart = () => {
        this.state.listening = true
        this.state.waiting = false
        clearTimeout(guard)
      }
      recorder.start(400)
    } catch (error) {
      this.stopListening()
      if (isPermissionError(error)) this.deps.toast.info(noMicrophoneText)
    } finally {
      if (this.startingToken === token) this.startingToken = null
    }
  }

  private endOfUtterance(): void {
    if (this.chunks.length > 0 && !this.state.paused) {
      this.state.listening = false
      this.state.waiting = true
      const call = this.callToken
      setTimeout(() => {
        if (call !== this.callToken) return
        this.stopListening()
        void this.sendUtterance(this.chunks.slice())
      }, 100)
    }
    // while paused the utterance is dropped
    setTimeout(() => {
      this.chunks = []
    }, 700)
  }

  async sendUtterance(chunks: Blob[]): Promise<void> {
    const call = this.callToken
    try {
      const samples = await this.deps.decode(new Blob(chunks, { type: 'audio/webm' }))
      const form = new FormData()
      form.append('audio', new Blob([pcm16ToBytes(floatToPcm16(samples)) as BlobPart], { type: 'audio/pcm' }), 'filename.pcm')
      const answer = await this.deps.upload(form)
      const fileId = uploadedFileId(answer)
      if (fileId === null) {
        const { ok, msg } = (answer ?? {}) as { ok?: unknown; msg?: unknown }
        throw new UploadRefused(ok !== true && typeof msg === 'string' && msg ? msg : uploadFailedText)
      }
      // the call ended or was paused meanwhile: nobody waits for this answer
      if (call !== this.callToken || this.state.paused) return
      this.player?.setResponseCompleted(false)
      this.emit(chatMessage(this.deps.userId(), this.state.voice, fileId))
    } catch (error) {
      if (call !== this.callToken) return
      this.state.waiting = false
      this.deps.toast.error(error instanceof UploadRefused ? error.message : uploadFailedText)
    }
  }

  handleEvent(raw: unknown): void {
    const event = readRealtimeEvent(raw)
    if (!event) return
    switch (event.type) {
      case 'response.audio.delta': {
        const target = this.player
        const url = event.delta
        this.queue.enqueue(async () => {
          const samples = base64ToPcm16(await this.deps.fetchText(url))
          // a piece fetched for a player that was replaced meanwhile is dropped
          if (target && this.player === target) target.addPCMData(samples)
        })
        return
      }
      case 'done':
        if (event.data !== undefined && event.data !== null) this.state.chatList.push(event.data)
        return
      case 'offline':
        this.emit(reconnectMessage(this.deps.userId(), this.state.chatList))
        return
      case 'response.done': {
        this.state.waiting = false
        const target = this.player
        // behind the pieces still being fetched, so the last one plays before listening again
        this.queue.enqueue(() => {
          if (target && this.player === target) target.setResponseCompleted(true)
        })
      }
    }
  }

  /** Stops the detector and the recorder and releases the microphone. */
  stopListening(): void {
    this.listenToken++
    const voiceRecorder = this.voiceRecorder
    if (voiceRecorder) void voiceRecorder.stop()
    const recorder = this.recorder
    if (recorder && recorder.state !== 'inactive') recorder.stop()
    // tracks are stopped even when the recorder never started, so the microphone is always released
    const streams = new Set([recorder?.stream, voiceRecorder?.stream].filter((s): s is MediaStream => !!s))
    for (const stream of streams) for (const track of stream.getTracks()) track.stop()
    this.state.listening = false
  }

  togglePause(): void {
    if (this.state.paused) this.resume()
    else this.pause()
  }

  pause(): void {
    this.emit(cancelMessage(this.deps.userId()))
    setTimeout(() => {
      this.state.listening = false
      this.state.waiting = false
    }, 20)
    this.queue.clear()
    this.dropPlayer()
    this.stopListening()
    this.state.paused = true
    this.deps.toast.success('对话已暂停')
  }

  resume(): void {
    this.state.paused = false
    this.queue.clear()
    this.dropPlayer()
    this.newPlayer()
    this.deps.toast.success('对话已恢复')
    this.stopListening()
    void this.startListening(false)
  }

  /** The talk button: listen now, cutting off an answer being played. */
  talk(): Promise<void> {
    return this.startListening(true)
  }

  clearRecord(): void {
    this.state.chatList = []
    this.deps.toast.success('对话已清空')
  }

  hangup(): void {
    this.emit(hangupMessage(this.deps.userId()))
  }

  /** The end of a call, once the page has been left. */
  leave(): void {
    this.callToken++
    try {
      if (this.clock) clearInterval(this.clock)
      this.clock = null
      this.queue.clear()
      this.dropPlayer()
      this.stopListening()
      if (this.replyEvent) this.deps.socket()?.off(this.replyEvent)
      this.emit(stopMessage(this.deps.userId()))
      this.state.listening = false
      this.state.waiting = false
    } catch {
      this.stopListening()
    }
    this.player = null
    this.voiceRecorder = null
    this.recorder = null
  }
}
