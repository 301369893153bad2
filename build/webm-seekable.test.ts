// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { describeWebm, makeSeekable } from './webm-seekable'

/**
 * An eight-byte size whose data bits are all ones. readSize takes the length from the marker bit
 * in 0x01, finds only 0xff after it and returns null.
 */
const UNKNOWN = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]

/**
 * Without a size argument the body gets a one-byte size, 0x80 | length, which holds up to 126. A
 * body of 127 bytes would give 0xff and read as unknown.
 */
function el(id: number[], body: number[], size: number[] | null = null): number[] {
  const len = body.length
  return [...id, ...(size ?? [0x80 | len]), ...body]
}

/**
 * Track number 1, a signed 16-bit time relative to the cluster, the flags with the key bit on top,
 * then two bytes of payload. A rel of 200 becomes 0x00 0xc8.
 */
function block(rel: number, key: boolean): number[] {
  return el([0xa3], [0x81, (rel >> 8) & 0xff, rel & 0xff, key ? 0x80 : 0x00, 0x11, 0x22])
}

// what a browser's recorder writes: a segment and clusters of unknown size, no duration, no cues
function rawRecording(): Uint8Array {
  const ebml = el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], [0x77, 0x65, 0x62, 0x6d]))
  // The scale 0x0f4240 is 1000000 ns, so one tick is one millisecond and the times below read as
  // milliseconds.
  const info = el([0x15, 0x49, 0xa9, 0x66], el([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40]))
  const tracks = el([0x16, 0x54, 0xae, 0x6b], el([0xae], el([0xd7], [0x01])))
  const cluster = (time: number[], blocks: number[][]) => [0x1f, 0x43, 0xb6, 0x75, ...UNKNOWN, ...el([0xe7], time), ...blocks.flat()]
  const c1 = cluster([0x00], [block(0, true), block(100, false), block(200, false)])
  // 0x012c puts this cluster at 300, so its second block falls at 300 + 100 = 400.
  const c2 = cluster([0x01, 0x2c], [block(0, true), block(100, false)])
  return new Uint8Array([...ebml, 0x18, 0x53, 0x80, 0x67, ...UNKNOWN, ...info, ...tracks, ...c1, ...c2])
}

describe('makeSeekable', () => {
  it('should give a live recording its duration, known sizes and a cue per key-frame cluster', () => {
    const raw = rawRecording()
    expect(describeWebm(raw)).toEqual({ durationMs: null, cues: 0, knownSegmentSize: false })
    const { data, info } = makeSeekable(raw, 100)
    // last block at 300 + 100 ms, and one frame more
    expect(info).toEqual({ durationMs: 500, cues: 2 })
    expect(describeWebm(data)).toEqual({ durationMs: 500, cues: 2, knownSegmentSize: true })
    // a second pass keeps what the first wrote
    expect(makeSeekable(data, 100).info).toEqual(info)
  })

  it('should refuse a file that is not a WebM', () => {
    // The header is well formed with an empty body, so parsing succeeds and the missing segment
    // causes the error.
    expect(() => makeSeekable(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x80]))).toThrow(/not a WebM/)
  })

  it.each(['goods/v1.webm', 'video/portrait.webm', 'video/landscape.webm'])('should find a duration and a seek index in the kept clip %s', (name) => {
    const file = new Uint8Array(readFileSync(join(import.meta.dirname, '..', 'mock-backend', 'fixtures', 'files', name)))
    const seen = describeWebm(file)
    expect(seen.durationMs).toBeGreaterThan(3000)
    expect(seen.cues).toBeGreaterThan(0)
    expect(seen.knownSegmentSize).toBe(true)
    expect(file.length).toBeLessThan(80000)
  })
})
