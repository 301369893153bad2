// Field rules of the receiving-address forms. The forms apply them when a
// field loses focus; the backend applies them again to every save.

/** The space, ASCII punctuation but the backslash, and common full-width and Chinese marks. */
const SPECIAL_CHARACTERS = new Set([
  ...' !"#$%&\'()*+,-./:;<=>?@[]^_`{|}~',
  ...'¥·—‘“”…、。《》「」【】！（），：；？｜￥',
])

/** True when the receiver's name holds a character the address may not carry. */
export function hasSpecialCharacter(text: string): boolean {
  for (const ch of text) if (SPECIAL_CHARACTERS.has(ch)) return true
  return false
}

const MOBILE = /^1[34578]\d{9}$/
const LANDLINE = /^0\d{2,3}-(?:[2-9]\d{4,7})+(?:-\d{1,4})?$/

/** A mobile number, or a landline with its area code, a hyphen and an optional extension. */
export function isAddressPhone(text: string): boolean {
  return MOBILE.test(text) || LANDLINE.test(text)
}

/** Longest typed texts of the form rows. */
export const NAME_MAX_LENGTH = 5
export const PHONE_MAX_LENGTH = 11
export const REGION_MAX_LENGTH = 11
export const EDIT_DETAIL_MAX_LENGTH = 40
