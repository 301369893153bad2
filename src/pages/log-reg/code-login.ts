// The steps the two code pages share: asking for a code with the resend
// countdown, and the code login in the session that the code request opened.
import { kit } from '@/kit'
import { sendSmsCode } from '@/common/js/sms-code'
import type { CodeType } from '@/common/js/sms-code'
import type { SmsCountdown } from '@/common/js/sms-countdown'
import { codeLogin } from './api'
import { loadUserInfo } from './session'

export const CODE_SENT_TEXT = '验证码正在发送中'

/**
 * Send a code to `tel`; once it is sent (and its session stored) start the
 * countdown and say so. False when the server refused (already shown).
 */
export async function sendCodeAndCount(tel: string, codeType: CodeType, countdown: SmsCountdown): Promise<boolean> {
  if (!(await sendSmsCode(tel, codeType))) return false
  countdown.start()
  kit.ui.showToast({ title: CODE_SENT_TEXT, icon: 'none', duration: 2000 })
  return true
}

/**
 * Log in by the six digits and keep the user-info record. The tab pages of
 * the home shell register anew afterwards, so their listeners are dropped.
 * False when the code was refused or the record could not be had.
 */
export async function logInByCode(tel: string, code: string): Promise<boolean> {
  const answer = await codeLogin({ phonenumber: tel, inputCode: code })
  if (!answer.ok || !(await loadUserInfo())) return false
  kit.events.$off('footTabChangeEvent')
  return true
}
