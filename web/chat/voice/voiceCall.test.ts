/*
 * Plays whole voice calls against fakes and checks what the call sends, shows and releases. setup
 * builds the call on dependencies that record their use, and the test then acts as the outside
 * world: it raises speech, settles uploads and piece fetches, delivers socket events and runs
 * output blocks. Timers are fake, so a step that waits for time or a promise needs flush or an
 * advance of the clock before it can be checked. The players are real PcmPlayers on fake contexts,
 * so the order and end of playback come from the player's own code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PcmPlayer, type PlayerContext, type PlayerNode } from './PcmPlayer'
import type { DetectorEvent, VoiceDetector } from './VoiceRecorder'
import { type CallDeps, type MicRecorder, uploadFailedText, VoiceCall } from './voiceCall'

// The call against fakes: a socket that records, a microphone with tracks, a recorder, a detector
// the test raises on cue, players on fake audio contexts whose blocks the test runs.

function b64(samples: number[]) {
  // Takes the samples' bytes in the machine's own order, which must be little-endian for a piece
  // to be read back as the same numbers.
  const bytes = new Uint8Array(new Int16Array(samples).buffer)
  return btoa(String.fromCharCode(...bytes))
}

class FakeDetector implements VoiceDetector {
  handlers: Partial<Record<DetectorEvent, (() => void)[]>> = {}
  stopped = false
  on(event: DetectorEvent, handler: () => void) {
    ;(this.handlers[event] ??= []).push(handler)
  }
  raise(event: DetectorEvent) {
    // Handlers run synchronously, so what they change at once can be checked on the test's next
    // line.
    for (const h of this.handlers[event] ?? []) h()
  }
  stop() {
    this.stopped = true
    // as hark does when stopped mid-speech
    this.raise('stopped_speaking')
  }
}

/**
 * Builds one call with its fakes and returns the handles a test needs; overrides replaces single
 * dependencies, such as the upload. The default fakes keep the tracks, recorders, detectors and
 * players they make in order of creation, so a test can still look at an earlier one after the
 * call has moved on to another.
 */
function setup(overrides: Partial<CallDeps> = {}) {
  // One flat record per emit: the event name beside the fields of its JSON payload, so a test can
  // match the type or voice directly.
  const emitted: any[] = []
  // Holds one handler per event name, and off removes it, so a test can see whether the reply
  // handler is still registered.
  const listeners = new Map<string, (raw: unknown) => void>()
  const socket = {
    emit: vi.fn((event: string, payload: string) => emitted.push({ event, ...JSON.parse(payload) })),
    on: vi.fn((event: string, handler: (raw: unknown) => void) => listeners.set(event, handler)),
    off: vi.fn((event: string) => listeners.delete(event)),
  }
  const tracks: { stop: ReturnType<typeof vi.fn>; readyState: string }[] = []
  const recorders: (MicRecorder & { state: string })[] = []
  const detectors: FakeDetector[] = []
  const players: { player: PcmPlayer; node: PlayerNode }[] = []
  // Piece fetches by address. Each stays pending until the test resolves or rejects it, which lets
  // a test decide when a piece arrives and whether it fails.
  const pieces = new Map<string, { resolve: (text: string) => void; reject: (e: unknown) => void }>()
  const toast = { info: vi.fn(), success: vi.fn(), error: vi.fn() }
  const upload = vi.fn<(form: FormData) => Promise<unknown>>(async () => ({ ok: true, msg: 'success', data: { fileId: 'file-1' } }))

  const deps: CallDeps = {
    socket: () => socket,
    userId: () => 'u1',
    upload,
    fetchText: (url) => new Promise((resolve, reject) => pieces.set(url, { resolve, reject })),
    toast,
    mediaDevices: () => ({
      getUserMedia: async () => {
        // Stopping sets readyState to 'ended', as on a real track, which shows that the microphone
        // was released.
        const track = { readyState: 'live', stop: vi.fn(() => (track.readyState = 'ended')) }
        tracks.push(track)
        return { getTracks: () => [track] } as unknown as MediaStream
      },
    }),
    createRecorder(stream) {
      const recorder = {
        state: 'inactive',
        stream,
        ondataavailable: null,
        onstart: null,
        start() {
          recorder.state = 'recording'
          // The one chunk is delivered before the start is reported, both inside start(), so data
          // is already there when onstart runs.
          recorder.ondataavailable?.({ data: new Blob(['webm-bytes']) })
          recorder.onstart?.()
        },
        stop() {
          recorder.state = 'inactive'
        },
      } as MicRecorder & { state: string }
      recorders.push(recorder)
      return recorder
    },
    // A regular function and not an arrow, because close has to mark the context it is called on;
    // closeContext reads that state and then does not close it twice.
    createContext: () => ({ state: 'running', close: vi.fn(async function (this: { state: string }) { this.state = 'closed' }) }) as unknown as AudioContext,
    createPlayer() {
      const node: PlayerNode = { onaudioprocess: null, connect: vi.fn(), disconnect: vi.fn() }
      const ctx = { state: 'running', destination: {}, createScriptProcessor: () => node, resume: async () => {}, close: async () => {} } as PlayerContext
      const player = new PcmPlayer({ audioCtx: ctx })
      players.push({ player, node })
      return player
    },
    detector() {
      const d = new FakeDetector()
      detectors.push(d)
      return d
    },
    // The blob's content plays no part: any recording decodes to these three samples.
    decode: async () => Float32Array.from([0.5, -1, 1]),
    ...overrides,
  }
  const call = new VoiceCall(deps)
  // The event is encoded twice, so each delivery also passes through the repeated decoding. The
  // name ends in the user id, and delivering without a registered handler throws.
  const deliver = (event: unknown) => listeners.get('realtimeClient_u1')!(JSON.stringify(JSON.stringify(event)))
  // Looked up at each use, because the call replaces its player when an answer is cut off or a
  // recorder does not start.
  const current = () => players[players.length - 1]!
  /** Runs blocks of the current player's output; returns the first sample of each. */
  const play = (n: number, frames = 4) =>
    Array.from({ length: n }, () => {
      const out = new Float32Array(frames)
      current().node.onaudioprocess?.({ outputBuffer: { getChannelData: () => out } })
      // Multiplying by 32768 undoes the player's division, so a sample sent as 10 is read as 10
      // again; a silent block gives 0.
      return Math.round(out[0]! * 32768)
    })
  return { call, deps, emitted, listeners, socket, tracks, recorders, detectors, players, pieces, toast, upload, deliver, current, play }
}

/**
 * Moves the clock by nothing, but lets settled promises and timers that are due run their course.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const delta = (n: number) => ({ type: 'response.audio.delta', delta: `http://api/piece/${n}` })

beforeEach(() => {
  // Faked before a test builds its call, so the timers the call starts are under the test's
  // control.
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('a turn', () => {
  it('starts a call, sends an utterance as 16-bit PCM and announces its fileId with the voice', async () => {
    localStorage.setItem('tts_voice', 'echo')
    const t = setup()
    t.call.start()
    await flush()
    // The order is part of the check: the session is announced first, then a cancel goes out.
    expect(t.emitted.map((m) => m.type)).toEqual(['init', 'cancel'])
    expect(t.emitted[0]).toMatchObject({ event: 'realtime', voice: 'echo', chatList: [], userId: 'u1' })
    expect(t.call.state.listening).toBe(true)

    // The spy reads the upload's form as it was filled: field, blob and file name.
    const append = vi.spyOn(FormData.prototype, 'append')
    // Changed after init went out with 'echo', so the chat message below has to carry the new
    // voice.
    t.call.setVoice('shimmer')
    t.detectors[0]!.raise('speaking')
    t.detectors[0]!.raise('stopped_speaking')
    expect(t.call.state).toMatchObject({ listening: false, waiting: true })
    // 100 ms after the end of the utterance the microphone is released and the upload has been
    // made, once.
    await vi.advanceTimersByTimeAsync(100)
    expect(t.tracks[0]!.readyState).toBe('ended')
    expect(t.upload).toHaveBeenCalledTimes(1)
    expect(append).toHaveBeenCalledTimes(1)
    const [field, file, name] = append.mock.calls[0]! as [string, Blob, string]
    expect([field, name, file.type]).toEqual(['audio', 'filename.pcm', 'audio/pcm'])
    // The decoder's samples as 16 bits: 0.5 * 32767 = 16383.5 without its fraction, -1 * 32768 and
    // 1 * 32767.
    expect(Array.from(new Int16Array(await file.arrayBuffer()))).toEqual([16383, -32768, 32767])
    await flush()
    expect(t.emitted.at(-1)).toMatchObject({ type: 'chat', voice: 'shimmer', chat: { item: { content: [{ type: 'input_audio', audio: 'file-1' }] } } })
    expect(localStorage.getItem('tts_voice')).toBe('shimmer')
    // the chunks are gone 700 ms after the end of the utterance
    await vi.advanceTimersByTimeAsync(600)
    expect(t.call.chunks).toEqual([])
  })

  it.each([
    ['a text id', 'file-1'],
    ['a numeric id', 4711],
  ])('announces %s exactly as the upload answered it', async (_name, fileId) => {
    const t = setup({ upload: vi.fn(async () => ({ ok: true, msg: 'success', data: { fileId } })) })
    t.call.start()
    await flush()
    t.detectors[0]!.raise('stopped_speaking')
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    // The id has been through JSON on the way, and 4711 must still be a number, not the text
    // '4711'.
    expect(t.emitted.at(-1)!.chat.item.content[0].audio).toStrictEqual(fileId)
  })

  it.each([
    ['an answer without fileId', async () => ({ ok: true, msg: 'success', data: {} }), uploadFailedText],
    ['a refusal with its message', async () => ({ ok: false, msg: '语音太短', data: null }), '语音太短'],
    ['no answer at all', async () => Promise.reject(new Error('Network Error')), uploadFailedText],
  ])('%s sends nothing and tells the user', async (_name, answer, text) => {
    const t = setup({ upload: vi.fn(answer) })
    t.call.start()
    await flush()
    t.detectors[0]!.raise('stopped_speaking')
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(t.emitted.map((m) => m.type)).not.toContain('chat')
    // A refusal is shown in its own words; the other two cases have none and use the general text.
    expect(t.toast.error).toHaveBeenCalledWith(text)
    // No answer can follow, since nothing was announced to the server, so the call must not go on
    // waiting for one.
    expect(t.call.state.waiting).toBe(false)
  })

  it('a detector stopped by a pause raises no utterance', async () => {
    const t = setup()
    t.call.start()
    await flush()
    t.detectors[0]!.raise('speaking')
    t.call.pause()
    // Stopping the fake detector raises 'stopped_speaking', which must not count as the end of an
    // utterance; 800 ms leaves ample time for an upload that would follow one.
    await vi.advanceTimersByTimeAsync(800)
    expect(t.upload).not.toHaveBeenCalled()
    expect(t.call.state).toMatchObject({ paused: true, listening: false, waiting: false })
    expect(t.tracks[0]!.readyState).toBe('ended')
  })
})

describe('answer playback', () => {
  // Brings a call to the point where an utterance has been handed in and the pieces of its answer
  // can be delivered.
  async function answering() {
    const t = setup()
    t.call.start()
    await flush()
    t.detectors[0]!.raise('stopped_speaking')
    await vi.advanceTimersByTimeAsync(100)
    return t
  }

  it('plays three pieces in the order of their events whatever their fetch times', async () => {
    const t = await answering()
    for (const n of [1, 2, 3]) t.deliver(delta(n))
    expect(t.pieces.size).toBe(1) // one fetch at a time
    t.pieces.get('http://api/piece/1')!.resolve(b64([10]))
    await flush()
    // the second is fetched only now; the third waits for it even if it would be quicker
    t.pieces.get('http://api/piece/2')!.resolve(b64([20]))
    await flush()
    t.pieces.get('http://api/piece/3')!.resolve(b64([30]))
    await flush()
    // Blocks of one frame, so each one-sample piece makes up a block of its own.
    expect(t.play(3, 1)).toEqual([10, 20, 30])
  })

  it('a broken piece is skipped and the next plays', async () => {
    const t = await answering()
    for (const n of [1, 2, 3]) t.deliver(delta(n))
    // Three bytes cannot be whole 16-bit samples, which is one way for a piece to fail; the
    // rejected fetch below is the other. Neither may hold up the pieces behind it.
    t.pieces.get('http://api/piece/1')!.resolve(btoa('\x01\x00\x02')) // odd byte count
    await flush()
    t.pieces.get('http://api/piece/2')!.reject(new Error('404'))
    await flush()
    t.pieces.get('http://api/piece/3')!.resolve(b64([30, 31]))
    await flush()
    // The block holds 30 and 31; play reports just the first sample of a block.
    expect(t.play(1, 2)).toEqual([30])
  })

  it('"response.done" with two pieces waiting ends the answer only after both have played, then listens again', async () => {
    const t = await answering()
    for (const n of [1, 2, 3]) t.deliver(delta(n))
    t.deliver({ type: 'done', data: { id: 'item1' } })
    t.deliver({ type: 'response.done' })
    expect(t.call.state.waiting).toBe(false)
    expect(t.call.state.chatList).toEqual([{ id: 'item1' }])
    t.pieces.get('http://api/piece/1')!.resolve(b64([1, 1, 1, 1]))
    await flush()
    // Four samples fill the first block exactly, and the second finds nothing. Although
    // 'response.done' has arrived, that is no end while two pieces are outstanding.
    expect(t.play(2)).toEqual([1, 0]) // ran dry while the others are fetched: no end yet
    // Five seconds without a new piece must not be taken for the end of the answer either.
    await vi.advanceTimersByTimeAsync(5000)
    t.pieces.get('http://api/piece/2')!.resolve(b64([2, 2, 2, 2]))
    await flush()
    expect(t.play(1)).toEqual([2])
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.play(3)).toEqual([0, 0, 0])
    expect(t.recorders).toHaveLength(1) // still not listening: the last piece is on its way
    t.pieces.get('http://api/piece/3')!.resolve(b64([3, 3, 3, 3]))
    await flush()
    // The last piece fills one block, and the next runs dry with nothing outstanding, which ends
    // the answer.
    expect(t.play(2)).toEqual([3, 0])
    await flush()
    expect(t.recorders).toHaveLength(2)
    expect(t.call.state.listening).toBe(true)
  })

  it('the talk button cuts an answer off; pieces of the cut answer never reach the new player', async () => {
    const t = await answering()
    t.deliver(delta(1))
    t.deliver(delta(2))
    // Eight samples, of which one block plays four, so sound is left in the player when the answer
    // is cut off.
    t.pieces.get('http://api/piece/1')!.resolve(b64([1, 1, 1, 1, 1, 1, 1, 1]))
    await flush()
    expect(t.play(1)).toEqual([1])
    const before = t.current()
    await t.call.talk()
    expect(before.player.isPlaying).toBe(false)
    expect(t.current()).not.toBe(before)
    // This fetch was under way when the answer was cut. Its result arrives late and must be
    // dropped, or the old answer would sound over the new turn.
    t.pieces.get('http://api/piece/2')!.resolve(b64([2, 2]))
    await flush()
    expect(t.current().player.buffer).toEqual([])
    expect(t.call.state.listening).toBe(true)
    // talking again while listening does nothing
    await t.call.talk()
    // Still two: one from the start of the call and one from the first press of the button.
    expect(t.recorders).toHaveLength(2)
  })
})

describe('a recorder that does not start', () => {
  it('within 1000 ms: listening stops, and the player is replaced so the next answer still plays', async () => {
    const t = setup()
    const { createRecorder } = t.deps
    let late = true
    // Set on the deps object after the call was built, so the test relies on the call looking the
    // function up there when it starts to listen.
    t.deps.createRecorder = (stream) => {
      const recorder = createRecorder(stream)
      // the first recorder never reports its start
      if (late) recorder.start = () => {}
      late = false
      return recorder
    }
    t.call.start()
    await flush()
    const first = t.current()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.call.state.listening).toBe(false)
    expect(t.tracks[0]!.readyState).toBe('ended')
    expect(first.player.isPlaying).toBe(false)
    expect(t.current()).not.toBe(first)
    // Makes sure the call holds the same new player the test looks at, so the blocks run below
    // belong to the player that gets the next piece.
    expect(t.call.player).toBe(t.current().player)

    t.deliver(delta(1))
    t.pieces.get('http://api/piece/1')!.resolve(b64([7, 7]))
    await flush()
    // Two samples fill the two frames, so this block does not run dry and the answer is not over
    // yet.
    expect(t.play(1, 2)).toEqual([7])
    t.deliver({ type: 'response.done' })
    await flush()
    // 'response.done' is in and no piece is left, so this silent block is the one that ends the
    // answer.
    expect(t.play(1, 2)).toEqual([0])
    // played out: the call listens again
    await flush()
    expect(t.recorders).toHaveLength(2)
    expect(t.call.state.listening).toBe(true)
  })
})

describe('controls and the end of a call', () => {
  it('pause and resume; the talk button while paused asks to resume', async () => {
    const t = setup()
    t.call.start()
    await flush()
    t.call.pause()
    expect(t.emitted.at(-1)).toMatchObject({ type: 'cancel' })
    expect(t.toast.success).toHaveBeenCalledWith('对话已暂停')
    await t.call.talk()
    expect(t.toast.info).toHaveBeenCalledWith('请先恢复对话')
    // While paused the button only shows its hint; no second recorder is made.
    expect(t.recorders).toHaveLength(1)
    t.call.togglePause()
    await flush()
    expect(t.toast.success).toHaveBeenCalledWith('对话已恢复')
    expect(t.call.state.listening).toBe(true)
    expect(t.recorders).toHaveLength(2)
  })

  it('offline reconnects with the record; clearing the record sends nothing', async () => {
    const t = setup()
    t.call.start()
    await flush()
    t.deliver({ type: 'done', data: { id: 'a' } })
    t.deliver({ type: 'offline' })
    // The reconnect carries the record so far, here the single item that 'done' added.
    expect(t.emitted.at(-1)).toEqual({ event: 'realtime', to: 'server', type: 'reconnect', userId: 'u1', chatList: [{ id: 'a' }] })
    // Counted after the reconnect, so a message sent by clearing the record would show.
    const sent = t.emitted.length
    t.call.clearRecord()
    expect(t.call.state.chatList).toEqual([])
    expect(t.emitted).toHaveLength(sent)
  })

  it('without microphone access says so and does not listen', async () => {
    // Shaped like the browser's own refusal, an error named NotAllowedError.
    const denied = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
    const t = setup({ mediaDevices: () => ({ getUserMedia: () => Promise.reject(denied) }) })
    t.call.start()
    await flush()
    expect(t.toast.info).toHaveBeenCalledWith('无法获取录音权限，请检查设置')
    expect(t.call.state.listening).toBe(false)
  })

  it('the clock counts whole seconds; leaving releases the microphone and the reply handler', async () => {
    const t = setup()
    t.call.start()
    await flush()
    await vi.advanceTimersByTimeAsync(61_000)
    expect(t.call.state.callSeconds).toBe(61)
    t.call.leave()
    expect(t.tracks.every((tr) => tr.readyState === 'ended')).toBe(true)
    expect(t.listeners.has('realtimeClient_u1')).toBe(false)
    expect(t.emitted.at(-1)).toEqual({ event: 'realtime', type: 'cancel', userId: 'u1', to: 'server' })
    await vi.advanceTimersByTimeAsync(5000)
    // Five more seconds have passed, so an unchanged 61 shows that the clock stops with the call.
    expect(t.call.state.callSeconds).toBe(61)
    // a new showing starts afresh with one handler
    t.call.start()
    await flush()
    expect(t.call.state.callSeconds).toBe(0)
    expect(t.socket.off).toHaveBeenCalledWith('realtimeClient_u1')
  })

  it('a microphone granted after the page was left is released at once', async () => {
    // Assigned when the microphone is asked for. Calling it later puts the permission after the
    // leave, the order this test is about.
    let grant!: () => void
    const t = setup()
    const track = { readyState: 'live', stop: vi.fn() }
    t.deps.mediaDevices = () => ({
      getUserMedia: () => new Promise((resolve) => (grant = () => resolve({ getTracks: () => [track] } as unknown as MediaStream))),
    })
    t.call.start()
    t.call.leave()
    grant()
    await flush()
    expect(track.stop).toHaveBeenCalled()
    // The late permission must not start a listening on a page that has been left.
    expect(t.recorders).toHaveLength(0)
  })
})
