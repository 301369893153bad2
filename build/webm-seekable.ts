// A browser's recorder writes a WebM as a live stream: the segment and its
// clusters of unknown size, no duration and no cues, so players cannot seek in
// it or show its length. This rewrites such a file with every size known, the
// duration in the segment info, a cue per cluster that starts with a key
// frame, and a seek head that points at the info, the tracks and the cues.

const ID = {
  EBML: 0x1a45dfa3,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Seek: 0x4dbb,
  SeekID: 0x53ab,
  SeekPosition: 0x53ac,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  SimpleBlock: 0xa3,
  BlockGroup: 0xa0,
  Block: 0xa1,
  ReferenceBlock: 0xfb,
  Cues: 0x1c53bb6b,
  CuePoint: 0xbb,
  CueTime: 0xb3,
  CueTrackPositions: 0xb7,
  CueTrack: 0xf7,
  CueClusterPosition: 0xf1,
  Void: 0xec,
} as const

/** Elements that may follow an unknown-sized cluster at segment level. */
const SEGMENT_LEVEL = new Set<number>([ID.Cluster, ID.Cues, ID.SeekHead, ID.Info, ID.Tracks, 0x1254c367, 0x1941a469, 0x1043a770])

interface Element {
  id: number
  /** start of the element's data */
  start: number
  /** end of the element's data */
  end: number
}

function readId(buf: Uint8Array, pos: number): { id: number; len: number } {
  const first = buf[pos]
  let len = 1
  while (len <= 4 && !(first & (0x80 >> (len - 1)))) len++
  if (len > 4) throw new Error(`bad element id at ${pos}`)
  let id = 0
  for (let i = 0; i < len; i++) id = id * 256 + buf[pos + i]
  return { id, len }
}

/** A size; null for the "unknown" value (all data bits set). */
function readSize(buf: Uint8Array, pos: number): { size: number | null; len: number } {
  const first = buf[pos]
  let len = 1
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++
  if (len > 8) throw new Error(`bad element size at ${pos}`)
  let value = first & (0xff >> len)
  let allOnes = value === 0xff >> len
  for (let i = 1; i < len; i++) {
    value = value * 256 + buf[pos + i]
    if (buf[pos + i] !== 0xff) allOnes = false
  }
  return { size: allOnes ? null : value, len }
}

/** The children of [start, end); an unknown-sized child ends where its parent's next sibling starts. */
function children(buf: Uint8Array, start: number, end: number): Element[] {
  const out: Element[] = []
  let pos = start
  while (pos < end) {
    const { id, len: idLen } = readId(buf, pos)
    const { size, len: sizeLen } = readSize(buf, pos + idLen)
    const dataStart = pos + idLen + sizeLen
    let dataEnd: number
    if (size === null && id === ID.Segment) {
      dataEnd = end
    } else if (size === null) {
      // otherwise only clusters come unknown-sized: scan their children up to the next segment-level element
      dataEnd = dataStart
      while (dataEnd < end) {
        const next = readId(buf, dataEnd)
        if (SEGMENT_LEVEL.has(next.id)) break
        const s = readSize(buf, dataEnd + next.len)
        if (s.size === null) throw new Error(`nested unknown size at ${dataEnd}`)
        dataEnd += next.len + s.len + s.size
      }
    } else {
      dataEnd = dataStart + size
    }
    out.push({ id, start: dataStart, end: Math.min(dataEnd, end) })
    pos = dataEnd
  }
  return out
}

function readUint(buf: Uint8Array, el: Element): number {
  let v = 0
  for (let i = el.start; i < el.end; i++) v = v * 256 + buf[i]
  return v
}

// ---------------------------------------------------------------- writing

function idBytes(id: number): number[] {
  const out: number[] = []
  let v = id
  while (v > 0) {
    out.unshift(v & 0xff)
    v = Math.floor(v / 256)
  }
  return out
}

function sizeBytes(size: number, width = 0): number[] {
  let len = 1
  while (size >= 2 ** (7 * len) - 1) len++
  len = Math.max(len, width)
  const out = new Array<number>(len).fill(0)
  let v = size
  for (let i = len - 1; i >= 0; i--) {
    out[i] = v % 256
    v = Math.floor(v / 256)
  }
  out[0] |= 0x80 >> (len - 1)
  return out
}

function uintBytes(value: number, width = 0): number[] {
  const out: number[] = []
  let v = value
  do {
    out.unshift(v % 256)
    v = Math.floor(v / 256)
  } while (v > 0)
  while (out.length < width) out.unshift(0)
  return out
}

type Bytes = Uint8Array | number[]

function element(id: number, ...parts: Bytes[]): Uint8Array {
  const length = parts.reduce((n, p) => n + p.length, 0)
  const head = [...idBytes(id), ...sizeBytes(length)]
  const out = new Uint8Array(head.length + length)
  out.set(head, 0)
  let pos = head.length
  for (const p of parts) {
    out.set(p, pos)
    pos += p.length
  }
  return out
}

function float64(value: number): number[] {
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, value)
  return Array.from(new Uint8Array(view.buffer))
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let pos = 0
  for (const p of parts) {
    out.set(p, pos)
    pos += p.length
  }
  return out
}

// ---------------------------------------------------------------- the rewrite

export interface SeekableInfo {
  /** duration in milliseconds */
  durationMs: number
  /** cue points written */
  cues: number
}

/**
 * The file with known sizes, a duration and cues. `frameMs` is the length
 * counted for the last frame.
 */
export function makeSeekable(input: Uint8Array, frameMs = 100): { data: Uint8Array; info: SeekableInfo } {
  const top = children(input, 0, input.length)
  const ebml = top.find((e) => e.id === ID.EBML)
  const segment = top.find((e) => e.id === ID.Segment)
  if (!ebml || !segment) throw new Error('not a WebM file')
  const parts = children(input, segment.start, segment.end)
  const info = parts.find((e) => e.id === ID.Info)
  const tracks = parts.find((e) => e.id === ID.Tracks)
  if (!info || !tracks) throw new Error('WebM without info or tracks')

  const scaleEl = children(input, info.start, info.end).find((e) => e.id === ID.TimecodeScale)
  const scale = scaleEl ? readUint(input, scaleEl) : 1000000
  const trackEntry = children(input, tracks.start, tracks.end).find((e) => e.id === ID.TrackEntry)
  const numberEl = trackEntry && children(input, trackEntry.start, trackEntry.end).find((e) => e.id === ID.TrackNumber)
  const track = numberEl ? readUint(input, numberEl) : 1

  // clusters: their time, whether they open on a key frame, and the last block time
  let lastTime = 0
  const clusters = parts
    .filter((e) => e.id === ID.Cluster)
    .map((c) => {
      const inner = children(input, c.start, c.end)
      const timeEl = inner.find((e) => e.id === ID.Timecode)
      const time = timeEl ? readUint(input, timeEl) : 0
      let key = false
      let first = true
      for (const el of inner) {
        let block: Element | undefined
        let isKey: boolean
        if (el.id === ID.SimpleBlock) {
          block = el
          const t = readSize(input, el.start)
          isKey = (input[el.start + t.len + 2] & 0x80) !== 0
        } else if (el.id === ID.BlockGroup) {
          const group = children(input, el.start, el.end)
          block = group.find((g) => g.id === ID.Block)
          // a block that references no other is a key frame
          isKey = !group.some((g) => g.id === ID.ReferenceBlock)
        } else {
          continue
        }
        if (!block) continue
        const t = readSize(input, block.start)
        const rel = new DataView(input.buffer, input.byteOffset + block.start + t.len, 2).getInt16(0)
        lastTime = Math.max(lastTime, time + rel)
        if (first) key = isKey
        first = false
      }
      return { time, key, body: element(ID.Cluster, input.subarray(c.start, c.end)) }
    })
  if (clusters.length === 0) throw new Error('WebM without clusters')
  const durationTicks = lastTime + (frameMs * 1000000) / scale

  // the info again, with the duration
  const infoChildren = children(input, info.start, info.end).filter((e) => e.id !== ID.Duration)
  const newInfo = element(
    ID.Info,
    ...infoChildren.map((e) => element(e.id, input.subarray(e.start, e.end))),
    element(ID.Duration, float64(durationTicks)),
  )
  const newTracks = element(ID.Tracks, input.subarray(tracks.start, tracks.end))

  // positions are counted from the start of the segment's data; the seek head
  // has a fixed size (8-byte positions), so it can be laid out first
  const seekEntry = (id: number, pos: number) =>
    element(ID.Seek, element(ID.SeekID, idBytes(id)), element(ID.SeekPosition, uintBytes(pos, 8)))
  const seekHeadSize = element(ID.SeekHead, seekEntry(ID.Info, 0), seekEntry(ID.Tracks, 0), seekEntry(ID.Cues, 0)).length
  const infoPos = seekHeadSize
  const tracksPos = infoPos + newInfo.length
  let pos = tracksPos + newTracks.length
  const cuePoints: Uint8Array[] = []
  for (const c of clusters) {
    if (c.key) {
      cuePoints.push(
        element(
          ID.CuePoint,
          element(ID.CueTime, uintBytes(c.time)),
          element(ID.CueTrackPositions, element(ID.CueTrack, uintBytes(track)), element(ID.CueClusterPosition, uintBytes(pos))),
        ),
      )
    }
    pos += c.body.length
  }
  const cues = element(ID.Cues, ...cuePoints)
  const seekHead = element(ID.SeekHead, seekEntry(ID.Info, infoPos), seekEntry(ID.Tracks, tracksPos), seekEntry(ID.Cues, pos))

  const segmentData = concat([seekHead, newInfo, newTracks, ...clusters.map((c) => c.body), cues])
  const data = concat([element(ID.EBML, input.subarray(ebml.start, ebml.end)), element(ID.Segment, segmentData)])
  return { data, info: { durationMs: (durationTicks * scale) / 1000000, cues: cuePoints.length } }
}

/** What a file says of itself: its duration (ms, null when none) and its cue count. */
export function describeWebm(input: Uint8Array): { durationMs: number | null; cues: number; knownSegmentSize: boolean } {
  const top = children(input, 0, input.length)
  const segment = top.find((e) => e.id === ID.Segment)
  if (!segment) throw new Error('not a WebM file')
  const parts = children(input, segment.start, segment.end)
  const info = parts.find((e) => e.id === ID.Info)
  const infoEls = info ? children(input, info.start, info.end) : []
  const scaleEl = infoEls.find((e) => e.id === ID.TimecodeScale)
  const scale = scaleEl ? readUint(input, scaleEl) : 1000000
  const durEl = infoEls.find((e) => e.id === ID.Duration)
  let durationMs: number | null = null
  if (durEl) {
    const view = new DataView(input.buffer, input.byteOffset + durEl.start, durEl.end - durEl.start)
    const ticks = durEl.end - durEl.start === 4 ? view.getFloat32(0) : view.getFloat64(0)
    durationMs = (ticks * scale) / 1000000
  }
  const cuesEl = parts.find((e) => e.id === ID.Cues)
  const cues = cuesEl ? children(input, cuesEl.start, cuesEl.end).filter((e) => e.id === ID.CuePoint).length : 0
  return { durationMs, cues, knownSegmentSize: segmentSizeKnown(input) }
}

function segmentSizeKnown(input: Uint8Array): boolean {
  let pos = 0
  while (pos < input.length) {
    const { id, len } = readId(input, pos)
    const s = readSize(input, pos + len)
    if (id === ID.Segment) return s.size !== null
    if (s.size === null) return false
    pos += len + s.len + s.size
  }
  return false
}
