// Sharing to WeChat friends or moments, stood in for by the simulator sheet.
import type { ShareOptions, ShareService } from '../types'
import { openSimSheet } from './sim-sheet'
import { notSupported, simulatorsOn } from './settings'

function describe(opts: ShareOptions): string {
  const lines: string[] = []
  if (opts.title) lines.push(opts.title)
  if (opts.summary) lines.push(opts.summary)
  // For type 2 the image line replaces any link, even when href is set; an empty title or summary
  // adds no line.
  if (opts.type === 2) lines.push(`图片 ${opts.imageUrl ?? ''}`)
  else if (opts.href) lines.push(`链接 ${opts.href}`)
  return lines.join('\n')
}

export const simShare: ShareService = {
  async share(opts) {
    // Both checks run before the sheet opens, and because the method is async they reach the
    // caller as rejections.
    if (!simulatorsOn()) throw notSupported('share')
    if (opts.provider !== 'weixin') throw { errMsg: `share:fail provider ${String(opts.provider)} not supported` }
    const target = opts.scene === 'WXSenceTimeline' ? '微信朋友圈' : '微信好友'
    const ok = await openSimSheet({ title: `模拟分享到${target}`, detail: describe(opts), approveText: '分享' })
    // Cancelling is a rejection too, so callers see success only after approval.
    if (!ok) throw { errMsg: 'share:fail cancel' }
    return { errMsg: 'share:ok' }
  },
}
