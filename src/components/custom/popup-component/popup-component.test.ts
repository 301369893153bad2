// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Pinia } from 'pinia'

/**
 * The mock factory below runs before ordinary constants of this module are set, hence the hoisted
 * spy.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/common/js/nav', () => ({ default: { navigateTo } }))
// Only LOGIN_PAGE is supplied; if the component comes to use another export of the request module,
// it has to be added here.
vi.mock('@/common/js/request', () => ({ LOGIN_PAGE: '/pages/log-reg/login/login' }))

const { default: PopupComponent } = await import('./popup-component.vue')
const { useStore } = await import('@/common/store/store')

let pinia: Pinia
// A new store per test keeps the popup flag of one test from showing the popup in the next. Making
// it the active one lets useStore work outside a component.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  navigateTo.mockReset()
})

/**
 * The flag is raised before mounting, so the popup is drawn at once and the tests can read it
 * without waiting. The plugin is the same pinia as the active one, so test and component share the
 * flag.
 */
function show(props: Record<string, unknown>) {
  useStore().setgShowPopup(true)
  return mount(PopupComponent, { props, global: { plugins: [pinia] } })
}

type Found = Pick<VueWrapper, 'find'>

/**
 * Null means that the element is absent and '' that it is there but empty: versionUpdate has no
 * left button, while refused has an empty content.
 */
const text = (w: Found, id: string) => {
  const el = w.find(`[data-testid="${id}"]`)
  return el.exists() ? el.text() : null
}

/**
 * A closed popup may be missing altogether or still be in the page with display none, so both
 * count as hidden.
 */
const shown = (w: Found) => {
  const popup = w.find('.van-popup')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

describe('popup-component', () => {
  // Columns are the variant, its props, then title, content, left and right text. The generalMsg
  // row with empty button texts shows that '' falls back to 关闭 and 确定, just as a missing text
  // would have to be told apart from a given one.
  it.each([
    ['refused', {}, '拒绝说明', '', '再想想', '提交'],
    ['prompt', { option: { payTitle: '任务发布', amount: 12.5 } }, '提示', '任务发布 所需支付金额：12.5 元', '再想想', '确定'],
    ['login', {}, '登录提示', '请前往登录', '再想想', '登录'],
    ['login', { msgtext: '登录后可领取' }, '登录提示', '登录后可领取', '再想想', '登录'],
    ['location', { msgtext: '切换到长沙市？' }, '区域变更提示', '切换到长沙市？', '取消', '切换'],
    ['tutorial', {}, '提示', '是否进入新手教程', '关闭', '进入'],
    ['deleteOrder', { msgtext: '确定删除订单？' }, '提示', '确定删除订单？', '关闭', '确定'],
    ['versionUpdate', { msgtext: '<p>修复问题</p>' }, '提示', '修复问题', null, '立即更新'],
    ['close-task-warning', { option: { amount: 5 } }, '警告', '关闭任务将扣除5%服务费,是否确认操作', '关闭', '确定'],
    ['shang-prompt', {}, '提示', '即将上线，敬请期待！', '关闭', '确定'],
    ['generalMsg', { msgtext: '余额不足', leftText: '去充值', rightText: '知道了' }, '提示', '余额不足', '去充值', '知道了'],
    ['generalMsg', { msgtext: 'm', leftText: '', rightText: '' }, '提示', 'm', '关闭', '确定'],
    ['generalMsg1', { msgtext: '第一行', msgtext2: '第二行' }, '提示', '第一行第二行', '取消', '确定'],
    ['leave-pay', {}, '提示', '确认要离开？您的订单在30分钟内未支付将被取消', '继续支付', '确认离开'],
    ['unbind', {}, '提示', '确认从当前账户中解绑？', '取消', '确认解绑'],
  ])('should show the %s variant with its texts (%o)', (popuptype, props, title, content, left, right) => {
    const w = show({ popuptype, ...props })
    expect(text(w, 'popup-title')).toBe(title)
    // Whitespace is removed on both sides, so this table does not fix where lines break; the next
    // test does that for the prompt variant.
    expect(text(w, 'popup-content')?.replace(/\s+/g, '')).toBe(content.replace(/\s+/g, ''))
    expect(text(w, 'popup-left')).toBe(left)
    expect(text(w, 'popup-right')).toBe(right)
  })

  it('should put the line breaks of the two-line variants between their lines', () => {
    const w = show({ popuptype: 'prompt', option: { payTitle: '会员', amount: '9.90' } })
    const lines = w.findAll('[data-testid="popup-content"] > div').map((d) => d.text())
    expect(lines).toEqual(['会员 所需支付金额：', '9.90 元'])
  })

  it('should emit leftclick and then close, on the left button and on the background', async () => {
    const store = useStore()
    const seen: boolean[] = []
    // The listener records the flag at the moment of the event. Two true values prove that
    // leftclick goes out before the popup closes, for the button and for the background.
    const w = show({ popuptype: 'deleteOrder', onLeftclick: () => seen.push(store.gShowPopup) })
    await w.find('[data-testid="popup-left"]').trigger('click')
    expect(store.gShowPopup).toBe(false)
    store.setgShowPopup(true)
    await w.vm.$nextTick()
    await w.find('.van-overlay').trigger('click')
    expect(seen).toEqual([true, true])
    expect(w.emitted('leftclick')).toHaveLength(2)
    expect(w.emitted('rightclick')).toBeUndefined()
    expect(store.gShowPopup).toBe(false)
  })

  it('should send rightclick with an empty payload before the flag is cleared', async () => {
    const store = useStore()
    let during: boolean | null = null
    // A host that reads the flag in its handler still sees the popup open; it is cleared only
    // after the handler has run.
    const w = show({ popuptype: 'unbind', onRightclick: () => { during = store.gShowPopup } })
    await w.find('[data-testid="popup-right"]').trigger('click')
    expect(w.emitted('rightclick')).toEqual([[{}]])
    expect(during).toBe(true)
    expect(store.gShowPopup).toBe(false)
  })

  it('should hand on the refusal note, empty or typed, and keep it for the next opening', async () => {
    const w = show({ popuptype: 'refused' })
    await w.find('[data-testid="popup-right"]').trigger('click')
    // Confirming has closed the popup, so it is opened again on the same instance. The note lives
    // in that instance, which is why the typed text is still there at the third opening.
    w.vm.open()
    await w.vm.$nextTick()
    await w.find('[data-testid="popup-note"]').setValue('图片不清晰')
    await w.find('[data-testid="popup-right"]').trigger('click')
    w.vm.open()
    await w.vm.$nextTick()
    expect((w.find('[data-testid="popup-note"]').element as HTMLTextAreaElement).value).toBe('图片不清晰')
    expect(w.emitted('rightclick')).toEqual([[{ value: '' }], [{ value: '图片不清晰' }]])
  })

  it('should open the login page from "登录" without sending rightclick', async () => {
    const w = show({ popuptype: 'login' })
    await w.find('[data-testid="popup-right"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/log-reg/login/login' })
    expect(w.emitted('rightclick')).toBeUndefined()
    expect(useStore().gShowPopup).toBe(false)
  })

  // Without a known variant there are no buttons, so the background is the only way out and must
  // still work.
  it('should show an empty card for an unknown variant, which the background closes as a left tap', async () => {
    const w = show({ popuptype: 'nothing-like-it' })
    expect(w.find('[data-testid="popup-component"]').text()).toBe('')
    expect(w.find('button').exists()).toBe(false)
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('leftclick')).toHaveLength(1)
    expect(useStore().gShowPopup).toBe(false)
  })

  // The notes are server-style HTML: harmless markup such as b and the image source stays, while
  // the script element, the event attributes and the javascript: link are gone.
  it('should render release notes only through the sanitiser', () => {
    const w = show({
      popuptype: 'versionUpdate',
      msgtext: '<p onclick="x()">1. 修复<b>支付</b></p><script>alert(1)</script><img src="/a.png" onerror="alert(2)"><a href="javascript:alert(3)">更多</a>',
    })
    const notes = w.find('[data-testid="popup-notes"]').element
    expect(notes.querySelector('b')?.textContent).toBe('支付')
    expect(notes.querySelector('script')).toBeNull()
    expect(notes.innerHTML).not.toMatch(/onclick|onerror|javascript:/)
    expect(notes.querySelector('img')?.getAttribute('src')).toBe('/a.png')
  })

  // An outside address goes to the webview page, an app page opens without its query, so the
  // userToken is dropped, and a path that is neither opens nothing.
  it.each([
    ['https://ok.test/notes', { url: '/pages/other/webview/webview', navParams: { url: 'https://ok.test/notes' } }],
    ['/pages/log-reg/login/login?userToken=other', { url: '/pages/log-reg/login/login' }],
    ['/profile/x.html', null],
  ])('should open a link %s in the release notes inside the app, never in place of it', (href, opened) => {
    const w = show({ popuptype: 'versionUpdate', msgtext: `<p><a href="${href}"><i>更多</i></a></p>` })
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler
    // does. It starts on the i inside the link, so the handler has to find the enclosing anchor.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('[data-testid="popup-notes"] i').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    if (opened) expect(navigateTo).toHaveBeenCalledWith(opened)
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should follow the one shared flag in every instance, through open and close', async () => {
    const a = mount(PopupComponent, { props: { popuptype: 'tutorial' }, global: { plugins: [pinia] } })
    const b = mount(PopupComponent, { props: { popuptype: 'unbind' }, global: { plugins: [pinia] } })
    expect(shown(a)).toBe(false)
    a.vm.open()
    await a.vm.$nextTick()
    expect(text(a, 'popup-title')).toBe('提示')
    expect(text(b, 'popup-right')).toBe('确认解绑')
    // Unmounting one instance must not clear the shared flag, since the other still shows its
    // popup by it.
    a.unmount()
    expect(useStore().gShowPopup).toBe(true)
    expect(shown(b)).toBe(true)
    b.vm.close()
    await b.vm.$nextTick()
    expect(useStore().gShowPopup).toBe(false)
    expect(shown(b)).toBe(false)
  })
})
