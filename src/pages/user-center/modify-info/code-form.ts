// The forms that change the account's phone or login password with an SMS
// code: their field lists, the table of form types, and the code button that
// the phone page and the bind page share (phone rule, the checks before a
// code, one countdown that further taps don't restart).
import { kit } from '@/kit'
import { BAD_PHONE_TEXT, isPhone } from '@/common/js/phone-rule'
import { CODE_TYPE, sendSmsCode } from '@/common/js/sms-code'
import type { CodeType } from '@/common/js/sms-code'
import type { SmsCountdown } from '@/common/js/sms-countdown'
import { requestOutcome } from '@/common/js/request-outcome'
import type { PersonalCenterInfo } from '@/common/js/types'

export const USER_PHONE_API = 'api/user/user/user-phone'
export const INFO_API = 'api/personal/center/info'
export const RESET_PHONE_API = 'api/user/user-login/reset-phonenumber'
export const RESET_PASSWORD_API = 'api/user/user-login/reset-code-password'
export const PHONE_BINDING_API = 'api/user/user-login/phone-binding'

export const CODE_AT_REST = '获取验证码'
export const OTHER_PHONE_TEXT = '绑定的不是该手机号码'
const CODE_SENT_TEXT = '验证码正在发送中'
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

export type FormType = 'tel' | 'tel_bind' | 'tel2' | 'loginpwd' | 'tel3'

export interface FormField {
  title: string
  value: string
  /** "password" fields are masked */
  inputType: 'text' | 'number' | 'password'
  placeholder: string
  maxlength: number
}

const field = (title: string, inputType: FormField['inputType'] = 'text', placeholder = `请输入${title}`, maxlength = 20): FormField => ({
  title,
  value: '',
  inputType,
  placeholder,
  maxlength,
})

export function listA(): FormField[] {
  return [field('手机号码', 'number', undefined, 11), field('邀请码'), field('验证码', 'number', undefined, 6)]
}

export function listB(): FormField[] {
  return [field('手机号', 'number', undefined, 11), field('验证码', 'number', undefined, 6), field('新密码', 'password', '请设置新密码(6~16位)', 16)]
}

export function listC(): FormField[] {
  return [field('手机号码', 'number', undefined, 11), field('验证码', 'number', undefined, 6)]
}

interface FormDefinition {
  title: string
  fields: () => FormField[]
  codeType: CodeType
}

export const FORMS: Record<FormType, FormDefinition> = {
  tel: { title: '绑定手机号码', fields: listA, codeType: CODE_TYPE.changePhone },
  tel_bind: { title: '绑定手机号码', fields: listA, codeType: CODE_TYPE.changePhone },
  tel2: { title: '修改手机号码', fields: listC, codeType: CODE_TYPE.changePhone },
  loginpwd: { title: '修改登录密码', fields: listB, codeType: CODE_TYPE.resetLoginPassword },
  tel3: { title: '绑定手机号码', fields: listC, codeType: CODE_TYPE.bindPhone },
}

export function isFormType(value: unknown): value is FormType {
  return typeof value === 'string' && Object.hasOwn(FORMS, value)
}

/** The title of a form; "tel" of an account whose phone row read "已绑定" changes the phone. */
export function formTitle(type: FormType, rightText?: unknown): string {
  if (type === 'tel' && rightText === '已绑定') return '修改手机号码'
  return FORMS[type].title
}

/** The text of a field by its title ("" when the form has none). */
export function valueOf(fields: FormField[], title: string): string {
  return fields.find((f) => f.title === title)?.value ?? ''
}

export function toast(title: string, duration: number): void {
  kit.ui.showToast({ title, icon: 'none', duration })
}

export interface CodeRequest {
  type: FormType
  phone: string
  /** the login-password form skips the check against the account's phone */
  login: boolean
  countdown: SmsCountdown
}

/** Whether the server lets the caller take this phone (a refusal is shown by the request function). */
async function phoneIsFree(phone: string): Promise<boolean> {
  const outcome = await requestOutcome({ url: USER_PHONE_API, header: FORM, data: { phonenumber: phone } })
  return outcome.ok
}

/**
 * One tap of the code button: the phone rule, the check its form asks for,
 * then the code. The countdown starts with the first code sent and is not
 * restarted by further ones. Resolves true when a code went out.
 */
export async function requestCode({ type, phone, login, countdown }: CodeRequest): Promise<boolean> {
  if (!isPhone(phone)) {
    toast(BAD_PHONE_TEXT, 2500)
    return false
  }
  if (type === 'tel' || type === 'tel_bind' || type === 'tel2') {
    if (!(await phoneIsFree(phone))) return false
  } else if (type === 'loginpwd' && !login) {
    const known = await requestOutcome<PersonalCenterInfo | null>({ url: INFO_API })
    if (!known.ok) return false
    if (known.data?.phonenumber !== phone) {
      toast(OTHER_PHONE_TEXT, 2500)
      countdown.stop()
      return false
    }
  }
  if (!(await sendSmsCode(phone, FORMS[type].codeType))) return false
  if (countdown.start()) toast(CODE_SENT_TEXT, 2000)
  return true
}
