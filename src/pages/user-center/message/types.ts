// Records of the message centre and the notice pages.

/** kinds of notice: 1 platform announcement, 2 system notice to the user, 3 service notice, 4 novice manual, 5 common question */
export type NoticeKind = number

/** A notice as the notice endpoints return it; any field may be missing or null. */
export interface NoticeRecord {
  /** the user's own copy (kinds 2 and 3) */
  id?: number | string | null
  /** the notice itself */
  noticeId?: number | string | null
  noticeType?: NoticeKind | string | null
  noticeTitle?: string | null
  /** HTML */
  noticeContent?: string | null
  createTime?: string | null
  /** 0 unread, 1 read */
  readStatus?: number | string | null
}

/** A row of "api/chat/recevingList". */
export interface ConversationRow {
  /** the chat screen's peer: 0 the platform, else a merchant id */
  sourceId?: number | string | null
  sourceName?: string | null
  /** stored picture path beginning with "/", or empty */
  sourceAvatar?: string | null
  /** text that may hold markup */
  message?: string | null
  messageTime?: string | null
  readStatus?: number | string | null
}

/** A tab of the message centre. */
export interface MsgTypeEntry {
  title: string
  type: NoticeKind
  imgUrl: string
  unShowUrl: string
  msgCount: number
  index: number
}

/** Paging shared by the lists of a page. */
export interface PageInfo {
  startPage: number
  pageSize: number
  /** further pages may come */
  allowRequest: boolean
  /** the next answer is appended (else it replaces the list) */
  isPush: boolean
}
