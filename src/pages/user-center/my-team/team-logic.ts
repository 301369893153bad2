// The team page's rules: the three tabs and their query, the count texts and
// when another page is there to load.
import type { InvitedAnswer, TeamMember, TeamTab } from './types'

export function teamTabs(): TeamTab[] {
  return [
    { title: '直邀好友', leve: 1, countKey: 'one', number: '(0)' },
    { title: '二级人脉', leve: 2, countKey: 'two', number: '(0)' },
    { title: '所有人脉', leve: null, countKey: 'all', number: '(0)' },
  ]
}

/** The query of a page of a tab: no `leve` at all for everybody. */
export function teamQuery(tab: TeamTab, pageNum: number, pageSize: number): Record<string, number> {
  return tab.leve === null ? { pageNum, pageSize } : { pageNum, pageSize, leve: tab.leve }
}

/** Another page follows while the pages loaded do not cover the total. */
export function hasMore(pageSize: number, pageNum: number, total: number): boolean {
  return pageSize * pageNum < total
}

function figure(value: unknown): string | number {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0
}

export interface TeamPage {
  total: number
  rows: TeamMember[]
  count_money: string | number
  day_money: string | number
  counts: Record<TeamTab['countKey'], string>
}

/** What an answer sets; a missing part reads as empty or 0. */
export function readAnswer(data: unknown): TeamPage {
  const a: InvitedAnswer = typeof data === 'object' && data !== null ? (data as InvitedAnswer) : {}
  const list = typeof a.list === 'object' && a.list !== null ? a.list : {}
  const total = Number(list.total)
  const counts = typeof a.getCount === 'object' && a.getCount !== null ? a.getCount : {}
  const countText = (v: unknown) => `(${typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0})`
  return {
    total: Number.isFinite(total) && total > 0 ? total : 0,
    rows: Array.isArray(list.rows) ? (list.rows.filter((r) => typeof r === 'object' && r !== null) as TeamMember[]) : [],
    count_money: figure(a.count_money),
    day_money: figure(a.day_money),
    counts: { one: countText(counts.one), two: countText(counts.two), all: countText(counts.all) },
  }
}

export function unbound(member: TeamMember): boolean {
  return String(member.isRealName) === '1'
}
