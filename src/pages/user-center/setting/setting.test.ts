/*
 * Checks the settings page: the real-name text of a record, the rows, and logout through its
 * confirm dialog. The page is mounted anew for each test with the real request and nav modules
 * over the fake kit, whose recorded calls, storage and page stack the tests read. show runs the
 * page's onShow and answers its three requests in order; the logout tests then settle their own
 * request with reply. The dialog is a stub tied to the page by a flag in the shared store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())

const { fake } = await import('@/common/js/testing/fake-kit')
const { default: request } = await import('@/common/js/request')
const { default: $nav } = await import('@/common/js/nav')
const { useStore } = await import('@/common/store/store')
const { default: Setting } = await import('./setting.vue')
const { realNameText, LOGOUT_KEYS } = await import('./setting-logic')

describe('real-name text', () => {
  // Complete values for state 1. A case spreads them first and then overrides one, since a single
  // empty or null item already gives null.
  const ids = { cardFront: '/f.png', cardReverse: '/b.png', realName: '张三', idNumber: '110101199001011234' }
  it.each([
    ['0 as a number', { realNameOrNot: 0 }, '已认证'],
    ['"0" as text', { realNameOrNot: '0' }, '已认证'],
    ['"2"', { realNameOrNot: '2' }, '审核失败'],
    ['1 with all four ID fields', { realNameOrNot: 1, ...ids }, '待审核'],
    ['"1" with an empty ID number', { realNameOrNot: '1', ...ids, idNumber: '' }, null],
    ['1 with a null picture', { realNameOrNot: 1, ...ids, cardReverse: null }, null],
    ['no state', {}, null],
    ['an empty record', null, null],
  ])('should read %s', (_name, record, want) => {
    expect(realNameText(record)).toBe(want)
  })
})

const PopupStub = defineComponent({
  name: 'PopupComponent',
  props: { popuptype: { type: String, default: '' }, msgtext: { type: String, default: '' } },
  emits: ['leftclick', 'rightclick'],
  setup(props, { emit }) {
    const store = useStore()
    // The stub emits first and then clears the flag itself, so either button closes the dialog
    // whatever the page does with the event.
    const close = (ev: 'leftclick' | 'rightclick') => {
      emit(ev, {})
      store.setgShowPopup(false)
    }
    return () =>
      store.gShowPopup
        ? h('div', { 'data-testid': 'popup', 'data-type': props.popuptype, 'data-text': props.msgtext }, [
            h('button', { 'data-testid': 'popup-left', onClick: () => close('leftclick') }),
            h('button', { 'data-testid': 'popup-right', onClick: () => close('rightclick') }),
          ])
        : null
  },
})

/**
 * Calls already settled. user-info is asked for twice per show, so a search by path alone would
 * find the first one again.
 */
const answered = new Set<unknown>()
async function reply(path: string, data: unknown, code = 0) {
  // Lets requests still waiting on promises be recorded before the search.
  await flushPromises()
  const call = fake.state.calls.find((c) => !answered.has(c) && c.opts.url.endsWith(path))
  if (!call) throw new Error(`no pending call to ${path}`)
  answered.add(call)
  call.answer(200, { code, msg: code ? '退出失败' : '', data })
  await flushPromises()
  return call
}
const sent = (path: string) => fake.state.calls.filter((c) => c.opts.url.endsWith(path))

let wrapper: VueWrapper
const vm = () => wrapper.vm as ComponentPublicInstance
const rights = () => wrapper.findAll('[data-testid="setting-right"]').map((r) => r.text())

/**
 * Every show takes three answers in this order; reply throws when a path has no unanswered call.
 */
async function show(centre: unknown, info: unknown = { personalCenterInfoDto: { userName: 'u' } }) {
  ;((vm().$options as Record<string, unknown>).onShow as () => void).call(vm())
  await reply('user/user/user-info', { sysUserDto: { userId: 1 } }) // the request function's login check
  await reply('api/personal/center/info', centre)
  await reply('user/user/user-info', info)
}

/**
 * showprocess_key is not among LOGOUT_KEYS and must outlive a logout.
 */
const STORED = { posterimglist_key: ['a'], startpage_key: true, session_key: 'S1', userinfo_key: { sysUserDto: {} }, addressDatainfo_key: { id: 1 }, showprocess_key: true }

beforeEach(() => {
  fake.reset()
  fake.setStack(['pages/tabpage/home/home', 'pages/tabpage/my/my', 'pages/user-center/setting/setting'])
  answered.clear()
  for (const [k, v] of Object.entries(STORED)) fake.state.store.set(k, v)
  const pinia = createPinia()
  // Makes useStore() called in a test, outside any component, return the same store the mounted
  // page uses.
  setActivePinia(pinia)
  wrapper = mount(Setting, { global: { plugins: [pinia], mocks: { $nav, $sendRequest: request }, stubs: { 'popup-component': PopupStub, 'van-icon': true } } })
})
afterEach(() => wrapper.unmount())

describe('settings page', () => {
  it('should list the six rows and never turn a real-name text back to "去认证"', async () => {
    expect(wrapper.findAll('[data-testid="setting-row"]').map((r) => r.text())).toEqual([
      '我的收货地址', '账号安全', '基本信息', '实名认证去认证', '账号绑定管理绑定/解绑', '关于我们',
    ])
    await show({ realNameOrNot: 1, cardFront: '/f', cardReverse: '/b', realName: '张', idNumber: '110101199001011234' })
    expect(rights()[3]).toBe('待审核')
    // State 1 with missing items gives null, so the text from the previous show stays.
    await show({ realNameOrNot: '1', idNumber: '' })
    expect(rights()[3]).toBe('待审核')
    await show({ realNameOrNot: '0' })
    expect(rights()[3]).toBe('已认证')
  })

  it('should close a dialog left open by another page on every show', async () => {
    // The flag is shared through the store, and the stub renders whenever it is set, so one left
    // on elsewhere would open this page's own dialog.
    useStore().setgShowPopup(true)
    await show({})
    expect(useStore().gShowPopup).toBe(false)
  })

  it('should open a row with both records and type ""', async () => {
    await show({ realNameOrNot: '0', phonenumber: '138' }, { personalCenterInfoDto: { userName: 'u' } })
    await wrapper.findAll('[data-testid="setting-row"]')[5].trigger('click')
    await flushPromises()
    expect(fake.routes().at(-1)).toBe('pages/user-center/about-us/about-us')
    // user is the whole centre record, while userinfo is the inner personalCenterInfoDto, not the
    // answer around it.
    expect(fake.state.globalData.navParams).toEqual({ user: { realNameOrNot: '0', phonenumber: '138' }, userinfo: { userName: 'u' }, type: '' })
  })

  it('should change nothing when "关闭" is tapped', async () => {
    await wrapper.find('[data-testid="logout"]').trigger('click')
    expect(wrapper.find('[data-testid="popup"]').attributes()).toMatchObject({ 'data-type': 'deleteOrder', 'data-text': '确定退出登录吗？' })
    await wrapper.find('[data-testid="popup-left"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="popup"]').exists()).toBe(false)
    expect(sent('log-out')).toHaveLength(0)
    expect(Object.fromEntries(fake.state.store)).toEqual(STORED)
  })

  it('should log out once, remove the five keys in order and switch to the home tab', async () => {
    const removed: string[] = []
    const remove = fake.state.store.delete.bind(fake.state.store)
    // Records each key and still returns the result of the real delete, which was bound before
    // being replaced.
    fake.state.store.delete = (key: string) => (removed.push(key), remove(key))
    await wrapper.find('[data-testid="logout"]').trigger('click')
    await wrapper.find('[data-testid="popup-right"]').trigger('click')
    // a second "确定" while the first is on its way sends nothing more
    ;((vm() as unknown as { logout: () => void }).logout)()
    const call = await reply('api/user/user-login/log-out', null)
    expect(call.opts.method).toBe('POST')
    expect(call.opts.header?.['content-type']).toBe('application/json')
    // The direct logout call above came before the first answer and must not have added a request.
    expect(sent('log-out')).toHaveLength(1)
    expect(removed).toEqual([...LOGOUT_KEYS])
    expect([...fake.state.store.keys()]).toEqual(['showprocess_key'])
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'switchTab', url: '/pages/tabpage/home/home' })
  })

  it('should remove nothing and stay when the logout is refused, and let the user try again', async () => {
    await wrapper.find('[data-testid="logout"]').trigger('click')
    await wrapper.find('[data-testid="popup-right"]').trigger('click')
    // A non-zero code makes reply send the message that the toast check below expects.
    await reply('api/user/user-login/log-out', null, 301)
    expect(Object.fromEntries(fake.state.store)).toEqual(STORED)
    expect(fake.routes().at(-1)).toBe('pages/user-center/setting/setting')
    expect(fake.toastTitles()).toContain('退出失败')
    ;((vm() as unknown as { logout: () => void }).logout)()
    // The refusal releases the guard, so the direct call sends a second request without the
    // dialog.
    expect(sent('log-out')).toHaveLength(2)
  })
})
