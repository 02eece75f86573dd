import hark from 'hark'
import { closeContext } from './PcmPlayer'

export type DetectorEvent = 'speaking' | 'stopped_speaking'

/** The voice-activity detector as the call uses it. */
export interface VoiceDetector {
  on(event: DetectorEvent, handler: () => void): void
  stop(): void
}

export interface DetectorOptions {
  interval: number
  threshold: number
  audioContext: AudioContext
}

/** Starts a detector on a microphone stream; hark unless a test gives its own. */
export type DetectorFactory = (stream: MediaStream, options: DetectorOptions) => VoiceDetector

export const harkDetector: DetectorFactory = (stream, options) => hark(stream, options) as unknown as VoiceDetector

/** Holds the detector, the audio context it runs on and the microphone stream of one listening. */
export class VoiceRecorder {
  detector: VoiceDetector | null = null
  context: AudioContext | null = null
  stream: MediaStream | null = null
  private stopped = false

  init(detector: VoiceDetector): void {
    this.detector = detector
    this.stopped = false
  }

  setContext(context: AudioContext): void {
    this.context = context
  }

  /** Passes the handler on to the detector; nothing reaches it once the recorder is stopped. */
  on(event: DetectorEvent, handler: () => void): void {
    // a detector stopped mid-speech raises "stopped_speaking" itself: that is no end of an utterance
    this.detector?.on(event, () => {
      if (!this.stopped) handler()
    })
  }

  setStream(stream: MediaStream): void {
    this.stream = stream
  }

  /** Stops the detector, then closes the context unless it is closed already. */
  stop(): Promise<void> {
    this.stopped = true
    this.detector?.stop()
    return closeContext(this.context)
  }
}
