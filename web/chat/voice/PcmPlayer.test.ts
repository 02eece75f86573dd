/*
 * Drives PcmPlayer without sound: a fake context hands out one script node, and the test calls the
 * node's onaudioprocess itself, so a block of output happens exactly when asked for. The tests
 * cover the conversion of samples, the moment the end callback fires, and what end and close leave
 * behind. The fake keeps its connection and state, so starting, stopping and closing can be read
 * off it.
 */
import { describe, expect, it, vi } from 'vitest'
import { PcmPlayer, type PlayerContext, type PlayerNode } from './PcmPlayer'

function fakeContext(state = 'running') {
  const node: PlayerNode & { connected: boolean } = {
    onaudioprocess: null,
    connected: false,
    connect() {
      this.connected = true
    },
    disconnect() {
      this.connected = false
    },
  }
  const ctx = {
    state,
    destination: {},
    createScriptProcessor: vi.fn(() => node),
    resume: vi.fn(async () => {
      ctx.state = 'running'
    }),
    close: vi.fn(async () => {
      ctx.state = 'closed'
    }),
  }
  // The same ctx object is returned under both types, so a test can inspect the mocks and the
  // state the player changed.
  return { ctx: ctx as PlayerContext & typeof ctx, node }
}

/** Runs one block of `frames` through the node, as the audio output would. */
function block(node: PlayerNode, frames = 2048) {
  const out = new Float32Array(frames)
  node.onaudioprocess!({ outputBuffer: { getChannelData: () => out } })
  return out
}

describe('PcmPlayer', () => {
  it('makes a mono node of 2048 frames and plays added samples divided by 32768', () => {
    const { ctx, node } = fakeContext('suspended')
    const player = new PcmPlayer({ audioCtx: ctx })
    expect(ctx.createScriptProcessor).toHaveBeenCalledWith(2048, 1, 1)
    expect(player.sampleRate).toBe(24_000)
    player.addPCMData([16384, -32768])
    expect(ctx.resume).toHaveBeenCalled()
    expect(node.connected).toBe(true)
    // 16384 / 32768 is 0.5 and -32768 / 32768 is -1; the other two frames have no samples and are
    // silent.
    expect(Array.from(block(node, 4))).toEqual([0.5, -1, 0, 0])
  })

  it('fires the end callback once, at the first dry block after the answer is complete, and stops', () => {
    const { ctx, node } = fakeContext()
    const player = new PcmPlayer({ audioCtx: ctx })
    const ended = vi.fn(() => {
      // the player is idle by the time listening starts again
      expect(player.isPlaying).toBe(false)
    })
    player.setOnEndCallback(ended)
    // 3000 samples are one full block of 2048 and 952 more, so the second block runs dry partway.
    player.addPCMData(new Array(3000).fill(100))
    block(node)
    block(node) // runs dry, answer not complete yet: keeps going
    expect(ended).not.toHaveBeenCalled()
    expect(player.isPlaying).toBe(true)
    player.setResponseCompleted(true)
    // Marking completion is not enough here: the dry block above came while the answer was still
    // open and left playbackEnded false, so one more dry block is needed.
    expect(ended).not.toHaveBeenCalled()
    block(node)
    expect(ended).toHaveBeenCalledTimes(1)
    expect(node.connected).toBe(false)
    // checkEnd cleared both flags when it fired, so this finds playbackEnded false and does
    // nothing more than set responseCompleted.
    player.setResponseCompleted(true)
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('completion marked while pieces still play waits for them', () => {
    const { ctx, node } = fakeContext()
    const player = new PcmPlayer({ audioCtx: ctx })
    const ended = vi.fn()
    player.setOnEndCallback(ended)
    player.addPCMData(new Array(2048).fill(1))
    player.addPCMData(new Array(10).fill(2))
    player.setResponseCompleted(true)
    expect(Array.from(block(node)).every((s) => s === 1 / 32768)).toBe(true)
    expect(ended).not.toHaveBeenCalled()
    // Takes the 10 samples left and runs dry with completion already marked, which ends the
    // answer.
    block(node)
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('end without firing drops what waits; close closes the context once', async () => {
    const { ctx, node } = fakeContext()
    const player = new PcmPlayer({ audioCtx: ctx })
    const ended = vi.fn()
    player.setOnEndCallback(ended)
    player.addPCMData([1, 2, 3])
    player.end(false)
    expect(ended).not.toHaveBeenCalled()
    expect(player.buffer).toEqual([])
    expect(player.isPlaying).toBe(false)
    expect(node.connected).toBe(false)
    // Nothing is playing or waiting any more, yet end with its default argument still runs the
    // callback.
    player.end()
    expect(ended).toHaveBeenCalledTimes(1)
    await player.close()
    // The context's state is 'closed' by now, so closeContext returns before calling close again.
    await player.close()
    expect(ctx.close).toHaveBeenCalledTimes(1)
  })
})
