// Records the stand-in keeps. Field names follow the API the app talks to;
// derived flags (bindPaymentPasswordOrNot, isRealName …) are computed when a
// record is answered, so they can never drift from the data they describe.

/** A user account. Money is in yuan with two decimals; area modules add and subtract in fen. */
export interface UserRecord {
  userId: number
  loginName: string
  userName: string
  phonenumber: string | null
  /** stored image path beginning with "/", or "" */
  avatar: string
  /** "0" male, "1" female, "2" unknown */
  sex: string
  /** "01" ordinary user, "03" merchant */
  userType: string
  /** salt and scrypt digest of the login password; the clear text is never kept */
  salt: string
  passwordHash: string
  /** "salt:digest" (scrypt) of the MD5 digest of the six-digit payment password, null when none is set */
  payPasswordHash: string | null
  /** the user's own invite code */
  refereeNum: string
  /** points balance */
  lohasFee: number
  /** digits of the finished novice steps */
  guideNum: string
  userVipId: number | null
  vipName: string
  vipIconUrl: string
  vipGrade: number
  vipLastTime: string
  /** withdrawable balance */
  fundFee: number
  /** spendable, not withdrawable */
  boundBalance: number
  /** "0" verified, "1" not verified, "2" refused */
  realNameOrNot: string
  realName: string | null
  idNumber: string | null
  cardFront: string | null
  cardReverse: string | null
  /** 0: WeChat login bound, 1: not */
  isBindWx: number
  /** "0": payout account bound, "1": not */
  isPayZfb: string
  isPayWx: string
  zfbAccount: string | null
  zfbAccountName: string | null
  zfbImgUrl: string | null
  wxAccountName: string | null
  wxImgUrl: string | null
}

export interface SessionRecord {
  /** null for a visitor's session (an SMS code asked for before any login) */
  userId: number | null
  createdAt: number
}

export interface BannerRecord {
  bannerId: number
  /** 1 home carousel, 2 advertisement strip, 3 intro slides */
  bannerType: number
  /** only for type 2: 1 home tab, 2 my tab */
  position: number | null
  bannerUrl: string
  bgUrl: string | null
  url: string | null
  /** 1 page of the app, 2 web address */
  urlType: number
  /** display order, ascending */
  sort: number
}

/** An SMS code the stand-in "sent"; journeys read them instead of a phone. */
export interface SmsRecord {
  phone: string
  /** the code type of the sender (1 to 7) */
  type: number
  code: string
  sentAt: number
}

/** Behaviour switches the tests may flip through the seed route. */
export interface Switches {
  /**
   * How "user-info" refuses a session token that names no user:
   * "empty" answers success with data null, "expired" answers a non-zero code.
   * A call without any token always gets data null.
   */
  userInfoRefusal: 'empty' | 'expired'
}
