// Code scanning: the camera in a full-screen layer, each frame read for a QR
// code (jsqr, loaded on first use), with a typed-code fallback for a phone
// without a usable camera or a code that will not read, and (unless the caller
// asks for the camera only) a picture chosen from the album, read the same way.
import type { ScanService } from '../types'
import { Z, columnLayer } from '../ui/layer'

type ScanResult = { result: string; scanType: string }
/**
 * Returns null when the pixels hold no code that can be read.
 */
type Reader = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null

/**
 * Widest live frame handed to the reader, in pixels; album pictures may be twice as wide.
 */
const FRAME_WIDTH = 640

/**
 * Live frames are tried in normal polarity only, which keeps the work per frame low; a chosen
 * picture is read just once and is tried both ways.
 */
async function loadReader(): Promise<Reader> {
  const mod = await import('jsqr')
  return (data, width, height) => mod.default(data, width, height, { inversionAttempts: 'dontInvert' })
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Builds the elements and returns those the scan needs. Only the album button is wired here;
 * whatever ends the scan is attached by scanCode, which owns the promise.
 */
function scanLayer(album: boolean) {
  const layer = columnLayer(Z.scan)
  const root = el('div', { position: 'absolute', inset: '0', background: '#000', color: '#fff', overflow: 'hidden' })
  root.dataset.testid = 'scan-layer'
  const video = el('video', { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' })
  // Mobile browsers generally start a video without a tap, and inside the page, only when it is
  // muted and marked as inline.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  // The frame is a visual guide: the reader gets the whole video picture. The huge shadow darkens
  // everything around it and is clipped by the root element.
  const frame = el('div', {
    position: 'absolute',
    left: '50%',
    top: '40%',
    width: '60%',
    aspectRatio: '1',
    transform: 'translate(-50%, -50%)',
    border: '2px solid #0DC3AC',
    borderRadius: '8px',
    boxShadow: '0 0 0 9999px rgba(0,0,0,0.35)',
  })
  const hint = el('div', { position: 'absolute', left: '0', right: '0', top: '68%', textAlign: 'center', fontSize: '14px' }, '将二维码放入框内，即可自动扫描')
  hint.dataset.testid = 'scan-hint'

  const form = el('form', { position: 'absolute', left: '16px', right: '16px', top: '20%', display: 'none', gap: '8px' })
  form.dataset.testid = 'scan-manual-form'
  const input = el('input', { flex: '1', height: '40px', padding: '0 12px', border: 'none', borderRadius: '20px', fontSize: '15px', color: '#323233' })
  input.placeholder = '请输入码'
  input.dataset.testid = 'scan-code-input'
  const submit = el('button', { height: '40px', padding: '0 18px', border: 'none', borderRadius: '20px', background: '#0DC3AC', color: '#fff', fontSize: '15px' }, '确定')
  submit.type = 'submit'
  submit.dataset.testid = 'scan-code-submit'
  form.append(input, submit)

  const bar = el('div', { position: 'absolute', left: '0', right: '0', bottom: '0', display: 'flex', justifyContent: 'space-around', padding: '16px 0 calc(24px + env(safe-area-inset-bottom, 0px))' })
  const barButton = { background: 'transparent', border: '1px solid rgba(255,255,255,0.6)', borderRadius: '18px', color: '#fff', fontSize: '15px', padding: '8px 24px' }
  const manual = el('button', barButton, '输入码')
  manual.type = 'button'
  manual.dataset.testid = 'scan-manual'
  const cancel = el('button', barButton, '取消')
  cancel.type = 'button'
  cancel.dataset.testid = 'scan-cancel'
  const albumButton = el('button', barButton, '相册')
  albumButton.type = 'button'
  albumButton.dataset.testid = 'scan-album'
  const albumInput = el('input', { display: 'none' })
  albumInput.type = 'file'
  albumInput.accept = 'image/*'
  albumInput.dataset.testid = 'scan-album-input'
  albumButton.addEventListener('click', () => albumInput.click())
  // The file input is returned even when it is not attached, so the caller can add its listener in
  // both cases.
  if (album) bar.append(albumButton, albumInput)
  bar.append(manual, cancel)

  root.append(video, frame, hint, form, bar)
  layer.appendChild(root)

  const showForm = (note?: string): void => {
    form.style.display = 'flex'
    if (note) hint.textContent = note
    input.focus()
  }
  return { layer, video, form, input, manual, cancel, showForm, hint, albumInput }
}

/** The QR code in a picture file, or null when none reads. */
async function readPicture(file: File): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve()
      img.onerror = () => reject(new Error('not a picture'))
      // The handlers are set before the source, so neither outcome can be missed.
      img.src = url
    })
    // A picture of 4000 by 3000 gets the scale 0.32 and is read at 1280 by 960; smaller ones are
    // never enlarged. The lower bounds of 1 avoid a division by zero and an empty canvas.
    const scale = Math.min(1, (FRAME_WIDTH * 2) / Math.max(1, img.naturalWidth))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
    const mod = await import('jsqr')
    return mod.default(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data || null
  } catch {
    // A file that is no picture and a reader that fails to load both count as "no code found".
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

export const browserScan: ScanService = {
  // The promise settles through a code that was read or typed, or through cancel. A camera that
  // fails does not reject it: the form opens and the scan goes on.
  scanCode(opts) {
    return new Promise<ScanResult>((resolve, reject) => {
      const view = scanLayer(!opts?.onlyFromCamera)
      let stream: MediaStream | null = null
      let frameId = 0
      // Set once and never reset; the callbacks that may arrive late check it, so nothing acts on
      // a finished scan.
      let ended = false
      const canvas = document.createElement('canvas')

      // Releases everything the scan holds: the pending frame, the camera tracks and the layer.
      // The stream is still null if the camera has not answered yet.
      const end = (): void => {
        ended = true
        cancelAnimationFrame(frameId)
        stream?.getTracks().forEach((t) => t.stop())
        view.layer.remove()
      }
      const found = (result: string, scanType: string): void => {
        if (ended) return
        end()
        resolve({ result, scanType })
      }

      view.cancel.addEventListener('click', () => {
        if (ended) return
        end()
        reject({ errMsg: 'scanCode:fail cancel' })
      })
      view.manual.addEventListener('click', () => view.showForm())
      view.albumInput.addEventListener('change', () => {
        const file = view.albumInput.files?.[0]
        // Clearing the input lets the same picture be chosen again, since an unchanged choice
        // fires no change event.
        view.albumInput.value = ''
        if (!file) return
        void readPicture(file).then((code) => {
          if (code) found(code, 'QR_CODE')
          else if (!ended) view.hint.textContent = '未识别到二维码'
        })
      })
      view.form.addEventListener('submit', (ev) => {
        // Without this the browser would submit the form and leave the page. An empty code, or one
        // of spaces only, keeps the form open.
        ev.preventDefault()
        const code = view.input.value.trim()
        if (code) found(code, 'MANUAL')
      })

      const watch = (read: Reader): void => {
        const ctx = canvas.getContext('2d', { willReadFrequently: true })
        const tick = (): void => {
          if (ended) return
          const v = view.video
          // Until the video has data its width can be 0, and reading pixels from an empty canvas
          // throws.
          if (ctx && v.readyState >= v.HAVE_ENOUGH_DATA && v.videoWidth > 0) {
            // A 1280 by 720 video gets the scale 0.5 and is read at 640 by 360.
            const scale = Math.min(1, FRAME_WIDTH / v.videoWidth)
            canvas.width = Math.round(v.videoWidth * scale)
            canvas.height = Math.round(v.videoHeight * scale)
            ctx.drawImage(v, 0, 0, canvas.width, canvas.height)
            const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
            const code = read(image.data, image.width, image.height)
            if (code?.data) {
              found(code.data, 'QR_CODE')
              return
            }
          }
          // The next frame is requested only after this one has been read, so slow reads do not
          // pile up.
          frameId = requestAnimationFrame(tick)
        }
        frameId = requestAnimationFrame(tick)
      }

      // Browsers leave mediaDevices out on insecure pages; the rejected promise then takes the
      // same path as a refused permission.
      const camera = navigator.mediaDevices?.getUserMedia
        ? navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        : Promise.reject(new Error('no camera'))
      Promise.all([camera, loadReader()]).then(
        ([s, read]) => {
          // The user may cancel while the permission prompt is open. The stream then arrives after
          // the clean-up, so its tracks are stopped here or the camera would stay on.
          if (ended) {
            s.getTracks().forEach((t) => t.stop())
            return
          }
          stream = s
          view.video.srcObject = s
          void view.video.play().catch(() => undefined)
          watch(read)
        },
        () => {
          // The reader can fail to load while the camera opens, even later than this point; its
          // tracks are stopped whenever it does. If the camera itself failed, the catch swallows
          // that second rejection.
          camera.then((s) => s.getTracks().forEach((t) => t.stop())).catch(() => undefined)
          if (!ended) view.showForm('无法打开摄像头，请输入码')
        },
      )
    })
  },
}
