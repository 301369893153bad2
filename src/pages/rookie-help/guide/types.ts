// Records of the help centre.

/** A help notice as "api/notice/list" answers it. */
export interface HelpNotice {
  id?: string | number
  noticeId?: string | number
  noticeType?: string | number
  noticeTitle?: string | null
  noticeContent?: string | null
  readStatus?: string | number
}

export interface HelpTab {
  caption: string
  noticeType: 4 | 5
}
