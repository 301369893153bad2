// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer, type BuiltServer } from '../test-server'

/**
 * Awaiting server() hands a test its built app; asUser does this first, so every test here goes
 * through it.
 */
const server = useTestServer()
/**
 * The POST payload is a ready-made string, so this header has to tell the server that it holds
 * form fields.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * Logs in through the test-control endpoint, which needs only a user id. The built server is
 * returned next to the two helpers for requests that must go without the session header or outside
 * /api/.
 */
async function asUser(userId: number) {
  const built = await server()
  const { token } = (await built.app.inject({ method: 'POST', url: '/__test/login-as', payload: { userId } })).json()
  return { built, ...calls(built, token) }
}

/**
 * Binds one session token to a get and a post helper. Both put /api/ before the path, so /__test/
 * endpoints can't be reached through them.
 */
function calls({ app }: BuiltServer, token: string) {
  const headers = { 'USER-SESSIONID': token }
  return {
    get: async (path: string) => (await app.inject({ url: `/api/${path}`, headers })).json(),
    // Numbers are turned into text before encoding, so isDefault 1 arrives as "1", the form
    // addressFields compares against.
    post: async (path: string, form: Record<string, string | number>) =>
      (
        await app.inject({
          method: 'POST',
          url: `/api/${path}`,
          headers: { ...headers, ...FORM },
          payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
        })
      ).json(),
  }
}

/**
 * Passes every check of addressFields, so a test can spread it and spoil a single field. isDefault
 * 1 means not the default; 0 is the default mark.
 */
const NEW = { address: '湘江中路1号', cityId: '430105000000', name: '王五', phone: '13912345678', isDefault: 1 }

describe('current pickup setting', () => {
  it('should answer the buyer\'s default address as a type-1 setting', async () => {
    const { get } = await asUser(10001)
    const res = await get('personal/center/get-up-pick-up-point-alter')
    expect(res).toMatchObject({ code: 0, data: { type: 1, pickUpPointMerchant: null } })
    // toEqual is exact here: a userId left in by publicAddress would fail the test.
    expect(res.data.userReceivingAddress).toEqual({
      id: 501,
      name: '张小农',
      phone: '13800000001',
      areaAddress: '湖南省/长沙市/开福区',
      address: '芙蓉中路一段88号',
      cityId: '430105000000',
      isDefault: 0,
    })
  })

  it('should answer a pickup-point merchant as a type-2 setting, and null for its missing merchant', async () => {
    const { get, built } = await asUser(10002)
    expect((await get('personal/center/get-up-pick-up-point-alter')).data).toMatchObject({
      type: 2,
      userReceivingAddress: null,
      pickUpPointMerchant: { merchantId: 2, merchantName: '湘味小铺', address: '湖南省/长沙市/开福区/湘江中路/18号' },
    })
    // Patches the state directly because the set-up-pick-up-point route refuses an unknown
    // merchantId, so no request could store merchant 99. The setting must survive as type 2 with a
    // null merchant instead of turning into null as a whole.
    await built.app.inject({ method: 'POST', url: '/__test/patch', payload: { collection: 'pickupSettings', where: { userId: 10002 }, set: { merchantId: 99 } } })
    expect((await get('personal/center/get-up-pick-up-point-alter')).data).toEqual({ type: 2, userReceivingAddress: null, pickUpPointMerchant: null })
  })

  it('should answer a visitor with an expired session', async () => {
    const { built } = await asUser(10001)
    // Sent without the session header, so requireUser finds no user and the handler stops before
    // it reads any setting.
    const res = (await built.app.inject({ url: '/api/personal/center/get-up-pick-up-point-alter' })).json()
    expect(res).toMatchObject({ code: 401, data: null })
  })
})

describe('receiving addresses', () => {
  it('should list only the caller\'s own addresses, without the owner', async () => {
    const { get } = await asUser(10001)
    const res = await get('user/address/list')
    expect(res.data.map((a: { id: number }) => a.id)).toEqual([501, 502])
    expect(res.data[0]).not.toHaveProperty('userId')
  })

  it('should add an address with the region text of its code, leaving the setting alone when not default', async () => {
    const { get, post } = await asUser(10001)
    expect(await post('user/address/add', NEW)).toMatchObject({ code: 0 })
    const list = (await get('user/address/list')).data
    // New records are appended, so index 2 is the added one after the seeded 501 and 502.
    // areaAddress was not sent; the route derives it from cityId.
    expect(list[2]).toMatchObject({ name: '王五', areaAddress: '湖南省/长沙市/开福区', cityId: '430105000000', isDefault: 1 })
    // A non-default save only clears a type-1 setting that points at that same address, so the one
    // for 501 stays.
    expect((await get('personal/center/get-up-pick-up-point-alter')).data.userReceivingAddress.id).toBe(501)
  })

  it('should make a saved default the only default and the type-1 setting; taking it off or removing it clears the setting', async () => {
    const { get, post } = await asUser(10001)
    await post('user/address/add', { ...NEW, isDefault: 0 })
    const list = (await get('user/address/list')).data
    const added = list[2].id
    // Saving with mark 0 sets the user's other addresses to 1, which is how 501 loses its default
    // mark.
    expect(list.map((a: { isDefault: number }) => a.isDefault)).toEqual([1, 1, 0])
    expect((await get('personal/center/get-up-pick-up-point-alter')).data.userReceivingAddress.id).toBe(added)

    // Taking the mark off the address in use drops the setting, and no other address is promoted
    // in its place.
    await post('user/address/edit', { ...NEW, id: added, isDefault: 1 })
    expect((await get('personal/center/get-up-pick-up-point-alter')).data).toBeNull()

    await post('user/address/edit', { ...NEW, id: 502, isDefault: 0 })
    expect((await get('personal/center/get-up-pick-up-point-alter')).data.userReceivingAddress.id).toBe(502)
    // 502 is the current default at this point, so removing it has to clear the setting too, or
    // the setting would point at an address that is gone.
    expect(await post('user/address/remove', { addressId: 502 })).toMatchObject({ code: 0 })
    expect((await get('personal/center/get-up-pick-up-point-alter')).data).toBeNull()
    expect((await get('user/address/list')).data.map((a: { id: number }) => a.id)).toEqual([501, added])
  })

  // clearSettingOf matches type 1 only, so neither the non-default add nor the removal may touch
  // this user's pickup-point setting.
  it('should keep a type-2 setting when a non-default address is removed', async () => {
    const { get, post } = await asUser(10002)
    await post('user/address/add', NEW)
    const id = (await get('user/address/list')).data[1].id
    await post('user/address/remove', { addressId: id })
    expect((await get('personal/center/get-up-pick-up-point-alter')).data.type).toBe(2)
  })

  it('should take a city without districts by its own code', async () => {
    const { get, post } = await asUser(10001)
    expect(await post('user/address/add', { ...NEW, cityId: '441900000000' })).toMatchObject({ code: 0 })
    // With no district to name, the city fills the third part as well, which keeps the text at
    // three parts.
    expect((await get('user/address/list')).data[2].areaAddress).toBe('广东省/东莞市/东莞市')
  })

  // Each row spoils one field of NEW, so the message can only come from that field's check. The
  // long name has six characters against a limit of five, and 430100000000 is a city code where a
  // district is required.
  it.each([
    [{ name: '' }, '请输入收货人'],
    [{ name: '王 五' }, '收货人不能包含特殊字符'],
    [{ name: '王，五' }, '收货人不能包含特殊字符'],
    [{ name: '欧阳小小明' + '子' }, '收货人不能超过5个字'],
    [{ phone: '' }, '请输入正确的手机号'],
    [{ phone: '19912345678' }, '请输入正确的手机号'],
    [{ cityId: '' }, '请选择所属地区'],
    [{ cityId: '430100000000' }, '请选择所属地区'],
    [{ cityId: '430199000000' }, '请选择所属地区'],
    [{ address: '  ' }, '请输入详细地址'],
    [{ isDefault: 2 }, '默认地址标记有误'],
  ])('should refuse %j with %j and keep the list', async (change, msg) => {
    const { get, post } = await asUser(10001)
    expect(await post('user/address/add', { ...NEW, ...change })).toEqual({ code: 301, msg, data: null })
    // The edit route looks up the address before it checks the fields, so the id must be one of
    // the caller's own to reach these messages.
    expect(await post('user/address/edit', { ...NEW, ...change, id: 502 })).toEqual({ code: 301, msg, data: null })
    const list = (await get('user/address/list')).data
    expect(list).toHaveLength(2)
    // Fields are assigned to the record only after all checks pass, so a refused edit leaves the
    // old name.
    expect(list[1].name).toBe('张大农')
  })

  // Covers another user's address (503), an id that is not a number and an id that does not exist.
  // All get the same message, so the answer does not tell whether a foreign id exists.
  it.each([
    ['user/address/edit', { ...NEW, id: 503 }],
    ['user/address/edit', { ...NEW, id: 'x' }],
    ['user/address/remove', { addressId: 503 }],
    ['user/address/remove', { addressId: 9999 }],
  ])('should refuse %s of an address not the caller\'s (%j)', async (path, form) => {
    const { post, built } = await asUser(10001)
    expect(await post(path, form)).toEqual({ code: 301, msg: '地址不存在', data: null })
    // Reads the stored records of all users, including the owner that the list route strips, to
    // show that 503 was left as it was.
    const all = (await built.app.inject({ url: '/__test/state/addresses' })).json()
    expect(all.find((a: { id: number }) => a.id === 503)).toMatchObject({ userId: 10002, name: '李果园' })
  })
})
