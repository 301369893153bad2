// Toasts and the loading indicator on Vant's single toast. A toast and the
// loading indicator replace each other; hideToast only closes a toast and
// hideLoading only the loading indicator, so a timer that ends a loading
// indicator never takes away a message shown after it.
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant'
// The toast's styles without the icon font, which alone is larger than the
// rest of the start-up styles; the font follows once the app is idle.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { ToastOptions } from '../types'

type Kind = 'toast' | 'loading'

let iconsRequested = false
/** Load the icon font (success and fail toasts draw icons from it). */
export function loadToastIcons(): void {
  if (iconsRequested) return
  iconsRequested = true
  void import('vant/es/icon/style').catch(() => {
    iconsRequested = false
  })
}
if (typeof window !== 'undefined') {
  const idle = (window as Window & { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
  if (idle) idle(loadToastIcons)
  else setTimeout(loadToastIcons, 2000)
}

let shown: { kind: Kind; id: number } | null = null
let seq = 0

function mark(kind: Kind): () => void {
  const id = ++seq
  shown = { kind, id }
  return () => {
    if (shown?.id === id) shown = null
  }
}

function close(kind: Kind): void {
  if (shown?.kind !== kind) return
  shown = null
  closeToast()
}

export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'success'
  const duration = opts.duration ?? 1500
  const message = opts.title ?? ''
  const forbidClick = Boolean(opts.mask)
  if (icon === 'loading') {
    const onClose = mark('toast')
    showLoadingToast({ message, duration, forbidClick, onClose })
    return
  }
  if (icon !== 'none') loadToastIcons()
  const onClose = mark('toast')
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
  vantToast({ type, message, duration, forbidClick, onClose })
}

export function hideToast(): void {
  close('toast')
}

export function showLoading(opts?: { title?: string; mask?: boolean }): void {
  const onClose = mark('loading')
  showLoadingToast({ message: opts?.title ?? '', duration: 0, forbidClick: Boolean(opts?.mask), onClose })
}

export function hideLoading(): void {
  close('loading')
}
