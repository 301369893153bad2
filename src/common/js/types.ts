// Records shared by the common modules and the pages: the answer envelope, the
// request options, the user records, banners, chat messages and the navigation
// options.
import type { FailRecord, HttpResponse, NavCallbacks } from '@/kit'

// ---------------------------------------------------------------- backend answers

/** Body of every backend answer. */
export interface ApiEnvelope<T = unknown> {
  /** 0 success; 301 refused with a reason in msg; any other value: session no longer valid */
  code: number
  msg: string
  data: T
}

/** The data of the paged list endpoints. */
export interface RowsPage<T = unknown> {
  total: number
  rows: T[]
}

// ---------------------------------------------------------------- request options

export interface ExtendPs {
  /** raise show-loading-event around the call */
  showLoading?: boolean
  /** after a success, toast the server's msg (or a fixed text) */
  showMsg?: boolean
}

export type RequestData = Record<string, unknown> | unknown[]

interface BaseRequestOptions {
  /** endpoint path relative to the API base, without a leading "/" */
  url: string
  data?: RequestData
  /** upper-cased before use; GET when absent */
  method?: string
  /** replaces the JSON default whole when given */
  header?: Record<string, string>
  responseType?: string
  extendPs?: ExtendPs
  /** takes over from the default failure handler for every answer that is not a success */
  errorHandling?: (response: HttpResponse) => void
}

/** Callback mode: at least one of success, fail or complete is given. */
export interface CallbackRequestOptions<T = unknown> extends BaseRequestOptions {
  success?: (data: T) => void
  fail?: (failure: FailRecord) => void
  complete?: () => void
}

/** Promise mode: no callback; the promise carries the answer's data. */
export interface PromiseRequestOptions extends BaseRequestOptions {
  success?: undefined
  fail?: undefined
  complete?: undefined
}

export type RequestOptions<T = unknown> = CallbackRequestOptions<T> | PromiseRequestOptions

// ---------------------------------------------------------------- user records

/** A flag of the backend: a number or a digit text (compared loosely). */
export type Flag = number | string

export interface SysUserDto {
  userId?: string | number
  userName?: string
  loginName?: string
  avatar?: string
  /** "03" merchant, "01" ordinary */
  userType?: string
}

export interface UserExtendDto {
  /** the user's own invite code */
  refereeNum?: string
  /** points balance */
  lohasFee?: number
  /** digits of the finished novice steps */
  guideNum?: string
  userVipId?: string | number
  realNameOrNot?: Flag
}

/** The personal-centre record ("api/personal/center/info"); the same names sit in userInfo. */
export interface PersonalCenterInfo {
  fundFee?: number
  boundBalance?: number
  bindPaymentPasswordOrNot?: Flag
  realNameOrNot?: Flag
  isRealName?: Flag
  realName?: string | null
  idNumber?: string | null
  cardFront?: string | null
  cardReverse?: string | null
  phonenumber?: string | null
  avatar?: string
  userName?: string
  loginName?: string
  sex?: string
  vipName?: string
  vipIconUrl?: string
  vipGrade?: number
  vipLastTime?: string
  isBindWx?: Flag
  isPayZfb?: Flag
  isPayWx?: Flag
  zfbAccount?: string
  zfbAccountName?: string
  zfbImgUrl?: string
  wxAccountName?: string
  wxImgUrl?: string
}

/** The answer of "api/user/user/user-info", kept whole under userinfo_key. */
export interface UserInfo {
  sysUserDto?: SysUserDto
  userExtendDto?: UserExtendDto
  personalCenterInfoDto?: PersonalCenterInfo
}
export type userInfo = UserInfo

// ---------------------------------------------------------------- banners and messages

/** One row of "api/banner/list". */
export interface BannerItem {
  bannerUrl: string
  bgUrl?: string
  url?: string | null
  /** 1 a page of the app, 2 a web address */
  urlType?: number
}
export type bannerItem = BannerItem

/** What the chat screen's automatic answers carry: the greeting record, or menu entries. */
export type ChatAnswerData = Record<string, unknown> | Record<string, unknown>[]

/** A chat message of the customer-service chat. */
export interface MessageItem {
  userId?: string | number
  sourceId?: string | number
  name?: string
  loginName?: string
  avator?: string
  /** the text or the stored picture path; the chat screen's own kinds hold their answer data */
  message?: string | ChatAnswerData
  /** "0" text, "4" picture; the chat screen adds its own kinds */
  type?: string
  userImg?: string
  time?: string
  extendId?: string | number
}
export type messageItem = MessageItem

// ---------------------------------------------------------------- navigation

/** The record handed from one page to the next (or back). */
export type NavParams = Record<string, unknown>

export interface NavOptions {
  /** page path with a leading "/", with or without a query */
  url: string
  navParams?: NavParams
}

export interface BackOptions extends NavCallbacks {
  /** a number of pages, or "top" for the bottom page of the stack */
  delta?: number | 'top'
  /** go back to the page nearest the top whose route is this path */
  url?: string
  navParams?: NavParams
}

/** What getNavParams hands out. */
export type NavParamsResult<T extends NavParams = NavParams> = Partial<T> & {
  currentPage: string
  prevPage?: string
}

// ---------------------------------------------------------------- global members

export interface CustomObj {
  apiBaseUrl: string
  session: string
  userId: string
}
