import { blockFrames, callSampleRate, fillBlock, pcm16ToFloat } from './audio'

/** The part of an audio context the player uses (a fake one in tests). */
export interface PlayerContext {
  readonly state: string
  readonly destination: unknown
  createScriptProcessor(frames: number, inputs: number, outputs: number): PlayerNode
  resume(): Promise<void>
  close(): Promise<void>
}

export interface PlayerNode {
  onaudioprocess: ((event: { outputBuffer: { getChannelData(channel: number): Float32Array } }) => void) | null
  connect(target: unknown): unknown
  disconnect(): void
}

/** Reports a context that would not close (a plain alert box by default). */
export let reportCloseFailure = (error: unknown) => {
  window.alert(JSON.stringify(error))
}
export function setCloseFailureReporter(report: (error: unknown) => void) {
  reportCloseFailure = report
}

/** Closes a context unless it is closed already; a failure is reported, never thrown. */
export async function closeContext(context: { state: string; close(): Promise<void> } | null | undefined): Promise<void> {
  if (!context || context.state === 'closed') return
  try {
    await context.close()
  } catch (error) {
    reportCloseFailure(error)
  }
}

/** Plays 16-bit PCM chunks in the order added, block by block, and tells when an answer ran out. */
export class PcmPlayer {
  audioCtx: PlayerContext
  sampleRate: number
  scriptNode: PlayerNode | null = null
  isInitialized = false
  isPlaying = false
  buffer: Float32Array[] = []
  currentBuffer: Float32Array | null = null
  currentBufferIndex = 0
  responseCompleted = false
  playbackEnded = false
  onEndCallback: () => void = () => {}

  constructor(options: { sampleRate?: number; audioCtx?: PlayerContext } = {}) {
    this.sampleRate = options.sampleRate ?? callSampleRate
    this.audioCtx = options.audioCtx ?? (new AudioContext({ sampleRate: this.sampleRate }) as unknown as PlayerContext)
    this.scriptNode = this.audioCtx.createScriptProcessor(blockFrames, 1, 1)
    this.scriptNode.onaudioprocess = (event) => this.processBlock(event.outputBuffer.getChannelData(0))
    this.isInitialized = true
  }

  /** One block of the output: filled from the chunks, silence once they are used up. */
  processBlock(out: Float32Array): void {
    const ranDry = fillBlock(this, out)
    if (ranDry && this.responseCompleted) {
      this.playbackEnded = true
      // stopped first, so a callback that starts listening finds the player idle
      this.stop()
      this.checkEnd()
    }
  }

  addPCMData(samples: ArrayLike<number>): void {
    if (!this.isInitialized || !this.scriptNode) return
    this.buffer.push(pcm16ToFloat(samples))
    this.start()
  }

  start(): void {
    if (this.isPlaying || !this.scriptNode) return
    if (this.audioCtx.state === 'suspended') void this.audioCtx.resume().catch(() => undefined)
    this.scriptNode.connect(this.audioCtx.destination)
    this.isPlaying = true
  }

  stop(): void {
    if (!this.isPlaying || !this.scriptNode) return
    this.scriptNode.disconnect()
    this.isPlaying = false
  }

  setOnEndCallback(callback: () => void): void {
    this.onEndCallback = callback
  }

  setResponseCompleted(flag: boolean): void {
    this.responseCompleted = flag
    this.checkEnd()
  }

  private checkEnd(): void {
    if (!this.playbackEnded || !this.responseCompleted) return
    this.playbackEnded = false
    this.responseCompleted = false
    this.onEndCallback()
  }

  /** Drops whatever waits; the callback runs only when `fire`. */
  end(fire = true): void {
    this.stop()
    this.buffer = []
    this.currentBuffer = null
    this.currentBufferIndex = 0
    this.isPlaying = false
    this.playbackEnded = true
    this.responseCompleted = true
    if (fire) this.checkEnd()
  }

  close(): Promise<void> {
    this.stop()
    return closeContext(this.audioCtx)
  }
}
