/*
 * Checks the picture files on disk against the catalogue, and the GIF and PNG encoders against
 * small decoders written here. The first group reads the output folder, so the generator must have
 * been run before it can pass. The encoder groups work in memory: they encode known pixels, decode
 * them again and compare. The decoders handle just the subset of each format that the encoders
 * write.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { OUT_DIR, encodeGif, encodePng, mimeOf, pictures, sizeOf, type GifFrames } from './gen-pictures'

/** width and height as the file's own header states them */
function headerSize(buf: Buffer, mime: string): { w: number; h: number } {
  if (mime === 'image/png') {
    // The eight-byte PNG signature comes first, then IHDR's length and type, which puts the width
    // at byte 16 and the height at byte 20.
    expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) }
  }
  if (mime === 'image/gif') {
    expect(buf.subarray(0, 6).toString('latin1')).toBe('GIF89a')
    expect(buf[buf.length - 1]).toBe(0x3b)
    return { w: buf.readUInt16LE(6), h: buf.readUInt16LE(8) }
  }
  // A JPEG has no fixed place for its size, so the segments after the start marker are walked
  // until a frame header turns up.
  expect(buf.readUInt16BE(0)).toBe(0xffd8)
  for (let i = 2; i < buf.length; ) {
    const marker = buf.readUInt16BE(i)
    // After the two-byte marker come a two-byte length and one byte of precision, so the height is
    // at offset 5 and the width at offset 7.
    if (marker >= 0xffc0 && marker <= 0xffc2) return { w: buf.readUInt16BE(i + 7), h: buf.readUInt16BE(i + 5) }
    // The stored length counts its own two bytes but not the marker.
    i += 2 + buf.readUInt16BE(i + 2)
  }
  throw new Error('no frame header')
}

/** a plain GIF decoder for the encoder's own output: global palette, full-size frames */
function decodeGif(buf: Buffer): number[][] {
  // The low three bits hold the table size less one: a value of 2 means 3 bits, so 8 colours of
  // three bytes follow the 13-byte header.
  const bits = (buf[10] & 7) + 1
  let i = 13 + 3 * (1 << bits)
  const frames: number[][] = []
  while (buf[i] !== 0x3b) {
    // Extensions are skipped: past the introducer and label, then from sub-block to sub-block up
    // to the zero length that ends them.
    if (buf[i] === 0x21) {
      i += 2
      while (buf[i]) i += buf[i] + 1
      i++
      continue
    }
    expect(buf[i]).toBe(0x2c)
    const w = buf.readUInt16LE(i + 5)
    const h = buf.readUInt16LE(i + 7)
    const min = buf[i + 10]
    i += 11
    const data: number[] = []
    while (buf[i]) { data.push(...buf.subarray(i + 1, i + 1 + buf[i])); i += buf[i] + 1 }
    i++
    const clear = 1 << min
    let size = min + 1
    let dict: number[][] = []
    // The two slots after the palette indices stand for the clear and end codes, so the first
    // learned string gets number clear + 2.
    const reset = () => { dict = Array.from({ length: clear + 2 }, (_, k) => [k]); size = min + 1 }
    reset()
    const out: number[] = []
    let prev: number[] | null = null
    let pos = 0
    for (;;) {
      let code = 0
      // Codes are packed from the lowest bit up and may run across byte borders.
      for (let b = 0; b < size; b++, pos++) code |= ((data[pos >> 3] >> (pos & 7)) & 1) << b
      if (code === clear) { reset(); prev = null; continue }
      if (code === clear + 1) break
      // A code one past the table names the string being built at that moment: the previous one
      // followed by its own first index.
      const entry: number[] = code < dict.length ? dict[code] : [...prev!, prev![0]]
      out.push(...entry)
      if (prev && dict.length < 4096) dict.push([...prev, entry[0]])
      // This table is one entry behind the encoder's, so the width grows here at exactly 1 <<
      // size, where the encoder waits until its next number is above that.
      if (dict.length === 1 << size && size < 12) size++
      prev = entry
    }
    expect(out.length).toBe(w * h)
    frames.push(out)
  }
  return frames
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? listFiles(p) : [relative(OUT_DIR, p)]
  })
}

describe('generated pictures', () => {
  it('should hold exactly the catalogue, each file in the format and size its name and use ask for', () => {
    // Comparing both sorted lists catches a missing file, a leftover one and a name listed twice
    // in the catalogue.
    expect(listFiles(OUT_DIR).sort()).toEqual(pictures.map((p) => p.file).sort())
    for (const { file, look } of pictures) {
      const buf = readFileSync(join(OUT_DIR, file))
      expect(headerSize(buf, mimeOf(file)), file).toEqual(sizeOf(look))
    }
  })

  it('should keep the folder small', () => {
    const total = pictures.reduce((n, p) => n + statSync(join(OUT_DIR, p.file)).size, 0)
    expect(total).toBeLessThan(1024 * 1024)
  })

  it('should draw an animated loading spinner', () => {
    const frames = decodeGif(readFileSync(join(OUT_DIR, 'defaultimg/loading.gif')))
    expect(frames.length).toBeGreaterThan(1)
    // Frames are compared as joined index strings; two equal ones would shrink the set.
    expect(new Set(frames.map((f) => f.join(''))).size).toBe(frames.length)
  })

  it.each([
    ['default avatar', 'defaultimg/default_avatar.png', 120],
    ['selected tab icon', 'tabbar/home1.png', 48],
  ])('should size the %s for its use', (_, file, side) => {
    expect(headerSize(readFileSync(join(OUT_DIR, file)), 'image/png')).toEqual({ w: side, h: side })
  })
})

describe('GIF encoder', () => {
  it.each([
    ['a flat frame', 8, 8, 2, () => 1],
    ['noise that fills the code table and restarts it', 160, 160, 4, (i: number) => (i * 2654435761 >>> 7) % 4],
    ['a wide palette', 40, 30, 200, (i: number) => i % 200],
  ])('should round-trip %s', (_, w, h, colours, pixel) => {
    const palette = Array.from({ length: colours }, (_, k) => [k, k, k] as [number, number, number])
    // The second frame is flat, so it also shows that the encoder starts afresh for each frame.
    const gif: GifFrames = { w, h, palette, delay: 5, frames: [Array.from({ length: w * h }, (_, i) => pixel(i)), Array.from({ length: w * h }, () => 0)] }
    expect(decodeGif(Buffer.from(encodeGif(gif)))).toEqual(gif.frames)
  })
})

describe('PNG encoder', () => {
  const decode = (png: Uint8Array) => {
    const buf = Buffer.from(png)
    const chunks: Record<string, Buffer> = {}
    // A chunk is a length, a type, the data and a checksum, so 12 bytes surround the data.
    for (let i = 8; i < buf.length; ) {
      const n = buf.readUInt32BE(i)
      const type = buf.toString('latin1', i + 4, i + 8)
      chunks[type] = Buffer.concat([chunks[type] ?? Buffer.alloc(0), buf.subarray(i + 8, i + 8 + n)])
      i += 12 + n
    }
    const w = chunks.IHDR.readUInt32BE(0)
    const raw = inflateSync(chunks.IDAT)
    const px: number[] = []
    for (let y = 0; raw.length > y * (w + 1); y++) {
      // Each row starts with its filter byte; 0 means the indices are stored as they are.
      expect(raw[y * (w + 1)]).toBe(0)
      for (let x = 0; x < w; x++) {
        const k = raw[y * (w + 1) + 1 + x]
        // A palette entry beyond the end of tRNS, or a picture without that chunk, counts as
        // opaque.
        px.push(chunks.PLTE[k * 3], chunks.PLTE[k * 3 + 1], chunks.PLTE[k * 3 + 2], chunks.tRNS?.[k] ?? 255)
      }
    }
    return px
  }

  it('should keep every pixel of a picture with few colours, transparency included', () => {
    // Red and full transparency occur twice and so lead the palette; the alphas are 255, 0, 128,
    // 255, of which the last is left out of tRNS.
    const rgba = Uint8Array.from([255, 0, 0, 255, 0, 0, 0, 0, 51, 183, 98, 128, 255, 0, 0, 255, 1, 2, 3, 255, 0, 0, 0, 0])
    expect(decode(encodePng(3, 2, rgba))).toEqual([...rgba])
  })

  it('should map colours beyond 256 to their nearest kept colour', () => {
    const w = 300
    const rgba = new Uint8Array(w * 4 * 2)
    for (let x = 0; x < w; x++) {
      // row 0: a grey ramp of 300 shades; row 1: pure black, making black the most frequent colour
      rgba.set([x % 256, x % 256, Math.floor(x / 256), 255], x * 4)
      rgba.set([0, 0, 0, 255], (w + x) * 4)
    }
    const px = decode(encodePng(w, 2, rgba))
    expect(px.slice(w * 4)).toEqual([...rgba.slice(w * 4)])
    // The first 256 shades are kept. The other 44 have the form (j, j, 1) and fall to (j, j, 0),
    // one step away in blue.
    for (let i = 0; i < w * 4; i++) expect(Math.abs(px[i] - rgba[i])).toBeLessThanOrEqual(2)
  })
})
