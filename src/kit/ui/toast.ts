// Toasts and the loading indicator on Vant's single toast. A toast and the
// loading indicator replace each other; hideToast only closes a toast and
// hideLoading only the loading indicator, so a timer that ends a loading
// indicator never takes away a message shown after it.
//
// Vant's toast is loaded when the app is idle, or by the first toast, so it
// stays out of the start-up bundle; calls made before it has loaded run in
// order once it is there.
//
// The toast's styles (without the icon font) are in the start-up stylesheet
// although its script is not: Vant's sheets declare their variables on
// :root, and a sheet that does so, added once a long list is on screen,
// makes the browser restyle the whole page in one long task. Added before
// anything is drawn, they cost nothing of the sort. The icon font's sheet
// declares nothing on :root and still follows on its own.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { ToastOptions } from '../types'

type VantToast = typeof import('./toast-vant')
let vant: VantToast | null = null
let loading: Promise<VantToast> | null = null
const waiting: ((v: VantToast) => void)[] = []

/** Load Vant's toast; resolves once calls run at once. */
export function preloadToast(): Promise<VantToast> {
  if (!loading) {
    loading = import('./toast-vant').then(
      (m) => {
        vant = m
        for (const run of waiting.splice(0)) run(m)
        return m
      },
      (err: unknown) => {
        loading = null
        throw err
      },
    )
  }
  return loading
}

function withVant(run: (v: VantToast) => void): void {
  if (vant) {
    run(vant)
    return
  }
  waiting.push(run)
  preloadToast().catch((err: unknown) => console.warn('toast unavailable', err))
}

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
  const whenIdle = (): void => {
    void preloadToast().catch(() => undefined)
    loadToastIcons()
  }
  const idle = (window as Window & { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback
  if (idle) idle(whenIdle)
  else setTimeout(whenIdle, 2000)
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
  withVant((v) => v.closeToast())
}

export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'success'
  const duration = opts.duration ?? 1500
  const message = opts.title ?? ''
  const forbidClick = Boolean(opts.mask)
  if (icon === 'loading') {
    const onClose = mark('toast')
    withVant((v) => v.showLoadingToast({ message, duration, forbidClick, onClose }))
    return
  }
  if (icon !== 'none') loadToastIcons()
  const onClose = mark('toast')
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
  withVant((v) => v.showToast({ type, message, duration, forbidClick, onClose }))
}

export function hideToast(): void {
  close('toast')
}

export function showLoading(opts?: { title?: string; mask?: boolean }): void {
  const onClose = mark('loading')
  withVant((v) =>
    v.showLoadingToast({ message: opts?.title ?? '', duration: 0, forbidClick: Boolean(opts?.mask), onClose }),
  )
}

export function hideLoading(): void {
  close('loading')
}
