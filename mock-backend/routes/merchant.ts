// Merchant records: one per merchant, with its application, its audit and
// signing state and the shop it runs. Other area modules (cart, orders,
// shops) read them through `ctx.state.collection('merchants')`.
//
// An application names uploads of the caller only, and a lead phone other
// than the record's only after its SMS code passed in the same session. A
// deposit or a renewal is granted by a balance charge here or by the payment
// provider's approval of its order string, never by the app's report; one
// order code charges and extends once.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from '../context'
import type { UserRecord } from '../types'
import type { PaymentRecord } from '../payment'
import { payDigest } from '../password'
import { verifyPayDigest } from '../users'
import { smsCodes } from '../sms-codes'
import type { OrderCount } from './personal'
import type { StoredUpload } from './upload'
import { fen, text, yuanNumber } from '../fields'
import { SHOPS, shopRecordOf, type ShopRecord } from './shop'
import { clockText as timeText } from '../clock'

export interface MerchantRecord {
  merchantId: number
  /** the account that runs it; null for fixture shops no test logs in as */
  userId: number | null
  shopId: number
  merchantName: string | null
  /** "E" enterprise, "U" individual business */
  merchantType: string | null
  shopName: string | null
  shopImg: string | null
  /** audit: 0 under review, 1 passed, -1 rejected */
  status: number
  /** 1 signed, 3 signing period expired, 0 / -1 not signed, 2 closed */
  isSign: number
  /** 0 when the shop's information is complete */
  isShopComplete: number
  /** end of the signing period, backend time text */
  vipLastTime: string | null
  /** the cart's view of the shop: "1" merchant usable, "0" shop open, "1" signed */
  merchantStatus: string
  shopStatus: string
  signStatus: string
  /** the application: region labels joined by "/", address, position, person in charge */
  areaName?: string | null
  address?: string | null
  latitude?: string | number | null
  longitude?: string | number | null
  leadName?: string | null
  leadPhone?: string | null
  /** stored paths of the identity card's two sides and of the business licence */
  idZ?: string | null
  idF?: string | null
  merchantCertificates?: string | null
  auditReason?: string | null
  /** start of the signing period (the application's time until a deposit) */
  createTime?: string | null
  /** end of the period after one more renewal */
  xuLastTime?: string | null
  [extra: string]: unknown
}

export const MERCHANTS = 'merchants'

/** One signing period of a merchant. */
export interface MerchantSignLog {
  id: number
  merchantId: number
  startTime: string
  endTime: string
  /** 1 in force, 2 no longer */
  types: number
  /** the payment that bought it */
  orderCode: string
}

export const MERCHANT_SIGN_LOGS = 'merchantSignLogs'

/** The deposit and renewal price list; the first entry is the price of both. */
export interface MerchantFee {
  id: number
  name: string
  /** yuan */
  presentPrice: number | string
}

export const MERCHANT_FEES = 'merchantFees'

/** A deposit or renewal waiting for the payment provider. */
export interface MerchantOrder {
  orderCode: string
  merchantId: number
  userId: number
  /** fen */
  amount: number
  way: string
  /** the period it bought, once granted */
  granted: boolean
}

export const MERCHANT_ORDERS = 'merchantOrders'

/** A lead phone's passed code serves an application this long. */
export const LEAD_PHONE_TTL_MS = 5 * 60 * 1000
/** One signing term. */
export const TERM_YEARS = 1

/**
 * A merchant's sales figures, from fixture records ("merchantCounters").
 * The order counters here are no longer read: the merchant order endpoints
 * count the orders themselves.
 */
export interface MerchantCounters {
  merchantId: number
  /** turnover in yuan: in total and today */
  totalFee: number
  nowFee: number
  /** orders placed today */
  nowRales: number
  orderCount: OrderCount
  /** orders that a pickup-point merchant receives */
  deliveryCount: OrderCount
}

export const MERCHANT_COUNTERS = 'merchantCounters'


export const REFUSALS = {
  notMerchant: '您还不是商家',
  noName: '商家名称不能为空',
  longName: '商家名称不能超过10个字符',
  badArea: '地区不能为空',
  noAddress: '详细地址不能为空',
  longAddress: '详细地址不能超过200个字符',
  noLeadName: '负责人姓名不能为空',
  longLeadName: '负责人姓名不能超过10个字符',
  badPhone: '请输入正确的手机号码',
  phoneNotChecked: '请先验证负责人手机号码',
  badType: '商家类型不正确',
  noIdZ: '人像照图片未上传',
  noIdF: '国徽照图片未上传',
  noLicence: '营业执照图片未上传',
  badImage: '图片无效，请重新上传',
  signed: '已签约商户不能重新申请',
  cancelled: '您的商户已注销',
  notApproved: '申请未通过审核',
  noFee: '暂无签约费用',
  badWay: '支付方式不正确',
  noOrderCode: '订单号不能为空',
  paid: '订单已支付',
  badPassword: '支付密码错误',
  short: '余额不足',
  notOwn: '无权查看该商户的签约记录',
} as const

/** The form's phone rule: eleven digits, 1, then one of 3, 4, 5, 7, 8, 9. */
const LEAD_PHONE = /^1[345789][0-9]{9}$/
const NAME_MAX = 10
const ADDRESS_MAX = 200
const LEAD_NAME_MAX = 10

/** "yyyy-mm-dd HH:MM:SS" as local time; null when unreadable. */
function parseTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, se)
}

function addYears(d: Date, years: number): Date {
  const next = new Date(d.getTime())
  next.setFullYear(next.getFullYear() + years)
  return next
}

/** A shop is complete once it has a name and a picture; no shop is never complete. */
export function shopCompleteFlag(m: MerchantRecord): number {
  if (m.shopId === null || m.shopId === undefined) return 1
  if (!m.shopName || !m.shopImg) return 1
  return Number(m.isShopComplete) === 0 ? 0 : 1
}

/** The record as "merchantInfo" answers it: `id` is the merchant id, every application field present. */
export function merchantAnswer(m: MerchantRecord): Record<string, unknown> {
  return {
    areaName: null,
    address: null,
    latitude: null,
    longitude: null,
    leadName: null,
    leadPhone: null,
    idZ: null,
    idF: null,
    merchantCertificates: null,
    auditReason: null,
    createTime: null,
    xuLastTime: null,
    ...structuredClone(m),
    id: m.merchantId,
    isShopComplete: shopCompleteFlag(m),
  }
}

/** The merchant record of an account, or null when it never applied. */
export function merchantOfUser(merchants: MerchantRecord[], userId: number): MerchantRecord | null {
  return merchants.find((m) => m.userId === userId) ?? null
}

function whole(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

function fee(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) / 100 : 0
}


export default async function register(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const merchants = ctx.state.define<MerchantRecord[]>(MERCHANTS, () => ctx.fixture('merchants'))
  const counters = ctx.state.define<MerchantCounters[]>(MERCHANT_COUNTERS, () => ctx.fixture('merchant-counters'))
  const signLogs = ctx.state.define<MerchantSignLog[]>(MERCHANT_SIGN_LOGS, () => ctx.fixture('merchant-sign-logs'))
  const fees = ctx.state.define<MerchantFee[]>(MERCHANT_FEES, () => ctx.fixture('merchant-fees'))
  const merchantOrders = ctx.state.define<MerchantOrder[]>(MERCHANT_ORDERS, () => [])
  const uploads = ctx.state.collection<StoredUpload[]>('uploads')
  const codes = smsCodes(ctx)
  const countersOf = (merchantId: number) => counters.get().find((c) => c.merchantId === merchantId) ?? null


  /** the merchant of the session's user; a refusal (or the expired answer) when there is none */
  function requireMerchant(req: FastifyRequest, reply: FastifyReply): MerchantRecord | null {
    const user = ctx.requireUser(req, reply)
    if (!user) return null
    const merchant = merchantOfUser(merchants.get(), user.userId)
    if (!merchant) reply.send(ctx.refuse(REFUSALS.notMerchant))
    return merchant
  }

  // the caller's own record; null when the account never applied
  ctx.api('personal/merchant/merchantInfo').get(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const merchant = merchantOfUser(merchants.get(), user.userId)
    return ctx.ok(merchant ? merchantAnswer(merchant) : null)
  })

  ctx.api('personal/merchant/getMerchantDataInfo').get(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    const c = countersOf(merchant.merchantId)
    return ctx.ok({ merchantId: merchant.merchantId, totalFee: fee(c?.totalFee), nowFee: fee(c?.nowFee), nowRales: whole(c?.nowRales) })
  })

  // ---------------------------------------------------------------- application

  /** a stored path the caller uploaded, or the one the record already holds */
  const ownImage = (user: UserRecord, path: string, held: unknown) =>
    path !== '' && (path === held || uploads.get().some((u) => u.fileName === path && u.userId === user.userId))

  /** the lead phone's SMS code passed in this session within the last five minutes */
  const leadPhoneChecked = (phone: string, token: string) =>
    codes.issued
      .get()
      .some((c) => c.phone === phone && c.type === 6 && c.token === token && c.usedAt !== undefined && Date.now() - c.usedAt <= LEAD_PHONE_TTL_MS)

  function nextId(list: { merchantId?: number; shopId?: number | null; id?: number }[], key: 'merchantId' | 'shopId' | 'id'): number {
    return list.reduce((max, r) => Math.max(max, Number(r[key] ?? 0) || 0), 0) + 1
  }

  ctx.api('personal/merchant/apply-merchant').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const token = ctx.sessionToken(req) as string
    const q = ctx.input(req)
    const record = merchantOfUser(merchants.get(), user.userId)
    if (record && Number(record.isSign) === 2) return ctx.refuse(REFUSALS.cancelled)
    if (record && [1, 3].includes(Number(record.isSign))) return ctx.refuse(REFUSALS.signed)
    const merchantName = text(q.merchantName).trim()
    const areaName = text(q.areaName)
    const address = text(q.address).trim()
    const leadName = text(q.leadName).trim()
    const leadPhone = text(q.leadPhone)
    const merchantType = text(q.merchantType)
    const idZ = text(q.idZ)
    const idF = text(q.idF)
    const licence = text(q.merchantCertificates)
    if (merchantName === '') return ctx.refuse(REFUSALS.noName)
    if ([...merchantName].length > NAME_MAX) return ctx.refuse(REFUSALS.longName)
    const area = areaName.split('/')
    if (area.length !== 3 || area.some((part) => part.trim() === '')) return ctx.refuse(REFUSALS.badArea)
    if (address === '') return ctx.refuse(REFUSALS.noAddress)
    if ([...address].length > ADDRESS_MAX) return ctx.refuse(REFUSALS.longAddress)
    if (leadName === '') return ctx.refuse(REFUSALS.noLeadName)
    if ([...leadName].length > LEAD_NAME_MAX) return ctx.refuse(REFUSALS.longLeadName)
    if (!LEAD_PHONE.test(leadPhone)) return ctx.refuse(REFUSALS.badPhone)
    if (merchantType !== 'U' && merchantType !== 'E') return ctx.refuse(REFUSALS.badType)
    if (idZ === '') return ctx.refuse(REFUSALS.noIdZ)
    if (idF === '') return ctx.refuse(REFUSALS.noIdF)
    if (merchantType === 'E' && licence === '') return ctx.refuse(REFUSALS.noLicence)
    const images: [string, unknown][] = [
      [idZ, record?.idZ],
      [idF, record?.idF],
    ]
    if (merchantType === 'E') images.push([licence, record?.merchantCertificates])
    if (images.some(([path, held]) => !ownImage(user, path, held))) return ctx.refuse(REFUSALS.badImage)
    // a number other than the record's must have been proved by its code
    if ((!record || record.leadPhone !== leadPhone) && !leadPhoneChecked(leadPhone, token)) return ctx.refuse(REFUSALS.phoneNotChecked)

    const fields = {
      merchantName,
      areaName,
      address,
      latitude: text(q.latitude) || null,
      longitude: text(q.longitude) || null,
      leadName,
      leadPhone,
      merchantType,
      idZ,
      idF,
      merchantCertificates: merchantType === 'E' ? licence : null,
      status: 0,
      auditReason: null,
    }
    if (record) {
      Object.assign(record, fields)
    } else {
      merchants.get().push({
        merchantId: nextId(merchants.get(), 'merchantId'),
        userId: user.userId,
        shopId: null as unknown as number,
        shopName: null,
        shopImg: null,
        isSign: 0,
        isShopComplete: 1,
        vipLastTime: null,
        xuLastTime: null,
        createTime: timeText(new Date()),
        merchantStatus: '0',
        shopStatus: '1',
        signStatus: '0',
        ...fields,
      })
    }
    return ctx.ok(null)
  })

  // ---------------------------------------------------------------- signing

  ctx.api('order/vip-merchant').get(async () => ctx.ok(structuredClone(fees.get())))

  ctx.api('personal/merchant/getMerchantSignLogById').get(async (req, reply) => {
    const merchant = requireMerchant(req, reply)
    if (!merchant) return reply
    if (String(ctx.input(req).merchantId) !== String(merchant.merchantId)) return ctx.refuse(REFUSALS.notOwn)
    const own = signLogs.get().filter((l) => l.merchantId === merchant.merchantId)
    return ctx.ok(own.map(({ startTime, endTime, types }) => ({ startTime, endTime, types })).reverse())
  })

  /** the price of a deposit or renewal in fen; 0 when there is none */
  const price = () => fen(fees.get()[0]?.presentPrice)

  /** why the merchant cannot pay now, or null */
  function cannotPay(m: MerchantRecord): string | null {
    if (Number(m.isSign) === 2) return REFUSALS.cancelled
    if (Number(m.status) !== 1) return REFUSALS.notApproved
    if (price() <= 0) return REFUSALS.noFee
    return null
  }

  const codeTaken = (orderCode: string) =>
    signLogs.get().some((l) => l.orderCode === orderCode) || merchantOrders.get().some((o) => o.orderCode === orderCode && o.granted)

  /**
   * A paid deposit starts a term from now; a renewal adds a term to a
   * running period, or starts a new one once the period has run out.
   */
  function grant(m: MerchantRecord, orderCode: string): void {
    const now = new Date()
    const running = Number(m.isSign) === 1 ? parseTime(m.vipLastTime) : null
    const start = running && running > now ? running : now
    const end = addYears(start, TERM_YEARS)
    if (!running || running <= now) {
      m.createTime = timeText(now)
      for (const l of signLogs.get()) if (l.merchantId === m.merchantId) l.types = 2
    }
    m.isSign = 1
    m.vipLastTime = timeText(end)
    m.xuLastTime = timeText(addYears(end, TERM_YEARS))
    m.signStatus = '1'
    m.merchantStatus = '1'
    signLogs.get().push({
      id: nextId(signLogs.get(), 'id'),
      merchantId: m.merchantId,
      startTime: timeText(start),
      endTime: timeText(end),
      types: 1,
      orderCode,
    })
    const owner = m.userId === null ? null : ctx.users.findUser(m.userId)
    if (owner) owner.userType = '03'
  }

  // the provider's approval of a deposit's order string is what pays it
  ctx.payment.onApproved((payment: PaymentRecord) => {
    const order = merchantOrders.get().find((o) => o.orderCode === payment.orderCode && !o.granted)
    if (!order || order.amount !== fen(payment.amount) || codeTaken(order.orderCode)) return
    const m = merchants.get().find((r) => r.merchantId === order.merchantId)
    if (!m || cannotPay(m)) return
    order.granted = true
    grant(m, order.orderCode)
    ctx.log('merchant signing paid', { orderCode: order.orderCode })
  })

  ctx.api('personal/merchant/buy-merchant').post(async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const m = merchantOfUser(merchants.get(), user.userId)
    if (!m) return ctx.refuse(REFUSALS.notMerchant)
    const refusal = cannotPay(m)
    if (refusal) return ctx.refuse(refusal)
    const q = ctx.input(req)
    const orderCode = text(q['order.orderCode'])
    const way = text(q['payFlow.payType'])
    if (orderCode === '') return ctx.refuse(REFUSALS.noOrderCode)
    if (codeTaken(orderCode) || merchantOrders.get().some((o) => o.orderCode === orderCode && o.merchantId !== m.merchantId)) {
      return ctx.refuse(REFUSALS.paid)
    }
    const amount = price()
    if (way === '1' || way === '2') {
      const pending = merchantOrders.get().filter((o) => o.orderCode !== orderCode)
      pending.push({ orderCode, merchantId: m.merchantId, userId: user.userId, amount, way, granted: false })
      merchantOrders.set(pending)
      return ctx.ok(ctx.payment.createOrderString(orderCode, yuanNumber(amount), way))
    }
    if (way !== '5' && way !== '7') return ctx.refuse(REFUSALS.badWay)
    const digest = text(q.payPassword)
    // the digest of the empty text stands for "no password" only where none is set
    const passes = user.payPasswordHash === null ? digest === payDigest('') : verifyPayDigest(user, digest)
    if (!passes) return ctx.refuse(REFUSALS.badPassword)
    const funds = fen(user.fundFee)
    const bound = way === '7' ? fen(user.boundBalance) : 0
    if (funds + bound < amount) return ctx.refuse(REFUSALS.short)
    const fromBound = Math.min(bound, amount)
    user.boundBalance = yuanNumber(fen(user.boundBalance) - fromBound)
    user.fundFee = yuanNumber(funds - (amount - fromBound))
    grant(m, orderCode)
    return ctx.ok(null)
  })

  // ---------------------------------------------------------------- test control

  // { userId, status: 1 | -1, auditReason? }: the platform's audit. An
  // approval opens the merchant's empty, closed shop. Served only where the
  // stand-in runs with its control routes.
  app.post('/__test/merchant/audit', async (req, reply) => {
    if (!app.hasRoute({ method: 'POST', url: '/__test/reset' })) return reply.code(404).send({ ok: false, error: 'not found' })
    const b = (req.body ?? {}) as Record<string, unknown>
    const m = merchants.get().find((r) => String(r.userId) === String(b.userId))
    const status = Number(b.status)
    if (!m) return reply.code(404).send({ ok: false, error: 'no application of that user' })
    if (status !== 1 && status !== -1) return reply.code(400).send({ ok: false, error: 'status is 1 or -1' })
    m.status = status
    m.auditReason = status === -1 ? text(b.auditReason) : null
    if (status === 1 && (m.shopId === null || m.shopId === undefined)) {
      m.shopId = nextId(merchants.get(), 'shopId')
      m.shopName = null
      m.shopImg = null
      m.shopStatus = '1'
      m.isShopComplete = 1
    }
    // the shop pages answer for an approved merchant's shop from now on
    if (status === 1) shopRecordOf(ctx.state.collection<ShopRecord[]>(SHOPS).get(), m)
    if (status === 1 && (m.isSign === undefined || m.isSign === null)) m.isSign = 0
    return { ok: true, merchant: merchantAnswer(m) }
  })
}
