// A buyer keeps receiving addresses: the pickup-location page with the
// current setting and the list, a new address through the region picker, the
// receiver and phone checks, an edit that takes the default mark off, and a
// removal; the pickup-location page shows each change when it shows again.
import { describe, expect, it } from 'vitest'
import type { Locator, Request } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { users } from './fixtures'

const rig = useRig()

const PICKUP = 'pages/user-center/pickup-location/pickup-location'
const NEW = 'pages/user-center/pickup-location/new-location'
const EDIT = 'pages/user-center/pickup-location/compile-location'

/** an element of a page on the stack by its test id */
function field(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"]`).last().locator(`[data-testid="${testId}"]`)
}

async function openPickup(): Promise<AppPage> {
  const token = await rig.backend.loginAs(users.buyer.userId)
  const app = await rig.openApp(`#/${PICKUP}`, { storage: { startpage_key: true, session_key: token }})
  await app.waitForRoute(PICKUP)
  return app
}

const rows = (app: AppPage) => field(app, PICKUP, 'address-row')

/** the form fields of the next call to an endpoint */
function formOf(app: AppPage, path: string): Promise<Record<string, string>> {
  return app.page
    .waitForRequest((r: Request) => r.url().includes(path) && r.method() === 'POST')
    .then((r) => Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
}

async function typeAndLeave(target: Locator, text: string): Promise<void> {
  await target.fill(text)
  await target.blur()
}

describe('receiving addresses', () => {
  it('should add, edit off default and remove an address, the pickup-location page showing each change', async () => {
    const app = await openPickup()
    // the fixture: the default address is the setting; two addresses listed
    await expect.poll(() => field(app, PICKUP, 'current').textContent()).toContain('张小农138****0001默认')
    await expect.poll(() => rows(app).count()).toBe(2)

    await app.tap('新增地址')
    await app.waitForRoute(NEW)
    await app.waitForText('新增地址')

    // the checks run when a field loses focus and empty the field
    await typeAndLeave(field(app, NEW, 'name'), '王 五')
    await app.waitForText('收货人不能包含特殊字符')
    await expect.poll(() => field(app, NEW, 'name').inputValue()).toBe('')
    await typeAndLeave(field(app, NEW, 'phone'), '16912345678')
    await app.waitForText('请输入正确的手机号')
    await expect.poll(() => field(app, NEW, 'phone').inputValue()).toBe('')

    await typeAndLeave(field(app, NEW, 'name'), '王五')
    await typeAndLeave(field(app, NEW, 'phone'), '13912345678')
    await app.tap(field(app, NEW, 'region-row'))
    const picker = app.page.locator('.van-picker').filter({ visible: true })
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').allTextContents()).toEqual(['湖南省', '长沙市', '开福区'])
    await app.tap(picker.locator('.van-picker__confirm'))
    await expect.poll(() => field(app, NEW, 'region').inputValue()).toBe('湖南省/长沙市/开福区')
    await field(app, NEW, 'detail').fill('湘江中路1号')
    await app.tap(field(app, NEW, 'default'))

    const added = formOf(app, 'api/user/address/add')
    await app.tap(field(app, NEW, 'save'))
    expect(await added).toEqual({ address: '湘江中路1号', cityId: '430105000000', name: '王五', phone: '13912345678', isDefault: '0' })

    // back on the list: the new default is the setting
    await app.waitForRoute(PICKUP)
    await expect.poll(() => field(app, PICKUP, 'current').textContent()).toContain('王五139****5678默认')
    await expect.poll(() => field(app, PICKUP, 'current-address').textContent()).toBe('湖南省长沙市开福区湘江中路1号')
    await expect.poll(() => rows(app).count()).toBe(3)

    // edit it off default: it stays listed, and no setting is left
    await app.tap(rows(app).nth(2))
    await app.waitForRoute(EDIT)
    await expect.poll(() => field(app, EDIT, 'name').inputValue()).toBe('王五')
    await app.tap(field(app, EDIT, 'default'))
    const edited = formOf(app, 'api/user/address/edit')
    await app.tap(field(app, EDIT, 'save'))
    expect(await edited).toMatchObject({ cityId: '430105000000', isDefault: '1' })
    await app.waitForRoute(PICKUP)
    await expect.poll(() => field(app, PICKUP, 'current').count()).toBe(0)
    await expect.poll(() => rows(app).nth(2).textContent()).toContain('王五')

    // remove it
    await app.tap(rows(app).nth(2))
    await app.waitForRoute(EDIT)
    await app.tap('删除')
    await app.waitForRoute(PICKUP)
    await expect.poll(() => rows(app).count()).toBe(2)
    expect((await rig.backend.state<{ name: string }[]>('addresses')).map((a) => a.name)).not.toContain('王五')
  })

  it('should save a city without districts with the city as its area, and keep the form on a refusal', async () => {
    const app = await openPickup()
    await expect.poll(() => rows(app).count()).toBe(2)
    await app.tap('新增地址')
    await app.waitForRoute(NEW)

    await typeAndLeave(field(app, NEW, 'name'), '陈六')
    await typeAndLeave(field(app, NEW, 'phone'), '0769-22223333')
    // a region typed by hand carries no district code: the backend refuses it
    await app.tap(field(app, NEW, 'region-row'))
    await app.tap(app.page.locator('.van-picker__cancel').filter({ visible: true }))
    await field(app, NEW, 'region').fill('广东东莞')
    await field(app, NEW, 'detail').fill('南城路1号')
    await app.tap(field(app, NEW, 'save'))
    await app.waitForText('请选择所属地区')
    expect(await app.route()).toBe(NEW)
    expect(await field(app, NEW, 'name').inputValue()).toBe('陈六')

    // picking 广东省 / 东莞市 gives the city as its area
    await app.tap(field(app, NEW, 'region-row'))
    const picker = app.page.locator('.van-picker').filter({ visible: true })
    await app.tap(picker.locator('.van-picker-column').nth(0).getByText('广东省', { exact: true }))
    await app.tap(picker.locator('.van-picker-column').nth(1).getByText('东莞市', { exact: true }))
    await expect.poll(() => picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').allTextContents()).toEqual(['东莞市'])
    await app.tap(picker.locator('.van-picker__confirm'))
    await expect.poll(() => field(app, NEW, 'region').inputValue()).toBe('广东省/东莞市/东莞市')
    const added = formOf(app, 'api/user/address/add')
    await app.tap(field(app, NEW, 'save'))
    expect(await added).toMatchObject({ cityId: '441900000000', isDefault: '1' })
    await app.waitForRoute(PICKUP)
    await expect.poll(() => rows(app).nth(2).textContent()).toContain('广东省东莞市东莞市南城路1号')
    // not a default: the setting stays
    await expect.poll(() => field(app, PICKUP, 'current').textContent()).toContain('张小农')
  })
})
