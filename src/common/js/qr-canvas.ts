// QR pictures and canvas drawing for the promotion posters: a QR picture of
// a text (with an optional picture in its middle), pictures loaded for a
// canvas, text centred on a point, and the export of a canvas to a picture
// file through the platform's canvas service.
import * as QRCode from 'qrcode'
import { kit } from '@/kit'

export interface QrOptions {
  /** side of the picture in pixels */
  size: number
  /** colour of the modules */
  dark?: string
  /** colour of the background */
  light?: string
  /** quiet border in modules (1 unless given) */
  margin?: number
  /** picture drawn over the middle, and its side in pixels */
  logo?: string
  logoSize?: number
}

/** Loads a picture for drawing; rejects when it cannot be loaded. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`the picture ${src} did not load`))
    img.src = src
  })
}

/**
 * A QR picture of the text, as a data address. Correction level H, so the
 * picture in the middle leaves the code readable. A middle picture that
 * fails to load is left out.
 */
export async function makeQrPicture(text: string, opts: QrOptions): Promise<string> {
  const canvas = document.createElement('canvas')
  await QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: 'H',
    margin: opts.margin ?? 1,
    width: Math.max(21, Math.round(opts.size)),
    color: { dark: opts.dark ?? '#000000', light: opts.light ?? '#ffffff' },
  })
  if (opts.logo && opts.logoSize) {
    const logo = await loadImage(opts.logo).catch(() => null)
    const ctx = canvas.getContext('2d')
    if (logo && ctx) {
      const side = opts.logoSize
      ctx.drawImage(logo, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side)
    }
  }
  return canvas.toDataURL('image/png')
}

export interface TextLine {
  text: string
  color: string
  /** font size in pixels */
  size: number
  /** centre of the line */
  x: number
  /** base line */
  y: number
}

/** Pixels of a length in rpx (750 span the app column). */
export function rpxToPx(units: number): number {
  const published = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--rpx'))
  const one = Number.isFinite(published) && published > 0 ? published : Math.min(window.innerWidth || 375, 480) / 750
  return units * one
}

/** Device pixels per CSS pixel, at least 1. */
export function pixelRatio(): number {
  const r = window.devicePixelRatio
  return Number.isFinite(r) && r >= 1 ? r : 1
}

/**
 * Sizes the canvas for drawing in CSS pixels (width × height), with a backing
 * store at the device's pixel ratio so the QR modules stay sharp; cleared.
 */
export function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const ratio = pixelRatio()
  canvas.width = Math.max(1, Math.round(width * ratio))
  canvas.height = Math.max(1, Math.round(height * ratio))
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, width, height)
  return ctx
}

export function drawCentredText(ctx: CanvasRenderingContext2D, line: TextLine): void {
  ctx.fillStyle = line.color
  ctx.font = `${line.size}px sans-serif`
  ctx.textAlign = 'center'
  ctx.fillText(line.text, line.x, line.y)
}

/** Exports the canvas as a temporary picture file and hands back its path. */
export async function exportCanvas(canvas: HTMLCanvasElement): Promise<string> {
  const { tempFilePath } = await kit.device.canvas.canvasToTempFilePath(canvas, { fileType: 'png' })
  return tempFilePath
}
