// The wallet area: the user's money and points records, top-ups through the
// payment provider, withdrawals to a bound payout account, and the binding
// of those accounts. Money is counted in fen; a top-up is credited only when
// the provider approves its order string, once.
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { verifyPayDigest } from '../users'
import type { PaymentRecord } from '../payment'
import type { Collection } from '../state'
import type { UserRecord } from '../types'
import type { StoredUpload } from './upload'
import { clockText as nowText } from '../clock'
import { text } from '../fields'

/**
 * Balances live on the user record in yuan, and each change is worked out in fen and converted
 * back. A recharge stores a pending top-up, and the approval callback credits it later; a
 * withdrawal is subtracted within its own request. Both leave a money record through
 * `addMoneyRecord` and draw their order codes from one shared list of used codes. The bindings set
 * here decide which pay ways a user may use for either.
 */
export interface MoneyRecord {
  id: number
  userId: number
  dictLabel: string
  /** "yyyy-mm-dd HH:MM:SS" */
  createTime: string
  sourceName: string | null
  sourceAvatar: string | null
  /** yuan, signed */
  countPrice: number
  /** the part that concerns the bound balance, yuan, signed */
  boundBalance: number
}

export interface IntegralRecord {
  id: number
  userId: number
  integralTitle: string
  createTime: string
  /**
   * Signed: points earned are positive, points spent negative.
   */
  integralNum: number
}

/** A top-up waiting for the provider's approval. */
export interface TopUpRecord {
  orderCode: string
  userId: number
  amountFen: number
  way: string
  /**
   * Moves from pending to credited once and never back; the approval callback looks only for
   * pending ones.
   */
  status: 'pending' | 'credited'
}

export const WALLET_REFUSALS = {
  notAuthorised: '用户未授权openId',
  notBound: '未绑定认证账户',
  badAmount: '请输入有效金额',
  tooManyDecimals: '金额最多两位小数',
  tooLarge: '单笔金额不能超过50000元',
  badWay: '不支持的支付方式',
  badCode: '订单编号无效',
  usedCode: '订单编号已使用',
  wrongPassword: '支付密码错误',
  noPassword: '未设置支付密码',
  short: '余额不足',
  unverified: '您还未实名，请前去实名',
  incomplete: '请填写完成信息',
  alreadyBound: '该账户已绑定',
  badImage: '收款码图片无效',
  tooLong: '账户信息过长',
  badBinding: '不支持的绑定类型',
} as const

/**
 * The key under which `configs` holds the smallest withdrawal, in yuan as text.
 */
export const WITHDRAWAL_KEY = 'WITHDRAWAL_AMOUNT'
/** the largest single top-up or withdrawal, in fen */
const MAX_FEN = 5_000_000
/**
 * Longest account text and account name; the open id has its own limit.
 */
const MAX_ACCOUNT = 64
/**
 * Takes no sign, exponent, leading zero or bare point, so "-5", "1e5", "007" and ".5" fail. Any
 * number of decimals passes, so that `amountFen` can refuse too many with a message of its own.
 */
const AMOUNT = /^(0|[1-9][0-9]*)(\.[0-9]+)?$/

/**
 * Rounding is needed because the product can miss the whole number: 1.15 * 100 gives
 * 114.99999999999999, which becomes 115.
 */
export function fen(yuan: number | string): number {
  return Math.round(Number(yuan) * 100)
}

/**
 * For storing and showing only; sums and comparisons are done in fen.
 */
export function yuanOf(fenValue: number): number {
  return fenValue / 100
}

/** An amount text of the app in fen, or the refusal. */
export function amountFen(value: unknown): number | string {
  // Anything but a string or a number, such as the array a repeated form key gives, becomes empty
  // and is refused as a bad amount.
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (!AMOUNT.test(text)) return WALLET_REFUSALS.badAmount
  const [, decimals = ''] = text.split('.')
  if (decimals.length > 2) return WALLET_REFUSALS.tooManyDecimals
  const f = Math.round(Number(text) * 100)
  // "0" and "0.00" pass the pattern and are caught here.
  if (f <= 0) return WALLET_REFUSALS.badAmount
  // "50000" comes to exactly the limit and passes; "50000.01" doesn't.
  if (f > MAX_FEN) return WALLET_REFUSALS.tooLarge
  return f
}


/** the kind of a pay way: "1" Alipay → "zfb", "2" WeChat → "wx" */
function payoutBound(user: UserRecord, way: string): boolean {
  // The flags are "0" for bound; a way other than "1" or "2" is never bound.
  return way === '1' ? user.isPayZfb === '0' : way === '2' ? user.isPayWx === '0' : false
}

/** A new money record of the user, newest first (also written by the membership module). */
export function addMoneyRecord(records: Collection<MoneyRecord[]>, user: UserRecord, label: string, countPriceFen: number, boundFen = 0): void {
  // One above the highest id among the records of all users, or 1 for an empty list.
  const id = records.get().reduce((max, r) => Math.max(max, r.id), 0) + 1
  // Added at the front because the list route filters without sorting: the stored order is the
  // order shown.
  records.get().unshift({
    id,
    userId: user.userId,
    dictLabel: label,
    createTime: nowText(),
    sourceName: null,
    sourceAvatar: null,
    countPrice: yuanOf(countPriceFen),
    boundBalance: yuanOf(boundFen),
  })
}

export default async function register(_app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const money = ctx.state.define<MoneyRecord[]>('moneyRecords', () => ctx.fixture('moneyRecords'))
  const points = ctx.state.define<IntegralRecord[]>('integralRecords', () => ctx.fixture('integralRecords'))
  const topUps = ctx.state.define<TopUpRecord[]>('topUps', () => [])
  const usedCodes = ctx.state.define<string[]>('walletOrderCodes', () => [])
  const configs = ctx.state.collection<Record<string, string>>('configs')
  const uploads = ctx.state.collection<StoredUpload[]>('uploads')

  // Checks a code and takes it in one step. Call it after all other checks, or a refused request
  // would use up the code and the app couldn't retry with it.
  function takeCode(code: string): string | null {
    if (code === '' || code.length > 64) return WALLET_REFUSALS.badCode
    if (usedCodes.get().includes(code)) return WALLET_REFUSALS.usedCode
    usedCodes.get().push(code)
    return null
  }

  function minimumFen(): number {
    const raw = Number(configs.get()[WITHDRAWAL_KEY])
    // A missing, non-numeric or non-positive setting means no minimum; "10" gives 1000 fen.
    return Number.isFinite(raw) && raw > 0 ? fen(raw) : 0
  }

  ctx.api('order/money-rcord').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // Filtered before paging, so `total` counts the user's own records only.
    const own = money.get().filter((r) => r.userId === user.userId)
    return ctx.ok(ctx.paginate(own, ctx.input(req)))
  })

  ctx.api('order/integral-rcord').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const own = points.get().filter((r) => r.userId === user.userId)
    const sum = own.filter((r) => r.integralNum > 0).reduce((s, r) => s + r.integralNum, 0)
    // Subtracting the negative numbers makes the spent total positive: -15 and -5 give 20.
    const subtract = own.filter((r) => r.integralNum < 0).reduce((s, r) => s - r.integralNum, 0)
    // `count` is the balance kept on the user, not a sum over these records.
    return ctx.ok({ ...ctx.paginate(own, ctx.input(req)), count: user.lohasFee, sum, subtract })
  })

  // A top-up: an order string of the provider for the amount; the balance
  // moves only when the provider approves it.
  ctx.api('personal/center/recharge').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const way = text(q['payFlow.payType'])
    if (way !== '1' && way !== '2') return ctx.refuse(WALLET_REFUSALS.badWay)
    const amount = amountFen(q['order.countPrice'])
    if (typeof amount === 'string') return ctx.refuse(amount)
    // A top-up needs an account bound for the same pay way.
    if (!payoutBound(user, way)) return ctx.refuse(WALLET_REFUSALS.notAuthorised)
    const code = text(q['order.orderCode'])
    const refusal = takeCode(code)
    if (refusal) return ctx.refuse(refusal)
    // Keeps the amount in fen, so that the approval can be compared with what was asked for.
    topUps.get().push({ orderCode: code, userId: user.userId, amountFen: amount, way, status: 'pending' })
    return ctx.ok(ctx.payment.createOrderString(code, yuanOf(amount), way))
  })

  ctx.payment.onApproved((payment: PaymentRecord) => {
    // Approved membership orders arrive here too and match no top-up. A repeated approval finds
    // nothing pending any more.
    const due = topUps.get().find((t) => t.orderCode === payment.orderCode && t.status === 'pending')
    // An approval for another amount credits nothing, and the top-up stays pending.
    if (!due || due.amountFen !== fen(payment.amount)) return
    const user = ctx.users.findUser(due.userId)
    if (!user) return
    due.status = 'credited'
    user.fundFee = yuanOf(fen(user.fundFee) + due.amountFen)
    addMoneyRecord(money, user, '充值', due.amountFen)
    ctx.log('top-up credited', { orderCode: due.orderCode })
  })

  ctx.api('personal/center/withdraw').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    if (user.realNameOrNot !== '0') return ctx.refuse(WALLET_REFUSALS.unverified)
    const way = text(q['payFlow.payType'])
    if (way !== '1' && way !== '2') return ctx.refuse(WALLET_REFUSALS.badWay)
    const amount = amountFen(q['order.countPrice'])
    if (typeof amount === 'string') return ctx.refuse(amount)
    // Checked apart from the digest, so that a user who never set a password is told so.
    if (user.payPasswordHash === null) return ctx.refuse(WALLET_REFUSALS.noPassword)
    if (!verifyPayDigest(user, text(q.payPassword))) return ctx.refuse(WALLET_REFUSALS.wrongPassword)
    const minimum = minimumFen()
    // With a minimum of 1000 fen, 9.99 yuan (999) is refused and 10 yuan passes.
    if (amount < minimum) return ctx.refuse(`提现金额最低：${yuanOf(minimum)}元`)
    // The whole balance may be withdrawn, since only a larger amount is refused.
    if (fen(user.fundFee) < amount) return ctx.refuse(WALLET_REFUSALS.short)
    if (!payoutBound(user, way)) return ctx.refuse(WALLET_REFUSALS.notBound)
    const refusal = takeCode(text(q['order.orderCode']))
    if (refusal) return ctx.refuse(refusal)
    // There is no await between the balance check and this line, so another request can't change
    // the balance in between.
    user.fundFee = yuanOf(fen(user.fundFee) - amount)
    addMoneyRecord(money, user, '提现', -amount)
    return ctx.ok(null)
  })

  // Binding a payout account; the unbinding of both kinds is with the
  // account module's "account-unbind". The WeChat open id is the app's word.
  ctx.api('personal/center/account-bind').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = ctx.input(req)
    const kind = text(q['userOther.bussinesType'])
    const account = text(q['userOther.account']).trim()
    const openid = text(q['userOther.openid']).trim()
    const accountName = text(q['userOther.accountName']).trim()
    const imgUrl = text(q['userOther.imgUrl'])
    if (account.length > MAX_ACCOUNT || openid.length > 128 || accountName.length > MAX_ACCOUNT) return ctx.refuse(WALLET_REFUSALS.tooLong)
    // a stored picture is one of the user's own uploads; anything else keeps none
    const ownPicture = imgUrl.startsWith('/') && uploads.get().some((u) => u.fileName === imgUrl && u.userId === user.userId)
    // A path that is not the user's upload is refused outright, whereas text without a leading
    // slash just leaves the account without a picture.
    if (imgUrl.startsWith('/') && !ownPicture) return ctx.refuse(WALLET_REFUSALS.badImage)
    const picture = ownPicture ? imgUrl : null
    if (kind === 'zfb') {
      if (account === '' || accountName === '') return ctx.refuse(WALLET_REFUSALS.incomplete)
      // A bound account isn't overwritten; it has to be unbound first.
      if (user.isPayZfb === '0') return ctx.refuse(WALLET_REFUSALS.alreadyBound)
      Object.assign(user, { isPayZfb: '0', zfbAccount: account, zfbAccountName: accountName, zfbImgUrl: picture })
      return ctx.ok(null)
    }
    if (kind === 'wx') {
      // WeChat needs only the open id; the account name may be empty.
      if (openid === '') return ctx.refuse(WALLET_REFUSALS.incomplete)
      if (user.isPayWx === '0') return ctx.refuse(WALLET_REFUSALS.alreadyBound)
      Object.assign(user, { isPayWx: '0', wxAccountName: accountName, wxImgUrl: picture })
      return ctx.ok(null)
    }
    return ctx.refuse(WALLET_REFUSALS.badBinding)
  })
}
