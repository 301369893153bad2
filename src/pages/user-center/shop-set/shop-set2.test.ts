/*
 * Mounts the field editor on a fake kit and plays the backend by answering its requests by hand.
 * The merchant answer supplies the shop id, the shop answer fills the fields, and a tap on done
 * may then send a save. The title given on opening decides which field is edited, which is why
 * each case opens with its own title.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import Editor from './shop-set2.vue'

const ROUTE = 'pages/user-center/shop-set/shop-set2'
const BELOW = ['pages/tabpage/my/my', 'pages/user-center/shop-set/shop-set']
/**
 * The 35-character describes gives the counter a known start, and the "null" texts must come out
 * empty in the save body.
 */
const SHOP = { id: 11, shopName: '青禾', describes: 'x'.repeat(35), mainProducts: 'null', address: 'null', customPhone: '13800000002', backGroundImg: 'null', shopImg: '/a.png' }

useFakeClock()

async function open(title: string): Promise<VueWrapper> {
  return openPage(Editor, ROUTE, { below: BELOW, navParams: { title, shopInfobox: SHOP } })
}

/**
 * The order matters: the shop request is looked up after the merchant answer has been handled.
 */
async function loaded(title: string): Promise<VueWrapper> {
  const w = await open(title)
  await answer(callsTo('merchant/merchantInfo')[0], { id: 1, shopId: 11 })
  await answer(callsTo('merchant/shopInfo')[0], SHOP)
  return w
}

const done = (w: VueWrapper) => w.find('[data-testid="editor-done"]').trigger('click')
const saves = () => callsTo('merchant/update-shop')

describe('shop field editor', () => {
  it('should send nothing before the shop has loaded, then once per tap', async () => {
    const w = await open('店铺名称')
    await done(w)
    await answer(callsTo('merchant/merchantInfo')[0], { id: 1, shopId: 11 })
    await done(w)
    expect(saves()).toHaveLength(0)
    await answer(callsTo('merchant/shopInfo')[0], SHOP)
    await done(w)
    // A second tap while the first save is unanswered must add no request.
    await done(w)
    expect(saves()).toHaveLength(1)
    expect(saves()[0].opts.data).toEqual({ id: 11, shopName: '青禾', describes: 'x'.repeat(35), mainProducts: '', customPhone: '13800000002', backGroundImg: '', address: '' })
    // nothing waited: the answer keeps the editor open
    await answer(saves()[0], null)
    expect(fake.routes().at(-1)).toBe(ROUTE)
  })

  it('should start the counter at the loaded length and count what is typed', async () => {
    const w = await loaded('店铺介绍')
    expect(w.find('[data-testid="editor-count"]').text()).toBe('35/200')
    await w.find('[data-testid="editor-input"]').setValue('生态种植')
    expect(w.find('[data-testid="editor-count"]').text()).toBe('4/200')
  })

  // 0731-888 has three digits after the dash, below the minimum of five. An empty phone is still
  // sent although isServicePhone rejects it, so a number can be cleared.
  it.each([
    ['0731-888', 0],
    ['0731-88888888', 1],
    ['', 1],
  ])('should check the service phone %s before sending (%i sent)', async (phone, sent) => {
    const w = await loaded('客服电话')
    await w.find('[data-testid="editor-input"]').setValue(phone)
    await done(w)
    expect(saves()).toHaveLength(sent)
    if (!sent) expect(fake.state.toasts.at(-1)).toMatchObject({ title: '请输入正确的手机号', duration: 2500 })
  })

  // Here a value is typed before the tap. The first case saves without typing and stays on the
  // editor after the same null answer.
  it('should go back after a save of a waiting edit', async () => {
    const w = await loaded('地址')
    await w.find('[data-testid="editor-input"]').setValue('长沙')
    await done(w)
    await answer(saves()[0], null)
    expect(fake.routes().at(-1)).toBe('pages/user-center/shop-set/shop-set')
  })
})
