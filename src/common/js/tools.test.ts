/*
 * Checks the shared page helpers against a hand-made kit and a mocked request function. Storage
 * and events run over two maps, while toasts, navigation, size queries and uploads are bare mocks
 * whose outcome a test arranges first. The mocks have to be in place before the helpers are
 * imported, because that module binds its request function while loading. Both maps and the mocks
 * are cleared before each test, so a test seeds what it needs itself. Helpers that return nothing
 * but work through a promise are followed by a flush before their effects are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { EventHandler, UploadOptions } from '@/kit'

const store = new Map<string, unknown>()
const listeners = new Map<string, EventHandler[]>()
/**
 * Vitest moves vi.mock above the ordinary code, so an object its factory uses has to be created in
 * vi.hoisted. Storage and events begin empty and are filled below, once the maps they work on
 * exist.
 */
const kitMock = vi.hoisted(() => ({
  storage: {} as Record<string, unknown>,
  events: {} as Record<string, unknown>,
  ui: { showToast: vi.fn(), querySize: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  pages: { navigateTo: vi.fn() },
  net: { uploadFile: vi.fn<(o: UploadOptions) => void>() },
}))
Object.assign(kitMock.storage, {
  // Returns an empty string for an absent key; getInfo and the session header must cope with that
  // value.
  getStorageSync: (k: string) => (store.has(k) ? store.get(k) : ''),
  setStorageSync: (k: string, v: unknown) => store.set(k, v),
  removeStorageSync: (k: string) => store.delete(k),
})
Object.assign(kitMock.events, {
  // Each change stores a new array, so an emit already under way goes on over the list it started
  // with.
  $on: (n: string, fn: EventHandler) => listeners.set(n, [...(listeners.get(n) ?? []), fn]),
  $emit: (n: string, ...a: unknown[]) => listeners.get(n)?.forEach((fn) => fn(...a)),
  $off: (n: string, fn: EventHandler) => listeners.set(n, (listeners.get(n) ?? []).filter((f) => f !== fn)),
})
vi.mock('@/kit', () => ({ kit: kitMock }))
// Two different bases show which one a helper uses: uploadFile builds on reqApiBaseUrl and
// uploadImage on apiBaseUrl.
vi.mock('@/common/js/config', () => ({ default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/' } }))
const request = vi.hoisted(() => vi.fn())
vi.mock('@/common/js/request', () => ({
  default: request,
  LOGIN_PAGE: '/pages/log-reg/login/login',
  SESSION_KEY: 'session_key',
  USER_INFO_API: 'api/user/user/user-info',
}))

/**
 * Loaded after the mocks are set up, since tools calls createTools(request) at load time and keeps
 * that function for addCart and loginVerify.
 */
const tools = await import('./tools')
const { kit } = await import('@/kit')
/**
 * A zero timer fires after the promise callbacks already queued. addCart and loginVerify return
 * nothing to await, so this is how a test waits for them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// mockReset drops arranged results as well as recorded calls, so an upload answer set in one test
// cannot reach the next.
beforeEach(() => {
  store.clear()
  listeners.clear()
  vi.mocked(kit.ui.showToast).mockReset()
  vi.mocked(kit.ui.querySize).mockReset()
  vi.mocked(kit.pages.navigateTo).mockReset()
  vi.mocked(kit.net.uploadFile).mockReset()
  vi.mocked(kit.ui.showLoading).mockReset()
  vi.mocked(kit.ui.hideLoading).mockReset()
  request.mockReset()
})

describe('getInfo', () => {
  it('should read the stored session and user record, empty when absent', () => {
    expect(tools.getInfo()).toEqual({ session: '', userInfo: '' })
    store.set('session_key', 'tok')
    store.set('userinfo_key', { sysUserDto: { userId: 7 } })
    expect(tools.getInfo()).toEqual({ session: 'tok', userInfo: { sysUserDto: { userId: 7 } } })
  })
})

describe('tabInit and initTabPage', () => {
  // Both helpers pass through the same listener code and differ in event name and in the option
  // that holds the index, so one table covers them.
  it.each([
    ['tabInit', 'footTabChangeEvent', (o: { onShow: () => void; onceShow: () => void }) => tools.tabInit({ tabOption: 1, ...o })],
    ['initTabPage', 'taskTabChangeEvent', (o: { onShow: () => void; onceShow: () => void }) => tools.initTabPage({ currentPoint: 1, ...o })],
  ])('%s should run onShow then onceShow on the first matching change, onShow only after', (_n, event, register) => {
    const calls: string[] = []
    register({ onShow: () => calls.push('show'), onceShow: () => calls.push('once') })
    kit.events.$emit(event, { index: 0 })
    // The index is compared strictly, so the text "1" does not match the number 1. Neither of
    // these two changes may raise the counter, or onceShow would be missed on the first real
    // match.
    kit.events.$emit(event, { index: '1' })
    expect(calls).toEqual([])
    kit.events.$emit(event, { index: 1 })
    kit.events.$emit(event, { index: 1 })
    expect(calls).toEqual(['show', 'once', 'show'])
  })

  it('should keep a counter per registration and tolerate missing hooks', () => {
    const once = vi.fn()
    tools.tabInit({ tabOption: 2, onceShow: once })
    kit.events.$emit('footTabChangeEvent', { index: 2 })
    // On the second emit the first registration is at its second showing and skips onceShow, while
    // the new one is at its first. That makes 1 + 1 = 2 calls.
    tools.tabInit({ tabOption: 2, onceShow: once })
    kit.events.$emit('footTabChangeEvent', { index: 2 })
    expect(once).toHaveBeenCalledTimes(2)
    // A change without a payload is ignored before its index is read.
    expect(() => kit.events.$emit('footTabChangeEvent', undefined)).not.toThrow()
  })

  it.each([
    ['tabInit', 'footTabChangeEvent', (onShow: () => void) => tools.tabInit({ tabOption: 0, onShow })],
    ['initTabPage', 'taskTabChangeEvent', (onShow: () => void) => tools.initTabPage({ currentPoint: 0, onShow })],
  ])('%s should end one registration and keep the others of the event', (_n, event, register) => {
    const gone = vi.fn()
    const kept = vi.fn()
    const end = register(gone)
    register(kept)
    // Ends the registration through the listener it created, so the second one still hears the
    // event. Index 0 also proves that a falsy index is matched like the others.
    end()
    kit.events.$emit(event, { index: 0 })
    expect(gone).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
  })
})

describe('computedSize', () => {
  // The root itself carries the class "box". querySelector looks only at descendants, so the
  // helper has to test the root separately.
  const Box = defineComponent({ render: () => h('div', { class: 'box' }, [h('p', { class: 'inner' }, 'x')]) })
  const rect = { top: 1, bottom: 11, left: 0, right: 20, width: 20, height: 10 }

  it('should measure the first match inside the component, the root included', async () => {
    vi.mocked(kit.ui.querySize).mockResolvedValue(rect)
    const vm = mount(Box).vm
    await expect(tools.computedSize('.inner', vm)).resolves.toEqual(rect)
    // Compares by identity: the very element must reach the query, not one that merely looks
    // equal.
    expect(vi.mocked(kit.ui.querySize).mock.calls[0][0]).toBe(vm.$el.querySelector('.inner'))
    await tools.computedSize('.box', vm)
    expect(vi.mocked(kit.ui.querySize).mock.calls[1][0]).toBe(vm.$el)
  })

  it('should resolve null when nothing matches or the query fails', async () => {
    const vm = mount(Box).vm
    await expect(tools.computedSize('.none', vm)).resolves.toBeNull()
    // The helper awaits the query inside its try block; returning the promise without await would
    // let this rejection through to the page.
    vi.mocked(kit.ui.querySize).mockRejectedValue(new Error('gone'))
    await expect(tools.computedSize('.inner', vm)).resolves.toBeNull()
    // A missing component has no root element, so the result is null before any query is made.
    await expect(tools.computedSize('.inner', undefined as never)).resolves.toBeNull()
  })
})

describe('addCart', () => {
  it('should post the form and toast on a null answer, then tell the caller the add is stored', async () => {
    request.mockResolvedValue(null)
    const onAdded = vi.fn()
    tools.addCart({ merchantId: 3, buyCount: 2, productId: 9 }, onAdded)
    await flush()
    expect(onAdded).toHaveBeenCalledOnce()
    expect(request).toHaveBeenCalledWith({
      url: 'api/shopcart/add',
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { 'shopcartMerchant.merchantId': 3, 'shopcartProduct.number': 2, 'shopcartProduct.productId': 9 },
    })
    expect(kit.ui.showToast).toHaveBeenCalledWith({ title: '添加购物车成功', icon: 'none' })
  })

  // Only a strict null means the add is stored. Undefined and an object both fail that check, and
  // a rejection is swallowed by the second handler of then.
  it.each([
    ['no value (the login page opened instead)', () => request.mockResolvedValue(undefined)],
    ['data other than null', () => request.mockResolvedValue({ id: 1 })],
    ['a failed transfer', () => request.mockRejectedValue({ errMsg: 'request:fail timeout' })],
  ])('should show no toast and report nothing on %s', async (_n, arrange) => {
    // Arranged inside the test because beforeEach resets the request mock, which would wipe
    // anything set up earlier.
    arrange()
    const onAdded = vi.fn()
    tools.addCart({ merchantId: 3, buyCount: 1, productId: 9 }, onAdded)
    await flush()
    expect(kit.ui.showToast).not.toHaveBeenCalled()
    expect(onAdded).not.toHaveBeenCalled()
  })
})

describe('loginVerify', () => {
  // These are the three keys loginVerify removes when no user record comes back, so a store size
  // of 3 or 0 tells whether it cleared them.
  const seed = () => ['session_key', 'userinfo_key', 'posterimglist_key'].forEach((k) => store.set(k, 'v'))

  it('should run only the success callback for a user record and keep storage', async () => {
    seed()
    request.mockResolvedValue({ sysUserDto: { userId: 1 } })
    const ok = vi.fn(); const bad = vi.fn()
    tools.loginVerify(ok, true, bad)
    await flush()
    expect(ok).toHaveBeenCalledWith({ sysUserDto: { userId: 1 } })
    expect(bad).not.toHaveBeenCalled()
    expect(store.size).toBe(3)
    expect(kit.pages.navigateTo).not.toHaveBeenCalled()
  })

  // Neither null nor an empty object counts as a user record. Storage is cleared in both cases,
  // while the login page depends on the flag alone.
  it.each([[null], [{}]])('should clear the session on the empty answer %o and stay without the flag', async (answer) => {
    seed()
    request.mockResolvedValue(answer)
    const bad = vi.fn()
    tools.loginVerify(undefined, false, bad)
    await flush()
    expect(bad).toHaveBeenCalledOnce()
    expect(store.size).toBe(0)
    expect(kit.pages.navigateTo).not.toHaveBeenCalled()
  })

  it('should open the login page after the failure callback when asked', async () => {
    request.mockResolvedValue(null)
    const order: string[] = []
    // Both steps write to one array, so the order itself is checked: the page's failure callback
    // has to run before the login page opens.
    vi.mocked(kit.pages.navigateTo).mockImplementation(() => { order.push('login'); return Promise.resolve({ errMsg: 'ok' }) })
    tools.loginVerify(undefined, true, () => order.push('failure'))
    await flush()
    expect(order).toEqual(['failure', 'login'])
    expect(kit.pages.navigateTo).toHaveBeenCalledWith({ url: '/pages/log-reg/login/login' })
  })

  // A failed call says nothing about whether the session is valid, so the stored keys stay and
  // neither callback runs, even with the login flag set.
  it('should run no callback when the call fails', async () => {
    seed()
    request.mockRejectedValue({ errMsg: 'request:fail' })
    const ok = vi.fn(); const bad = vi.fn()
    tools.loginVerify(ok, true, bad)
    await flush()
    expect([ok.mock.calls.length, bad.mock.calls.length, store.size]).toEqual([0, 0, 3])
  })
})

describe('checkImageSize', () => {
  // The limit itself passes and one byte more is refused: 10240000 > 10240000 is false, 10240001
  // is over. Undefined picks the default limit and text. The third row passes 20000000 bytes,
  // which the default would refuse, because its limit is raised to 30720000.
  it.each([
    [10240000, undefined, undefined, true, null],
    [10240001, undefined, undefined, false, '图片不能大于10M'],
    [20000000, 30720000, '图片不能大于30M', true, null],
    [30720001, 30720000, '图片不能大于30M', false, '图片不能大于30M'],
  ])('should judge %i bytes against %s', (size, limit, text, ok, toast) => {
    expect(tools.checkImageSize({ size }, limit, text)).toBe(ok)
    if (toast) expect(kit.ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(kit.ui.showToast).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  // The callback fires during the uploadFile call itself, so these tests can check results without
  // waiting.
  const answer = (data: string) => vi.mocked(kit.net.uploadFile).mockImplementation((o) => {
    o.success?.({ statusCode: 200, data })
    return {} as never
  })

  it('should upload under "file" with the session and hand on the data whatever the code', () => {
    store.set('session_key', 'tok')
    const cb = vi.fn()
    answer('{"code":0,"msg":"","data":{"fileName":"/profile/p.png"}}')
    tools.uploadFile('blob:x', cb)
    expect(vi.mocked(kit.net.uploadFile).mock.calls[0][0]).toMatchObject({
      url: 'https://api.test/common/upload/img', filePath: 'blob:x', name: 'file', header: { 'USER-SESSIONID': 'tok' },
    })
    // Code 301 does not stop the callback: it receives the null data, which gives the second entry
    // in the expected calls.
    answer('{"code":301,"msg":"no","data":null}')
    tools.uploadFile('blob:y', cb)
    expect(cb.mock.calls).toEqual([[{ fileName: '/profile/p.png' }], [null]])
  })

  it('should still upload without a session, with an empty header', () => {
    answer('{"code":0,"data":{}}')
    tools.uploadFile('blob:x')
    expect(vi.mocked(kit.net.uploadFile).mock.calls[0][0].header).toEqual({ 'USER-SESSIONID': '' })
  })

  // The three ways to end without data: text that JSON.parse rejects, the valid JSON number 42
  // that is not an object, and the transfer's own fail callback.
  it.each([
    ['an unreadable body', () => answer('<html>502</html>')],
    ['a body that is no envelope', () => answer('42')],
    ['a failed transfer', () => vi.mocked(kit.net.uploadFile).mockImplementation((o) => { o.fail?.({ errMsg: 'uploadFile:fail' }); return {} as never })],
  ])('should log "上传失败！" and skip the callback on %s', (_n, arrange) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    arrange()
    const cb = vi.fn()
    tools.uploadFile('blob:x', cb)
    expect(cb).not.toHaveBeenCalled()
    expect(log.mock.calls[0][0]).toBe('上传失败！')
  })
})

describe('uploadImage', () => {
  const reply = (outcome: { data: string } | 'fail') =>
    vi.mocked(kit.net.uploadFile).mockImplementation((o) => {
      if (outcome === 'fail') o.fail?.({ errMsg: 'uploadFile:fail' })
      else o.success?.({ statusCode: 200, data: outcome.data })
      return {} as never
    })

  it('should send one picture under "file" to common/upload with the session and give its stored path', async () => {
    store.set('session_key', 'tok')
    reply({ data: '{"code":0,"msg":"","data":{"fileName":"/profile/upload/a.png"}}' })
    // The size is exactly the default limit, so this also shows that the largest allowed picture
    // is sent.
    await expect(tools.uploadImage({ path: 'blob:a', size: 10240000 })).resolves.toBe('/profile/upload/a.png')
    expect(vi.mocked(kit.net.uploadFile).mock.calls[0][0]).toMatchObject({
      url: 'https://img.test/common/upload', filePath: 'blob:a', name: 'file', header: { 'USER-SESSIONID': 'tok' },
    })
    expect(kit.ui.showLoading).toHaveBeenCalledWith({ title: '上传中...' })
    expect(kit.ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(kit.ui.showToast).not.toHaveBeenCalled()
  })

  // All three outcomes resolve to null instead of rejecting, so a page needs no catch. The loading
  // indicator has to close on each path.
  it.each([
    ['a refused upload', { data: '{"code":301,"msg":"no","data":null}' }],
    ['an unreadable answer', { data: '<html>502</html>' }],
    ['a failed transfer', 'fail' as const],
  ])('should give null for %s, close the indicator and toast only where the page asks', async (_case, outcome) => {
    reply(outcome)
    await expect(tools.uploadImage({ path: 'blob:a', size: 1 })).resolves.toBeNull()
    // Counted before the second upload below, which closes the indicator once more.
    expect(kit.ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(kit.ui.showToast).not.toHaveBeenCalled()
    const bound = tools.uploadImage({ path: 'blob:a', size: 1 }, { failText: '上传失败' })
    await expect(bound).resolves.toBeNull()
    // failText belongs to uploads that got an answer. A failed transfer looks at noAnswerText
    // only, so that case is left out here.
    if (outcome !== 'fail') expect(kit.ui.showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none', duration: 2000 })
  })

  it('should tell of an upload that got no answer only where the page asks, and of no refused one', async () => {
    reply('fail')
    await expect(tools.uploadImage({ path: 'blob:a', size: 1 }, { noAnswerText: '上传失败，请重试' })).resolves.toBeNull()
    expect(kit.ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(kit.ui.showToast).toHaveBeenCalledWith({ title: '上传失败，请重试', icon: 'none', duration: 2000 })
    // Forgets the toast of the failed transfer, so the last check sees only what the refused
    // upload does.
    vi.mocked(kit.ui.showToast).mockClear()
    reply({ data: '{"code":301,"msg":"no","data":null}' })
    await expect(tools.uploadImage({ path: 'blob:a', size: 1 }, { noAnswerText: '上传失败，请重试' })).resolves.toBeNull()
    expect(kit.ui.showToast).not.toHaveBeenCalled()
  })

  // The size check comes before the indicator and the transfer, so neither may start. The second
  // picture is one byte over its raised limit and shows the text passed with it.
  it('should refuse a picture over the limit before any transfer', async () => {
    await expect(tools.uploadImage({ path: 'blob:a', size: 10240001 })).resolves.toBeNull()
    await expect(tools.uploadImage({ path: 'blob:b', size: 30720001 }, { limit: 30720000, limitText: '图片不能大于30M' })).resolves.toBeNull()
    expect(vi.mocked(kit.ui.showToast).mock.calls.map((c) => c[0].title)).toEqual(['图片不能大于10M', '图片不能大于30M'])
    expect(kit.net.uploadFile).not.toHaveBeenCalled()
    expect(kit.ui.showLoading).not.toHaveBeenCalled()
  })
})
