// The stand-in for a phone service a browser does not have (paying in an
// outside app, logging in with WeChat or QQ, sharing, installing a package):
// a sheet over the app column that says what it stands for and lets the user
// approve or cancel. Texts go in as text, never as HTML.
// the button's styles without the icon font (the sheet's buttons draw no icons)
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import { Z, columnLayer } from '../ui/layer'

export interface SimSheetOptions {
  /** what the sheet stands in for, e.g. "模拟微信登录" */
  title: string
  /** further facts shown under the title (order string, link, package) */
  detail?: string
  approveText: string
  cancelText?: string
}

function button(text: string, testid: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = `van-button van-button--${primary ? 'primary' : 'default'} van-button--normal van-button--round`
  b.dataset.testid = testid
  Object.assign(b.style, { flex: '1', margin: '0 6px' })
  const content = document.createElement('div')
  content.className = 'van-button__content'
  const label = document.createElement('span')
  label.className = 'van-button__text'
  label.textContent = text
  content.appendChild(label)
  b.appendChild(content)
  return b
}

/** resolves true when the user approves, false when they cancel */
export function openSimSheet(opts: SimSheetOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const layer = columnLayer(Z.simulator)

    const root = document.createElement('div')
    root.dataset.testid = 'sim-sheet'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', opts.title)
    Object.assign(root.style, { position: 'absolute', inset: '0', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' })

    const mask = document.createElement('div')
    Object.assign(mask.style, { position: 'absolute', inset: '0', background: 'rgba(0,0,0,0.5)' })

    const panel = document.createElement('div')
    Object.assign(panel.style, {
      position: 'relative',
      background: '#fff',
      borderRadius: '16px 16px 0 0',
      padding: '20px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
      fontSize: '14px',
      color: '#323233',
    })

    const title = document.createElement('div')
    title.dataset.testid = 'sim-title'
    title.textContent = opts.title
    Object.assign(title.style, { fontSize: '16px', fontWeight: '600', textAlign: 'center', marginBottom: '10px' })
    panel.appendChild(title)

    if (opts.detail) {
      const detail = document.createElement('div')
      detail.dataset.testid = 'sim-detail'
      detail.textContent = opts.detail
      Object.assign(detail.style, {
        color: '#969799',
        textAlign: 'center',
        wordBreak: 'break-all',
        maxHeight: '120px',
        overflow: 'auto',
        marginBottom: '16px',
      })
      panel.appendChild(detail)
    }

    const actions = document.createElement('div')
    Object.assign(actions.style, { display: 'flex', marginTop: '8px' })
    const cancel = button(opts.cancelText ?? '取消', 'sim-cancel', false)
    const approve = button(opts.approveText, 'sim-approve', true)
    actions.append(cancel, approve)
    panel.appendChild(actions)

    root.append(mask, panel)
    layer.appendChild(root)

    let answered = false
    const answer = (ok: boolean): void => {
      if (answered) return
      answered = true
      layer.remove()
      resolve(ok)
    }
    approve.addEventListener('click', () => answer(true))
    cancel.addEventListener('click', () => answer(false))
  })
}
