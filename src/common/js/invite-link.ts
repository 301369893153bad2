// The invitation link: the registration address of the settings with the
// user's invitation code, and its share to WeChat as a web page.
import { kit } from '@/kit'
import type { NavResult } from '@/kit'
import config from './config'

export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

/**
 * The registration address followed by the code. The code is encoded, so a
 * value from the server cannot add query keys of its own; no code, no code.
 */
export function inviteLink(code: unknown): string {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  return config.generalizeUrl + encodeURIComponent(text)
}

/** Whether the WeChat app can take a share (its package and scheme check). */
export async function weixinInstalled(): Promise<boolean> {
  try {
    return await kit.device.payment.isAppInstalled('weixin')
  } catch {
    return false
  }
}

/** Shares the invitation link for a code as a web page; rejects when the share did not happen. */
export function shareInviteLink(code: unknown, scene: ShareScene): Promise<NavResult> {
  return kit.device.share.share({
    provider: 'weixin',
    scene,
    type: 0,
    href: inviteLink(code),
    title: config.generalizeTitle,
    summary: config.generalizeSummary,
    imageUrl: config.generalizeImageUrl,
  })
}

/** Shares a picture to WeChat. */
export function sharePicture(imageUrl: string, scene: ShareScene): Promise<NavResult> {
  return kit.device.share.share({ provider: 'weixin', scene, type: 2, imageUrl })
}
