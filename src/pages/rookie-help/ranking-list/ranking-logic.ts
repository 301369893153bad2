// The ranking page's rules: the three ranking kinds, the podium places drawn
// second, first, third, and how a value is shown.
import { DEFAULT_AVATAR, jointUrl } from '@/common/js/filters'
import type { PodiumPlace, RankingEntry, RankingKind } from './types'

export const RANKING_KINDS: readonly RankingKind[] = [
  { text: '积分排行', type: 'QXR_INTEGRAL', title: '总赚积分', unit: '个', money: false },
  { text: '推广排行', type: 'QXR_GENERALIZE', title: '总推人数', unit: '人', money: false },
  { text: '赚钱排行', type: 'QXR_MAKE_MONEY', title: '总赚金额', unit: '元', money: true },
]

export const VACANT = '虚位以待'
const PICS = 'static/imgs/ranking/'
/** left to right: the second place, the first, the third */
export const PODIUM_ORDER = [2, 1, 3] as const

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The avatar address of a stored path; the default avatar for none. */
export function avatarOf(path: unknown): string {
  return jointUrl(typeof path === 'string' ? path : '', { type: 'avatar' })
}

function pictures(n: number): Pick<PodiumPlace, 'type' | 'guan' | 'img' | 'paiming'> {
  return { type: n, guan: `${PICS}guan${n}.png`, img: `${PICS}${n}.png`, paiming: `${PICS}paimingbjt${n}.png` }
}

export function emptyPlace(n: number): PodiumPlace {
  return { avater: DEFAULT_AVATAR, userName: VACANT, value: '0', ...pictures(n) }
}

/** The podium in display order, all places empty. */
export function emptyPodium(): PodiumPlace[] {
  return PODIUM_ORDER.map(emptyPlace)
}

/** The podium in display order from the ranking, best first. */
export function fillPodium(list: readonly unknown[]): PodiumPlace[] {
  return PODIUM_ORDER.map((n) => {
    const entry = list[n - 1]
    if (typeof entry !== 'object' || entry === null) return emptyPlace(n)
    const e = entry as RankingEntry
    return { ...e, avater: avatarOf(e.avater), userName: text(e.userName), value: e.value, ...pictures(n) }
  })
}

/** The ranking list of an answer: a missing or malformed `list` counts as empty. */
export function rankingListOf(list: unknown): RankingEntry[] {
  return Array.isArray(list) ? list.filter((e): e is RankingEntry => typeof e === 'object' && e !== null) : []
}

/** The user's own place; 0 for none or an unreadable answer. */
export function placeOf(me: unknown): number {
  const n = typeof me === 'number' ? me : typeof me === 'string' && me.trim() !== '' ? Number(me) : 0
  return Number.isInteger(n) && n > 0 ? n : 0
}

export interface ValueParts {
  int: string
  /** the fractional digits, "00" when there are none */
  frac: string
}

/** Integer part and fractional digits of a value (a number or numeric text); 0 for anything else. */
export function valueParts(value: unknown): ValueParts {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  const safe = Number.isFinite(n) ? n : 0
  const [int, frac] = String(safe).split('.')
  return { int, frac: frac ?? '00' }
}

/** A place with no name and no value (empty or the number 0) is vacant. */
export function isVacant(place: { userName?: unknown; value?: unknown }): boolean {
  const noValue = place.value === '' || place.value === null || place.value === undefined || place.value === 0
  return text(place.userName) === '' && noValue
}

/** A table cell shows the value as answered; nothing for a value that is neither text nor number. */
export function shownValue(value: unknown): string {
  return text(value)
}
