// Records the stand-in's videos (run: npx tsx build/gen-video.ts): a few
// seconds of a moving label on a coloured ground, drawn on a canvas in
// headless Chromium and recorded as WebM (VP8), small enough to keep in the
// repository, each with a poster of its first frame. The recorder writes a
// live stream (no length, no cues), so each file is rewritten with its
// duration and a seek index (build/webm-seekable.ts): players can then seek in
// it (the product page starts videos at second 2, the video detail counts a
// viewing once playback passes a threshold).
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { describeWebm, makeSeekable } from './webm-seekable'

const FILES = join(dirname(fileURLToPath(import.meta.url)), '..', 'mock-backend', 'fixtures', 'files')

interface Clip {
  /** path below the stand-in's files, without extension */
  name: string
  width: number
  height: number
  seconds: number
  ground: string
  label: string
  /** also write a poster "<name>.png" */
  poster: boolean
}

const CLIPS: Clip[] = [
  { name: 'goods/v1', width: 160, height: 160, seconds: 4, ground: '#33B762', label: '', poster: false },
  // upright, for the videos with `judge` 0
  { name: 'video/portrait', width: 108, height: 192, seconds: 5, ground: '#2F8F4E', label: '竖', poster: true },
  // landscape, for every other `judge`
  { name: 'video/landscape', width: 192, height: 108, seconds: 5, ground: '#3A6FB7', label: '横', poster: true },
]

const RECORDER = `async function (clip) {
  const { width, height, seconds, ground, label } = clip
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const started = performance.now()
  const draw = (t) => {
    g.fillStyle = ground
    g.fillRect(0, 0, width, height)
    g.fillStyle = '#fff'
    g.font = 'bold 28px sans-serif'
    g.fillText(label + Math.floor(t) + 's', 10 + ((t * 30) % Math.max(10, width - 90)), height / 2 + 10)
  }
  draw(0)
  const poster = canvas.toDataURL('image/png').split(',')[1]
  const stream = canvas.captureStream(10)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const timer = setInterval(() => draw((performance.now() - started) / 1000), 50)
  recorder.start()
  await new Promise((r) => setTimeout(r, seconds * 1000))
  const done = new Promise((r) => (recorder.onstop = r))
  recorder.stop()
  await done
  clearInterval(timer)
  const buf = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let text = ''
  for (const b of buf) text += String.fromCharCode(b)
  return { video: btoa(text), poster }
}`

async function record(page: Page, clip: Clip): Promise<{ video: Buffer; poster: Buffer }> {
  // plain script text: the page must not see the helpers the TypeScript loader adds
  const out = (await page.evaluate(`(${RECORDER})(${JSON.stringify(clip)})`)) as { video: string; poster: string }
  return { video: Buffer.from(out.video, 'base64'), poster: Buffer.from(out.poster, 'base64') }
}

const browser = await launchChromium()
try {
  const page = await browser.newPage()
  for (const clip of CLIPS) {
    const raw = await record(page, clip)
    const { data } = makeSeekable(new Uint8Array(raw.video))
    const seen = describeWebm(data)
    if (!seen.durationMs || seen.cues === 0) throw new Error(`${clip.name}: no duration or cues after the rewrite`)
    const file = join(FILES, `${clip.name}.webm`)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, data)
    if (clip.poster) writeFileSync(join(FILES, `${clip.name}.png`), raw.poster)
    console.log(`wrote ${file} (${data.length} bytes, ${Math.round(seen.durationMs)} ms, ${seen.cues} cues)`)
  }
} finally {
  await browser.close()
}
