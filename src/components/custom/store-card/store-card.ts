// What the three shop product cards draw of a row.
import { jointUrl } from '@/common/js/filters'
import type { PmdItem } from './types'

/** A text field as shown: null, undefined and the text "null" show empty. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  return text === 'null' ? '' : text
}

/** The characters 4 to 6 (counted from 0) of the address: at most three, none for a short one. */
export function placeText(address: PmdItem['address']): string {
  return shownText(address).slice(4, 7)
}

/** The picture address, or "" when the row has no picture. */
export function cardPicture(images: PmdItem['images']): string {
  const path = shownText(images)
  return path === '' ? '' : jointUrl(path)
}

/** The lines of a card, each exactly as the row sends it. */
export function cardLines(item: PmdItem) {
  return {
    picture: cardPicture(item.images),
    title: shownText(item.title),
    tag: shownText(item.tag),
    price: `¥${shownText(item.presentPrice)}`,
    paid: `${shownText(item.tradeNum)}人付款`,
    place: placeText(item.address),
  }
}
