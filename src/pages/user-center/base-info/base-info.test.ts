/*
 * Drives the three profile pages against a fake kit: the profile page that shows the record, the
 * edit page that saves one key, and the avatar page that can download the stored picture. Requests
 * wait in the fake until a test answers them, which lets a test click again while a save is in
 * flight. Navigation is judged by the fake's route stack, so going back means the stack equals the
 * pages that lay below.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
// Two different hosts keep requests and pictures apart, so an avatar address built on the request
// host would fail the comparisons.
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { nextTick } from 'vue'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import BaseInfo from './base-info.vue'
import ProfileEdit from './modify-info.vue'
import Headimg from './modify-headimg.vue'

const BELOW = ['pages/tabpage/my/my', 'pages/user-center/setting/setting']

/**
 * Opens a page on top of `below` and calls its onShow by hand, with the component instance as
 * `this`, if the component has one. The tick afterwards lets the first render settle before a test
 * looks at it.
 */
async function open(page: Component, route: string, navParams: Record<string, unknown> = {}, below = BELOW): Promise<VueWrapper> {
  const wrapper = openPage(page, route, { below, navParams })
  ;(page as { onShow?: () => void }).onShow?.call(wrapper.vm)
  await nextTick()
  return wrapper
}

/** the personal-centre record, after the login pre-check */
async function answerInfo(record: unknown, index = 0) {
  // The order matters: the record request is looked up once the login check has been answered.
  // `index` picks the nth request of each kind, for a page that loads more than once.
  await answer(callsTo('user/user/user-info')[index], { sysUserDto: { userId: 10001 } })
  await answer(callsTo('personal/center/info')[index], record)
}

const testText = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`).text()

useFakeClock()

describe('profile page', () => {
  // A null and an empty avatar both lead to the default picture, while a stored path is put below
  // the image host. A sex of null matches neither code and reads "未设置".
  it.each([
    [{ avatar: '/profile/upload/app/a.png', userName: '张小农', loginName: '13800000001', sex: '0' }, 'https://img.test/profile/upload/app/a.png', '男'],
    [{ avatar: null, userName: '张小农', loginName: '13800000001', sex: '1' }, '/static/imgs/defaultimg/default_avatar.png', '女'],
    [{ avatar: '', sex: null }, '/static/imgs/defaultimg/default_avatar.png', '未设置'],
  ])('should show the record %o', async (record, avatar, gender) => {
    const wrapper = await open(BaseInfo, 'pages/user-center/base-info/base-info')
    await answerInfo(record)
    expect(wrapper.find('[data-testid="avatar"]').attributes('src')).toBe(avatar)
    expect(testText(wrapper, 'gender')).toBe(gender)
  })

  it('should hand the profile object to the edit page', async () => {
    const wrapper = await open(BaseInfo, 'pages/user-center/base-info/base-info')
    await answerInfo({ avatar: '', userName: '张小农', loginName: '13800000001', sex: '1' })
    await wrapper.find('[data-testid="row-gender"]').trigger('click')
    expect(fake.state.navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/user-center/base-info/modify-info' })
    // The edit page gets renamed keys: userName becomes uname, loginName accountId and sex gender.
    // The avatar handed over is the address shown, here the default picture, and not the empty
    // stored path.
    expect(fake.state.globalData.navParams).toEqual({ avatar: '/static/imgs/defaultimg/default_avatar.png', uname: '张小农', accountId: '13800000001', gender: '1', type: 'gender' })
  })
})

describe('profile edit page', () => {
  const ROUTE = 'pages/user-center/base-info/modify-info'
  const below = [...BELOW, 'pages/user-center/base-info/base-info']
  const edit = (params: Record<string, unknown>) => open(ProfileEdit, ROUTE, params, below)

  it('should save the name trimmed as the only key, once, and go back', async () => {
    const wrapper = await edit({ type: 'uname', uname: '张小农' })
    expect(testText(wrapper, 'done')).toBe('完成')
    expect(wrapper.find('.profile-edit__title').text()).toBe('修改名称')
    expect(wrapper.find('[data-testid="name"]').attributes('maxlength')).toBe('12')
    await wrapper.find('[data-testid="name"]').setValue('  小农  ')
    await wrapper.find('[data-testid="done"]').trigger('click')
    // The second click comes before the first save is answered, so it must not add a request.
    await wrapper.find('[data-testid="done"]').trigger('click')
    // Comparing the whole list checks three things at once: one request, the GET method, and
    // userName as the sole key with "  小农  " cut to "小农".
    expect(callsTo('user/user-update').map((c) => [c.opts.method, c.opts.data])).toEqual([['GET', { userName: '小农' }]])
    await answer(callsTo('user/user-update')[0], null)
    expect(fake.routes()).toEqual(below)
  })

  it('should keep the page and its text after a refusal', async () => {
    const wrapper = await edit({ type: 'uname', uname: '张小农' })
    await wrapper.find('[data-testid="clear"]').trigger('click')
    expect((wrapper.find('[data-testid="name"]').element as HTMLInputElement).value).toBe('')
    // The cleared name is still sent; the page leaves it to the server to refuse the empty text.
    await wrapper.find('[data-testid="done"]').trigger('click')
    await answer(callsTo('user/user-update')[0], null, 301, '请输入名称')
    expect(fake.toastTitles()).toEqual(['请输入名称'])
    // Three pages lie below, so four routes mean the edit page is still open.
    expect(fake.routes()).toHaveLength(4)
    await wrapper.find('[data-testid="done"]').trigger('click')
    // A refusal releases the lock, so the user can try again without leaving the page.
    expect(callsTo('user/user-update')).toHaveLength(2)
  })

  it('should tick the current gender, move the tick on a tap and send the ticked code', async () => {
    const wrapper = await edit({ type: 'gender', gender: '1' })
    expect(wrapper.find('[data-testid="gender-1"] [data-testid="tick"]').exists()).toBe(true)
    await wrapper.find('[data-testid="gender-0"]').trigger('click')
    // The page opened with "1" ticked; one tick after tapping "0" means the old one was removed.
    expect(wrapper.findAll('[data-testid="tick"]')).toHaveLength(1)
    await wrapper.find('[data-testid="done"]').trigger('click')
    expect(callsTo('user/user-update')[0].opts.data).toEqual({ sex: '0' })
  })

  it('should send nothing with no gender ticked, and nothing on "取消"', async () => {
    // "2" is neither of the offered codes "0" and "1", so no row is ticked and "done" has nothing
    // to send.
    const wrapper = await edit({ type: 'gender', gender: '2' })
    expect(wrapper.findAll('[data-testid="tick"]')).toHaveLength(0)
    await wrapper.find('[data-testid="done"]').trigger('click')
    await wrapper.find('[data-testid="cancel"]').trigger('click')
    expect(fake.state.calls).toEqual([])
    expect(fake.routes()).toEqual(below)
  })
})

describe('avatar page', () => {
  const ROUTE = 'pages/user-center/base-info/modify-headimg'

  it('should say "未设置头像" for "保存图片" without a stored avatar', async () => {
    // Stands in for the user's choice in the action sheet. tapIndex counts from zero, so 2 is the
    // third entry, "保存图片".
    fakeKit.ui.showActionSheet = () => Promise.resolve({ tapIndex: 2 })
    const wrapper = await open(Headimg, ROUTE)
    await answerInfo({ avatar: null })
    expect(wrapper.find('[data-testid="avatar"]').attributes('src')).toBe('/static/imgs/defaultimg/default_avatar.png')
    await wrapper.find('[data-testid="more"]').trigger('click')
    // The toast comes after the action sheet's promise has resolved, so the check is repeated
    // until it holds.
    await vi.waitFor(() => expect(fake.state.toasts).toEqual([{ title: '未设置头像', icon: 'none', duration: 2500 }]))
  })

  it.each([
    [200, '保存成功'],
    [404, '保存失败'],
  ])('should download the stored picture and, for status %s, say %s', async (status, text) => {
    fakeKit.ui.showActionSheet = () => Promise.resolve({ tapIndex: 2 })
    const saved: string[] = []
    let asked = ''
    // Calls success for the 404 case as well, since a download that got an HTTP answer reports
    // success whatever the status. The page therefore has to look at statusCode itself.
    fakeKit.net.downloadFile = (opts) => {
      asked = opts.url
      opts.success?.({ statusCode: status, tempFilePath: 'blob:tmp' })
      return {} as ReturnType<typeof fakeKit.net.downloadFile>
    }
    // Records the file paths handed to the photo album in place of saving anything.
    fakeKit.device.image = {
      saveImageToPhotosAlbum: async ({ filePath }: { filePath: string }) => {
        saved.push(filePath)
      },
    } as unknown as typeof fakeKit.device.image
    const wrapper = await open(Headimg, ROUTE)
    await answerInfo({ avatar: '/profile/upload/app/a.png' })
    await wrapper.find('[data-testid="more"]').trigger('click')
    await vi.waitFor(() => expect(fake.toastTitles()).toEqual([text]))
    expect(asked).toBe('https://img.test/profile/upload/app/a.png')
    // Status 200 passes the temporary file on to the album; with 404 the album is never called, so
    // an error body is not stored as a picture.
    expect(saved).toEqual(status === 200 ? ['blob:tmp'] : [])
  })
})
