// Records of the daily-welfare page.

/** One of the seven streak cells. */
export interface DayCell {
  num: number
  tianshu: string
  /** background picture: not signed, signed, or the seventh signed */
  zhoumoList_img: string
  /** check mark picture, "" while not signed */
  zhoumoList_type: string
}

export type ShareType = 1 | 2

/** A daily share task. */
export interface ShareTask {
  type: ShareType
  title: string
  icon: string
  hasShare: number
  shareTurn: number
  /** "赚积分" or "已完成" */
  jifei: string
  /** points of one share */
  value: number
  /** the description shows while the day entry's status is "0" */
  show: boolean
}

/** An item of the dictionary "guide_num_type" with the page's additions. */
export interface NoviceTask {
  dictLabel: string
  dictValue: string
  value: number
  img: string
  [key: string]: unknown
}

export interface SignState {
  statua: '0' | '1'
  qiand: string
  loginStatus: boolean
}

/** "api/sign/sum" */
export interface SignSum {
  DAY_TASK_1?: unknown
  DAY_TASK_2?: unknown
}

/** "api/sign/shareStatus" */
export interface ShareStatus {
  shareWxFriend?: unknown
  shareWxCircle?: unknown
}

/** an entry of "api/integral/info/day" */
export interface DayEntry {
  code?: unknown
  status?: unknown
  value?: unknown
}
