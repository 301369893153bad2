// The phone rule of every log-in, registration and account page: eleven
// digits, the first 1, the second one of 3 to 9.

export const BAD_PHONE_TEXT = '请输入正确的手机号码'

const PHONE = /^1[3-9][0-9]{9}$/

/** Whether the text is a phone number by the rule (nothing trimmed). */
export function isPhone(value: string): boolean {
  return PHONE.test(value)
}

/** The check run when a phone field is left: an empty field passes, anything else must follow the rule. */
export function phoneFieldPasses(value: string): boolean {
  return value === '' || isPhone(value)
}

/** Fields that trim spaces as they are typed keep the text without any white space. */
export function withoutSpaces(value: string): string {
  return value.replace(/\s+/g, '')
}
