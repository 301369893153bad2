// The app column: the phone's width, capped on wide screens and centred. Its
// width over 750 is one rpx, published as --rpx on the root element.
import './column.css'

export const COLUMN_MAX = 480

export function mountColumn(el: HTMLElement, win: Window = window): () => void {
  el.classList.add('kit-column')
  const root = win.document.documentElement
  const update = () => {
    const width = el.getBoundingClientRect().width || Math.min(win.innerWidth, COLUMN_MAX)
    root.style.setProperty('--rpx', `${width / 750}px`)
  }
  update()
  win.addEventListener('resize', update)
  return () => {
    win.removeEventListener('resize', update)
    el.classList.remove('kit-column')
  }
}
