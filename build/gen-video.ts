// Records the stand-in's product video (run: npx tsx build/gen-video.ts):
// four seconds of a moving label on a green ground, drawn on a canvas in
// headless Chromium and recorded as WebM (VP8), small enough to keep in the
// repository. Chromium's recorder writes the length and the cues, so players
// can seek in it (the product page starts videos at second 2).
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../e2e/browser'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'mock-backend', 'fixtures', 'files', 'goods', 'v1.webm')
const SECONDS = 4

const RECORDER = `async function (seconds) {
  const canvas = document.createElement('canvas')
  canvas.width = 160
  canvas.height = 160
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const stream = canvas.captureStream(10)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const started = performance.now()
  const draw = () => {
    const t = (performance.now() - started) / 1000
    g.fillStyle = '#33B762'
    g.fillRect(0, 0, 160, 160)
    g.fillStyle = '#fff'
    g.font = 'bold 28px sans-serif'
    g.fillText(Math.floor(t) + 's', 20 + ((t * 30) % 80), 90)
  }
  draw()
  const timer = setInterval(draw, 50)
  recorder.start()
  await new Promise((r) => setTimeout(r, seconds * 1000))
  const done = new Promise((r) => (recorder.onstop = r))
  recorder.stop()
  await done
  clearInterval(timer)
  const buf = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let text = ''
  for (const b of buf) text += String.fromCharCode(b)
  return btoa(text)
}`

async function record(): Promise<Buffer> {
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    // plain script text: the page must not see the helpers the TypeScript loader adds
    const base64 = (await page.evaluate(`(${RECORDER})(${SECONDS})`)) as string
    return Buffer.from(base64, 'base64')
  } finally {
    await browser.close()
  }
}

const out = await record()
mkdirSync(dirname(OUT), { recursive: true })
writeFileSync(OUT, out)
console.log(`wrote ${OUT} (${out.length} bytes)`)
