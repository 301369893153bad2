// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { payDigest } from '../password'
import { amountFen } from './wallet'
import { extendedEnd } from './vip'

/**
 * The tests drive the wallet and membership routes as the app would, with form posts and a session
 * header, and play the payment provider through its confirm route. Control routes sign a user in
 * and set up the account state a case needs. Results are mostly read back through the API, so a
 * balance check also covers how the balance is shown. `amountFen` and `extendedEnd` are called
 * directly, without a server.
 */
const server = useTestServer()
type Built = Awaited<ReturnType<typeof server>>

/**
 * The clear payment password of user 10001; requests carry only its digest.
 */
const PAY = '123456'

/**
 * Signs in by user id, without a password, and returns the session header to pass to `caller`.
 */
async function as(built: Built, userId: number) {
  const res = await built.app.inject({ method: 'POST', url: '/__test/login-as', payload: { userId } })
  return { 'USER-SESSIONID': (res.json() as { token: string }).token }
}

/**
 * Without headers the caller is a visitor. Form values go through String, so a numeric 1 arrives
 * as "1", the form the routes compare with.
 */
function caller(built: Built, headers: Record<string, string> = {}) {
  return {
    get: async (url: string) => (await built.app.inject({ url, headers })).json(),
    post: async (url: string, form: Record<string, string | number> = {}) =>
      (
        await built.app.inject({
          method: 'POST',
          url,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
        })
      ).json(),
  }
}

/**
 * Changes a user's stored fields directly, for states such as a bound account or a missing
 * identity check.
 */
async function patchUser(built: Built, userId: number, set: Record<string, unknown>) {
  await built.app.inject({ method: 'POST', url: '/__test/patch', payload: { collection: 'users', where: { userId }, set } })
}

/**
 * Plays the provider's answer to an order string, which is the `data` of a recharge or an outside
 * membership purchase.
 */
async function confirm(built: Built, orderInfo: string, approved: boolean) {
  return built.app.inject({ method: 'POST', url: '/__payment/confirm', payload: { orderInfo, approved } })
}

/**
 * The balance in yuan, as the app sees it.
 */
const fundFee = async (api: ReturnType<typeof caller>) => (await api.get('/api/user/user/user-info')).data.personalCenterInfoDto.fundFee

describe('wallet stand-in', () => {
  it('should read amounts as positive fen with at most two decimals', () => {
    expect(['12.34', '0.5', '100', ' 7 '].map(amountFen)).toEqual([1234, 50, 10000, 700])
    // The bad texts fail at different steps: "1e5" and "-5" at the pattern, "0.00" because it
    // comes to 0 fen, "12.345" for its decimals and "99999999" for the upper limit. A refusal is a
    // string, an accepted amount a number.
    for (const bad of ['', 'abc', '-5', '0', '0.00', '1e5', '12.345', '99999999']) expect(typeof amountFen(bad)).toBe('string')
  })

  it('should page the money and points records of the session user only', async () => {
    const built = await server()
    const buyer = caller(built, await as(built, 10001))
    const page = await buyer.get('/api/order/money-rcord?pageNum=3&pageSize=10')
    expect(page.data.total).toBe(25)
    expect(page.data.rows).toHaveLength(5)
    const points = await buyer.get('/api/order/integral-rcord?pageNum=1&pageSize=10')
    // `total` counts the records, while `count` is the user's points balance; here 140 earned less
    // 20 spent agrees with it.
    expect(points.data).toMatchObject({ total: 12, count: 120, sum: 140, subtract: 20 })
    const newcomer = caller(built, await as(built, 10003))
    expect((await newcomer.get('/api/order/money-rcord')).data).toEqual({ total: 0, rows: [] })
    expect((await caller(built).get('/api/order/money-rcord')).code).not.toBe(0)
  })

  it('should credit a top-up only on the provider approval, once, and refuse without a bound account', async () => {
    const built = await server()
    const api = caller(built, await as(built, 10001))
    const body = { 'order.countPrice': '12.34', 'order.orderCode': 'T1', 'payFlow.payType': 1, sourceType: 1 }
    // The missing binding is refused before the order code is taken, so T1 can still be used
    // further down.
    expect(await api.post('/api/personal/center/recharge', body)).toMatchObject({ code: 301, msg: '用户未授权openId' })
    // "0" means bound in this field, "1" not bound.
    await patchUser(built, 10001, { isPayZfb: '0' })
    const declined = await api.post('/api/personal/center/recharge', { ...body, 'order.orderCode': 'T0' })
    await confirm(built, declined.data, false)
    // The app's claim of status 0 is refused for a top-up the provider declined, while -1 is
    // accepted; the balance stays at 500 either way.
    expect(await api.post('/api/order/update-order-status', { orderCode: 'T0', orderStatus: 0, payType: 1, orderType: 1 })).toMatchObject({ code: 301 })
    expect(await api.post('/api/order/update-order-status', { orderCode: 'T0', orderStatus: -1, payType: 1, orderType: 1 })).toMatchObject({ code: 0 })
    expect(await fundFee(api)).toBe(500)

    const answer = await api.post('/api/personal/center/recharge', body)
    expect(answer.code).toBe(0)
    // a code is taken once
    expect(await api.post('/api/personal/center/recharge', body)).toMatchObject({ code: 301, msg: '订单编号已使用' })
    expect(await fundFee(api)).toBe(500)
    await confirm(built, answer.data, true)
    // The second approval must change nothing: 500 + 12.34 stays 512.34 instead of growing to
    // 524.68.
    await confirm(built, answer.data, true)
    expect(await fundFee(api)).toBe(512.34)
    // The app's own report is accepted once the top-up is credited, but doesn't credit it again.
    expect(await api.post('/api/order/update-order-status', { orderCode: 'T1', orderStatus: 0, payType: 1, orderType: 1 })).toMatchObject({ code: 0 })
    expect(await fundFee(api)).toBe(512.34)
    expect((await api.get('/api/order/money-rcord')).data.rows[0]).toMatchObject({ dictLabel: '充值', countPrice: 12.34 })
  })

  it('should refuse a withdrawal for each reason and subtract in fen once it passes', async () => {
    const built = await server()
    const api = caller(built, await as(built, 10001))
    // A withdrawal of 100.10 yuan that is right in itself; each case overrides only the field it
    // tests.
    const body = (over: Record<string, string | number> = {}) => ({
      'order.countPrice': '100.1',
      'order.orderCode': 'W1',
      'payFlow.payType': 1,
      payPassword: payDigest(PAY),
      ...over,
    })
    // All cases reuse code W1, which works because the route takes the code only after its other
    // checks. The last case overrides nothing and so gets as far as the missing payout account.
    const refusals: [Record<string, string | number>, string][] = [
      [{ payPassword: payDigest('000000') }, '支付密码错误'],
      [{ 'order.countPrice': '600' }, '余额不足'],
      [{ 'order.countPrice': '9.99' }, '提现金额最低：10元'],
      [{ 'order.countPrice': '10.001' }, '金额最多两位小数'],
      [{}, '未绑定认证账户'],
    ]
    for (const [over, msg] of refusals) expect(await api.post('/api/personal/center/withdraw', body(over))).toMatchObject({ code: 301, msg })
    // The account is now bound, so the missing identity check ("1") is the only reason left to
    // refuse.
    await patchUser(built, 10001, { realNameOrNot: '1', isPayZfb: '0' })
    expect(await api.post('/api/personal/center/withdraw', body())).toMatchObject({ code: 301, msg: '您还未实名，请前去实名' })
    await patchUser(built, 10001, { realNameOrNot: '0' })
    expect(await api.post('/api/personal/center/withdraw', body())).toMatchObject({ code: 0 })
    // 50000 fen less 10010 leaves 39990, or 399.9 yuan.
    expect(await fundFee(api)).toBe(399.9)
    // The balance would still cover a second withdrawal; only the used code stops it.
    expect(await api.post('/api/personal/center/withdraw', body())).toMatchObject({ code: 301, msg: '订单编号已使用' })
    expect(await fundFee(api)).toBe(399.9)
  })

  it('should bind and unbind the payout accounts of kind "pay"', async () => {
    const built = await server()
    const api = caller(built, await as(built, 10001))
    // The picture value has no leading slash, so the route doesn't take it for an upload path and
    // stores null.
    const zfb = { 'userOther.account': 'a@b.c', 'userOther.openid': '', 'userOther.accountName': '张小农', 'userOther.imgUrl': '12345', 'userOther.bussinesType': 'zfb' }
    expect(await api.post('/api/personal/center/account-bind', { ...zfb, 'userOther.account': '' })).toMatchObject({ code: 301, msg: '请填写完成信息' })
    // A path that is not among the user's own uploads refuses the whole binding, which leaves the
    // account free for the next call.
    expect(await api.post('/api/personal/center/account-bind', { ...zfb, 'userOther.imgUrl': '/profile/upload/app/other.png' })).toMatchObject({ code: 301 })
    expect(await api.post('/api/personal/center/account-bind', zfb)).toMatchObject({ code: 0 })
    const info = (await api.get('/api/personal/center/info')).data
    expect(info).toMatchObject({ isPayZfb: '0', zfbAccount: 'a@b.c', zfbAccountName: '张小农', zfbImgUrl: null })
    expect(await api.post('/api/personal/center/account-bind', { ...zfb, 'userOther.bussinesType': 'wx', 'userOther.openid': 'oX', 'userOther.accountName': '微信昵称' })).toMatchObject({ code: 0 })
    // Removes the Alipay binding only; the WeChat one must survive.
    expect(await api.post('/api/personal/center/account-unbind', { bussinesType: 'zfb', dataType: 'pay' })).toMatchObject({ code: 0 })
    expect((await api.get('/api/personal/center/info')).data).toMatchObject({ isPayZfb: '1', isPayWx: '0', wxAccountName: '微信昵称' })
  })

  it('should answer the withdrawal minimum by key', async () => {
    const built = await server()
    const api = caller(built)
    // Readable without a session, as text in yuan; the withdrawal route takes its minimum from the
    // same key.
    expect((await api.get('/api/open/config/get-value?configKey=WITHDRAWAL_AMOUNT')).data).toBe('10')
    expect((await api.get('/api/open/config/get-value?configKey=NOPE')).data).toBeNull()
  })
})

describe('membership stand-in', () => {
  it('should extend a membership from its end when it lies ahead, else from now', () => {
    // Months count from 0, so this is 31 January 2026.
    const now = new Date(2026, 0, 31, 8, 0, 0)
    expect(extendedEnd('2099-12-31 23:59:59', 12, now)).toBe('2100-12-31 23:59:59')
    expect(extendedEnd('', 12, now)).toBe('2027-01-31 08:00:00')
    // The old end has passed, so the month is added to 31 January; February 2026 has 28 days, and
    // "31 February" becomes 3 March.
    expect(extendedEnd('2020-01-01 00:00:00', 1, now)).toBe('2026-03-03 08:00:00')
  })

  it('should sell by balance only with the right digest and funds, never a lower level', async () => {
    const built = await server()
    const api = caller(built, await as(built, 10001))
    // By default buys level 2 with way 7 and the right digest.
    const buy = (over: Record<string, string | number>) =>
      api.post('/api/order/buy-vip', { 'userVipDto.id': 2, 'order.orderCode': 'V1', 'payFlow.payType': 7, payPassword: payDigest(PAY), sourceType: 1, ...over })
    // This user has a payment password, so the digest of an empty one fails.
    expect(await buy({ payPassword: payDigest('') })).toMatchObject({ code: 301, msg: '支付密码错误' })
    expect(await buy({ 'userVipDto.id': 3, 'payFlow.payType': 5, 'order.orderCode': 'V0' })).toMatchObject({ code: 0 })
    expect(await buy({})).toMatchObject({ code: 301, msg: '不能购买低于当前等级的会员' })
    const info = (await api.get('/api/user/user/user-info')).data
    expect(info.userExtendDto.userVipId).toBe(3)
    // Level 3 costs 399, and 500 - 399 = 101. Way 5 leaves the bound 50 untouched.
    expect(info.personalCenterInfoDto).toMatchObject({ fundFee: 101, boundBalance: 50, vipName: '钻石会员' })
    // Buying the held level again is allowed, so this gets as far as the funds, where 101 doesn't
    // cover 399.
    expect(await buy({ 'userVipDto.id': 3, 'payFlow.payType': 5, 'order.orderCode': 'V2' })).toMatchObject({ code: 301, msg: '余额不足' })
  })

  it('should grant a level bought outside only on the provider approval', async () => {
    const built = await server()
    const api = caller(built, await as(built, 10003))
    const answer = await api.post('/api/order/buy-vip', { 'userVipDto.id': 1, 'order.orderCode': 'V9', 'payFlow.payType': 2, payPassword: payDigest(''), sourceType: 1 })
    expect(answer.code).toBe(0)
    // The order is only pending here, so the user has no level yet.
    expect((await api.get('/api/user/user/user-info')).data.userExtendDto.userVipId).toBeNull()
    await confirm(built, answer.data, true)
    expect((await api.get('/api/user/user/user-info')).data.userExtendDto.userVipId).toBe(1)
  })
})
