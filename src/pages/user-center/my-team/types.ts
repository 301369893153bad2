// Records of the referral-team page.

export interface TeamTab {
  title: string
  /** the level sent as `leve`; none for everybody */
  leve: 1 | 2 | null
  /** the key of the count in `getCount` */
  countKey: 'one' | 'two' | 'all'
  /** "(" count ")" */
  number: string
}

/** A member row of "api/personal/center/invited-rcord". */
export interface TeamMember {
  avatar?: string | null
  userName?: string | null
  /** "1": not bound */
  isRealName?: string | number | null
  createTime?: string | null
}

export interface InvitedAnswer {
  list?: { total?: unknown; rows?: unknown } | null
  count_money?: unknown
  day_money?: unknown
  getCount?: Partial<Record<'one' | 'two' | 'all', unknown>> | null
}
