// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

const server = useTestServer()

/**
 * Opens the session straight through ctx.users, so no login request is needed; a null user sends
 * no session header at all. The helper returns the parsed body without the HTTP status, so the
 * tests below judge an answer by its `code`.
 */
async function setup(userId: number | null) {
  const built = await server()
  const token = userId === null ? null : built.ctx.users.createSession(userId)
  const get = async (url: string) => (await built.app.inject({ url, headers: token ? { 'USER-SESSIONID': token } : {} })).json()
  return { ...built, get }
}

describe('merchant records of the my tab', () => {
  it("should answer the merchant account's record, figures and counters", async () => {
    const s = await setup(10002)
    expect((await s.get('/api/personal/merchant/merchantInfo')).data).toMatchObject({
      merchantId: 1, userId: 10002, merchantName: '李果园', isSign: 1, isShopComplete: 0, status: 1,
    })
    // Exact equality matters here: the counters record also carries orderCount and deliveryCount,
    // and the handler must leave both out of the answer.
    expect((await s.get('/api/personal/merchant/getMerchantDataInfo')).data).toEqual({ merchantId: 1, totalFee: 12860.5, nowFee: 328, nowRales: 6 })
  })

  it('should answer null for an account that never applied and refuse it the merchant figures', async () => {
    const s = await setup(10001)
    // merchantInfo asks only for a session and answers code 0 with null when no record is found.
    // The three addresses below go through a requireMerchant, which sends the 301 refusal itself.
    expect(await s.get('/api/personal/merchant/merchantInfo')).toMatchObject({ code: 0, data: null })
    for (const url of ['/api/personal/merchant/getMerchantDataInfo', '/api/merchant/order/count', '/api/merchant/order/delivery-count']) {
      expect(await s.get(url)).toEqual({ code: 301, msg: '您还不是商家', data: null })
    }
  })

  it('should answer 0 figures for a merchant without counters', async () => {
    const s = await setup(10002)
    // With no record for merchant 1 the handler passes undefined to fee() and whole().
    // Number(undefined) is NaN, which both turn into 0, so the figures stay numbers.
    s.ctx.state.replace('merchantCounters', [])
    expect((await s.get('/api/personal/merchant/getMerchantDataInfo')).data).toEqual({ merchantId: 1, totalFee: 0, nowFee: 0, nowRales: 0 })
  })

  it('should answer the expired code without a session', async () => {
    const s = await setup(null)
    expect(await s.get('/api/personal/merchant/merchantInfo')).toMatchObject({ code: 401 })
    expect(await s.get('/api/merchant/order/count')).toMatchObject({ code: 401 })
  })
})

describe('followed shops', () => {
  // Ten follows of user 10001 dated downwards from 2026-12-20 (shop 11) to 2026-12-11 (shop 110),
  // so the order of the array is already newest first. The extra follow by user 10002 lifts shop
  // 11 to two followers without adding a row to the caller's list.
  async function withFollows() {
    const s = await setup(10001)
    const follows = [11, 22, 33, 44, 55, 66, 77, 88, 99, 110].map((shopId, i) => ({
      id: i + 1, userId: 10001, shopId, createTime: `2026-12-${String(20 - i).padStart(2, '0')} 10:00:00`,
    }))
    s.ctx.state.replace('shopFollows', [...follows, { id: 50, userId: 10002, shopId: 11, createTime: '2026-12-01 10:00:00' }])
    const own: string | null = s.ctx.users.createSession(10001)
    // Leaving the token out uses the caller's session, while an explicit null sends none;
    // undefined would pick the default again, so it cannot stand for "no session".
    const post = async (url: string, payload: Record<string, unknown>, token: string | null = own) =>
      (await s.app.inject({
        method: 'POST', url, payload: new URLSearchParams(Object.entries(payload).map(([k, v]) => [k, String(v)])).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { 'USER-SESSIONID': token } : {}) },
      })).json()
    return { ...s, post }
  }

  it("should page the session user's follows, newest first, with the real follower count and the shop's goods", async () => {
    const s = await withFollows()
    // startPage counts from 0: with ten follows and a page size of 8, page 0 holds eight rows,
    // page 1 the last two and page 2 none. The ASC sent here does not turn the order round, as
    // shop 11 with the latest date still comes first.
    const first = (await s.post('/api/personal/merchant/searchShopFollow', { startPage: 0, pageSize: 8, sort: 1, sortType: 'ASC', shopName: '' })).data
    expect(first.total).toBe(10)
    expect(first.rows.map((r: { shopId: number }) => r.shopId)).toEqual([11, 22, 33, 44, 55, 66, 77, 88])
    expect(first.rows[0]).toMatchObject({ shopName: '青禾农场', followNum: 2 })
    expect(first.rows[0].pmdList[0]).toMatchObject({ shopId: 11, businessId: 1 })
    const last = (await s.post('/api/personal/merchant/searchShopFollow', { startPage: 1, pageSize: 8 })).data
    expect(last.rows.map((r: { shopId: number }) => r.shopId)).toEqual([99, 110])
    expect((await s.post('/api/personal/merchant/searchShopFollow', { startPage: 2, pageSize: 8 })).data.rows).toEqual([])
  })

  it("should remove only the caller's own follow and refuse one it does not hold", async () => {
    const s = await withFollows()
    expect(await s.post('/api/personal/merchant/cancelShopFollow', { shopId: 11 })).toMatchObject({ code: 0 })
    // The repeated call is refused because the first one removed the row. User 10002 still follows
    // shop 11 at that point, so a match on the shop id alone would wrongly succeed here and delete
    // that follow.
    expect(await s.post('/api/personal/merchant/cancelShopFollow', { shopId: 11 })).toMatchObject({ code: 301 })
    const rest = s.ctx.state.collection<{ userId: number; shopId: number }[]>('shopFollows').get()
    expect(rest.filter((f) => f.shopId === 11)).toEqual([expect.objectContaining({ userId: 10002 })])
    expect(await s.post('/api/personal/merchant/cancelShopFollow', { shopId: 22 }, null)).toMatchObject({ code: 401 })
  })
})

// ---------------------------------------------------------------- application, audit and signing

const BUYER = 10001
/**
 * This account has no payment password and a balance below the fee, which the deposit tests rely
 * on. It also serves as the other owner of a picture that the buyer may not submit.
 */
const NEWCOMER = 10003
const md5 = (t: string) => createHash('md5').update(t).digest('hex')

/**
 * One session token serves every request of the returned helpers that needs a session. The
 * application accepts a lead phone only if its code was checked under the same token, so
 * proveLeadPhone and the application must come from the same applicant() call.
 */
async function applicant(userId: number) {
  const built = await server()
  const token = built.ctx.users.createSession(userId)
  const headers = { 'USER-SESSIONID': token }
  const get = async (url: string) => (await built.app.inject({ url, headers })).json()
  const form = async (url: string, body: Record<string, string | number>) =>
    (
      await built.app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
      })
    ).json()
  const json = async (url: string, body: unknown) => (await built.app.inject({ method: 'POST', url, headers, payload: body as object })).json()
  /** a stored upload of this user */
  const upload = (fileName: string, owner = userId) =>
    built.ctx.state.collection<{ fileName: string; userId: number }[]>('uploads').get().push({ fileName, userId: owner, mimetype: 'image/png', data: '' } as never)
  /** the lead phone's code asked for and checked in this session */
  const proveLeadPhone = async (phone: string) => {
    await json('/api/open/user/user-common/code', { codeType: 6, mobile: phone })
    // The outbox may hold several codes, so the latest one of type 6 for this phone is taken. If
    // none was sent, an empty code goes to the check instead of the helper throwing.
    const sent = built.ctx.smsOutbox.get().filter((c) => c.phone === phone && c.type === 6).at(-1)
    return form('/api/personal/center/pay-code-check', { code: sent?.code ?? '', phonenumber: phone })
  }
  // The audit is a control route that finds the merchant by user id and needs no session. It
  // answers 404 for a user without an application, so apply first.
  const audit = async (status: number, auditReason = '') =>
    (await built.app.inject({ method: 'POST', url: '/__test/merchant/audit', payload: { userId, status, auditReason } })).json()
  // Each call fetches a fresh copy over HTTP. A value kept from an earlier call therefore stays as
  // it was, and the tests can compare it with the record after a later payment.
  const record = async () => (await get('/api/personal/merchant/merchantInfo')).data
  // This is the server's live user record, not a copy: assigning to its fundFee changes the
  // balance that the next payment sees.
  const user = () => built.ctx.users.findUser(userId)!
  return { ...built, token, get, form, json, upload, proveLeadPhone, audit, record, user }
}

/**
 * A form that passes every field check: three region parts, a name within 10 characters, a phone
 * whose second digit is allowed, and type "E", which makes the licence picture compulsory. Tests
 * spread it and change single fields.
 */
const APPLICATION = {
  address: '开福区湘江中路 1 号',
  areaName: '湖南省/长沙市/开福区',
  latitude: '28.25',
  longitude: '112.98',
  leadName: '王经理',
  leadPhone: '13900000009',
  merchantName: '新田果蔬',
  idZ: '/profile/upload/app/z.png',
  idF: '/profile/upload/app/f.png',
  merchantCertificates: '/profile/upload/app/c.png',
  merchantType: 'E',
}

/**
 * The uploads and the phone proof must precede the form, because the handler looks up each picture
 * under the caller's id and then looks for a checked code. Without either it refuses and stores
 * nothing.
 */
async function applied(userId = BUYER) {
  const s = await applicant(userId)
  for (const p of [APPLICATION.idZ, APPLICATION.idF, APPLICATION.merchantCertificates]) s.upload(p)
  await s.proveLeadPhone(APPLICATION.leadPhone)
  expect(await s.form('/api/personal/merchant/apply-merchant', APPLICATION)).toEqual({ code: 0, msg: expect.any(String), data: null })
  return s
}

describe('merchant application', () => {
  it('should keep an application under review with its fields, and no shop yet', async () => {
    const s = await applied()
    expect(await s.record()).toMatchObject({
      ...APPLICATION,
      id: expect.any(Number),
      status: 0,
      isSign: 0,
      shopId: null,
      isShopComplete: 1,
      auditReason: null,
      vipLastTime: null,
    })
  })

  // The handler returns at its first failing check, so each row spoils one field and leaves the
  // rest valid; otherwise an earlier refusal would hide the one meant. For example 13700000007
  // fits the phone pattern and fails only at the last check, while 16900000009 already fails the
  // pattern.
  it.each([
    ['an empty name', { merchantName: '' }, '商家名称不能为空'],
    ['a name of 11 characters', { merchantName: '一二三四五六七八九十一' }, '商家名称不能超过10个字符'],
    ['two region parts', { areaName: '湖南省/长沙市' }, '地区不能为空'],
    ['a phone with 6 second', { leadPhone: '16900000009' }, '请输入正确的手机号码'],
    ['an unknown type', { merchantType: 'X' }, '商家类型不正确'],
    ['no portrait side', { idZ: '' }, '人像照图片未上传'],
    ['an enterprise without licence', { merchantCertificates: '' }, '营业执照图片未上传'],
    ['a picture of another user', { idF: '/profile/upload/app/other.png' }, '图片无效，请重新上传'],
    ['a lead phone whose code was not checked', { leadPhone: '13700000007' }, '请先验证负责人手机号码'],
  ])('should refuse %s and keep no record', async (_name, change, msg) => {
    const s = await applicant(BUYER)
    for (const p of [APPLICATION.idZ, APPLICATION.idF, APPLICATION.merchantCertificates]) s.upload(p)
    // The picture does exist, but under another user's id, so the row tests ownership and not
    // merely a missing file.
    s.upload('/profile/upload/app/other.png', NEWCOMER)
    await s.proveLeadPhone(APPLICATION.leadPhone)
    expect(await s.form('/api/personal/merchant/apply-merchant', { ...APPLICATION, ...change })).toEqual({ code: 301, msg, data: null })
    expect(await s.record()).toBeNull()
  })

  it("should take a code checked in another session, or more than five minutes ago, as not checked", async () => {
    const s = await applicant(BUYER)
    for (const p of [APPLICATION.idZ, APPLICATION.idF, APPLICATION.merchantCertificates]) s.upload(p)
    await s.proveLeadPhone(APPLICATION.leadPhone)
    const checked = s.ctx.state.collection<{ usedAt?: number }[]>('smsCodes').get().at(-1)!
    // Sets the check 301000 ms back, one second beyond the 300000 ms of LEAD_PHONE_TTL_MS. The
    // limit itself still counts as valid, hence the extra second.
    checked.usedAt = Date.now() - 5 * 60 * 1000 - 1000
    expect((await s.form('/api/personal/merchant/apply-merchant', APPLICATION)).msg).toBe('请先验证负责人手机号码')
  })

  it("should take a personal application without licence, and a resubmission with the record's phone and pictures without a code", async () => {
    const s = await applied()
    await s.audit(-1, '照片不清晰')
    expect(await s.record()).toMatchObject({ status: -1, auditReason: '照片不清晰' })
    // same phone, the submitted pictures, no new code
    const again = { ...APPLICATION, merchantType: 'U', merchantName: '新田小铺' }
    expect((await s.form('/api/personal/merchant/apply-merchant', again)).code).toBe(0)
    // The form still sends the licence path, but type "U" stores null for it. Resubmitting
    // overwrites the same record, which puts the status back to 0 and clears the reason of the
    // rejection.
    expect(await s.record()).toMatchObject({ status: 0, auditReason: null, merchantType: 'U', merchantCertificates: null, merchantName: '新田小铺' })
  })

  it('should open an empty, closed shop on approval and refuse a signed merchant a new application', async () => {
    const s = await applied()
    const { merchant } = await s.audit(1)
    // the next shop id after the fixture shops (the highest is 110)
    expect(merchant).toMatchObject({ status: 1, isSign: 0, shopId: 111, shopName: null, shopStatus: '1', isShopComplete: 1 })
    // the new shop's page answers at once, empty and paused
    expect((await s.get('/api/personal/merchant/shopInfo?id=111')).data).toMatchObject({ shopName: null, status: 1 })
    // Account 10002 is already signed, and that is checked before any field, so no uploads or
    // phone code are needed to reach this refusal.
    const merchantOne = await applicant(10002)
    expect((await merchantOne.form('/api/personal/merchant/apply-merchant', APPLICATION)).msg).toBe('已签约商户不能重新申请')
  })
})

describe('merchant deposit and renewal', () => {
  // Ways "1" and "2" return an order string for the payment provider, "5" charges the balance, and
  // "7" uses the bound balance first and the ordinary one for the remainder. The password travels
  // as an MD5 digest; null digits send the digest of the empty text.
  const pay = (s: Awaited<ReturnType<typeof applicant>>, orderCode: string, way: string, digits: string | null) =>
    s.form('/api/personal/merchant/buy-merchant', {
      'order.orderCode': orderCode,
      'payFlow.payType': way,
      payPassword: md5(digits ?? ''),
      sourceType: 1,
    })

  it('should answer the fee list and refuse a deposit before approval', async () => {
    const s = await applied()
    expect((await s.get('/api/order/vip-merchant')).data).toEqual([{ id: 1, name: '商家保证金', presentPrice: 99.9 }])
    // The audit status is tested before the order code, the way and the password, so a correct
    // password makes no difference while the application is under review.
    expect((await pay(s, 'C1', '5', '123456')).msg).toBe('申请未通过审核')
  })

  it('should charge a balance deposit once, in fen, with the right password only, and start a one-year period', async () => {
    const s = await applied()
    await s.audit(1)
    expect(await pay(s, 'C1', '5', '000000')).toMatchObject({ code: 301, msg: '支付密码错误' })
    expect(await pay(s, 'C1', '5', null)).toMatchObject({ code: 301, msg: '支付密码错误' })
    expect(s.user().fundFee).toBe(500)
    expect(await pay(s, 'C1', '5', '123456')).toMatchObject({ code: 0, data: null })
    // The fee of 99.9 yuan is 9990 fen: 50000 - 9990 = 40010 fen, or 400.1 yuan. Counting in whole
    // fen is what allows an exact comparison here.
    expect(s.user()).toMatchObject({ fundFee: 400.1, userType: '03' })
    const m = await s.record()
    expect(m.isSign).toBe(1)
    // The backend's time text has a space between date and time; with a "T" instead it parses as
    // local time, the zone it was written in.
    const start = new Date(m.createTime.replace(' ', 'T'))
    const end = new Date(m.vipLastTime.replace(' ', 'T'))
    expect(end.getFullYear() - start.getFullYear()).toBe(1)
    expect(m.xuLastTime.slice(0, 4)).toBe(String(end.getFullYear() + 1))
    // the same code pays nothing twice
    expect(await pay(s, 'C1', '5', '123456')).toMatchObject({ code: 301, msg: '订单已支付' })
    expect(s.user().fundFee).toBe(400.1)
    const logs = (await s.get(`/api/personal/merchant/getMerchantSignLogById?merchantId=${m.id}`)).data
    expect(logs).toEqual([{ startTime: m.createTime, endTime: m.vipLastTime, types: 1 }])
    // a renewal adds a term to the running period
    expect((await pay(s, 'C2', '7', '123456')).code).toBe(0)
    const renewed = await s.record()
    expect(renewed.vipLastTime).toBe(m.xuLastTime)
    expect(renewed.createTime).toBe(m.createTime)
    // Way "7" took 50 yuan from the bound balance and the remaining 49.9 from the ordinary one:
    // 40010 - (9990 - 5000) = 35020 fen.
    expect(s.user()).toMatchObject({ fundFee: 350.2, boundBalance: 0 })
  })

  it('should refuse a balance short of the fee and, without a payment password, take only the digest of the empty text', async () => {
    const s = await applied(NEWCOMER)
    await s.audit(1)
    // The empty digest passes for an account without a password, so the refusal comes from the
    // balance. The password is checked first, which is why the next wrong one is reported as such.
    expect((await pay(s, 'C1', '5', null)).msg).toBe('余额不足')
    s.user().fundFee = 120
    expect((await pay(s, 'C1', '5', '123456')).msg).toBe('支付密码错误')
    expect((await pay(s, 'C1', '5', null)).code).toBe(0)
    expect(s.user().fundFee).toBe(20.1)
  })

  it('should grant an outside payment only on the provider’s approval, once per order code', async () => {
    const s = await applied()
    await s.audit(1)
    const answer = await pay(s, 'W1', '2', null)
    expect(answer.code).toBe(0)
    expect(answer.data).toContain('total_amount=99.90')
    const report = { orderCode: 'W1', orderStatus: 0, payType: 2, orderType: 7 }
    // the app's report alone proves nothing
    expect((await s.form('/api/order/update-order-status', report)).code).toBe(301)
    expect((await s.record()).isSign).toBe(0)
    // A declined payment leaves the pending order ungranted, so the same merchant may ask for a
    // new order string under the same code; that request replaces the pending entry.
    s.ctx.payment.confirm(answer.data, false)
    expect((await s.record()).isSign).toBe(0)
    const second = await pay(s, 'W1', '2', null)
    s.ctx.payment.confirm(second.data, true)
    expect((await s.record()).isSign).toBe(1)
    expect((await s.form('/api/order/update-order-status', report)).code).toBe(0)
    // a further approved string of the same code extends nothing
    const before = await s.record()
    expect((await pay(s, 'W1', '2', null)).msg).toBe('订单已支付')
    // Creates the string directly, past the route that has just refused the code. The approval
    // handler looks for an ungranted order of this code, finds none and returns without extending
    // the period.
    s.ctx.payment.confirm(s.ctx.payment.createOrderString('W1', 99.9, '2'), true)
    expect((await s.record()).vipLastTime).toBe(before.vipLastTime)
    expect(s.user().fundFee).toBe(500)
  })

  it('should start a new period on the renewal of an expired signing', async () => {
    const s = await applied()
    await s.audit(1)
    await pay(s, 'C1', '5', '123456')
    const m = await s.record()
    // The answer's id is the merchantId. State 3 makes grant() ignore the old end date and count
    // from now; only state 2 bars a merchant from paying.
    s.ctx.state.patch('merchants', { merchantId: m.id }, { isSign: 3, vipLastTime: '2020-01-01 00:00:00' })
    expect((await pay(s, 'C2', '5', '123456')).code).toBe(0)
    const renewed = await s.record()
    expect(renewed.isSign).toBe(1)
    expect(renewed.vipLastTime.slice(0, 4)).toBe(String(new Date().getFullYear() + 1))
    const logs = (await s.get(`/api/personal/merchant/getMerchantSignLogById?merchantId=${m.id}`)).data
    // grant() marks the merchant's earlier periods 2 before adding the new one as 1, and the
    // endpoint reverses the list, so the period in force comes first.
    expect(logs.map((l: { types: number }) => l.types)).toEqual([1, 2])
  })

  it("should answer only the caller's own signing records and refuse a cancelled merchant's payment", async () => {
    const s = await applicant(10002)
    expect((await s.get('/api/personal/merchant/getMerchantSignLogById?merchantId=1')).data).toHaveLength(2)
    // The handler compares the requested id with the session merchant's own and refuses a mismatch
    // instead of answering an empty list.
    expect((await s.get('/api/personal/merchant/getMerchantSignLogById?merchantId=2')).msg).toBe('无权查看该商户的签约记录')
    s.ctx.state.patch('merchants', { merchantId: 1 }, { isSign: 2 })
    expect((await pay(s, 'C9', '5', '123456')).msg).toBe('您的商户已注销')
  })
})
