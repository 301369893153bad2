import { vi } from 'vitest'

/** Animation frames run by hand in unit tests. */
export interface FakeFrames {
  /** frame callbacks waiting to run */
  readonly waiting: number
  /** stubs requestAnimationFrame and cancelAnimationFrame; frames start at `start` ms (undo with vi.unstubAllGlobals) */
  install(start?: number): void
  /** runs the waiting frame callbacks `ms` after the last ones */
  run(ms: number): void
}

export function fakeFrames(): FakeFrames {
  let frames: { id: number; cb: FrameRequestCallback }[] = []
  let nextId = 1
  let now = 0
  return {
    get waiting() {
      return frames.length
    },
    install(start = 0) {
      frames = []
      nextId = 1
      now = start
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
        frames.push({ id: nextId, cb })
        return nextId++
      })
      vi.stubGlobal('cancelAnimationFrame', (id: number) => {
        frames = frames.filter((f) => f.id !== id)
      })
    },
    run(ms) {
      now += ms
      const due = frames
      frames = []
      for (const f of due) f.cb(now)
    },
  }
}
