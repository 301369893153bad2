/*
 * Runs the publishing form and the list page that picks its type or source through whole user
 * flows, on a fake kit and a fixed configuration. A test stores a user, sets the page stack and
 * entry parameters, mounts the page, fires its hooks and answers the captured requests; it then
 * checks request data, toasts and navigation. The two pages are never mounted together: what
 * passes between them is `backParams` in the shared `navParams`, which the tests write or read
 * directly.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: {
    reqApiBaseUrl: 'https://api.test/',
    apiBaseUrl: 'https://img.test/',
    webOrigin: 'http://web.test',
    taskDefaultRegion: '湖南省/长沙市/开福区',
    taskDefaultStreet: '伍家岭街道/1号',
    taskDefaultLongitude: '112',
    taskDefaultLatitude: '28',
  },
}))

import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import type { App, Component, ComponentPublicInstance } from 'vue'
import { fake, fakeKit } from '@/common/js/testing/fake-kit'
import request from '@/common/js/request'
import $nav from '@/common/js/nav'
import { clickState, getClickState } from '@/common/js/click-state'
import { answer, callsTo, useFakeClock } from '@/pages/log-reg/page-testing'
import CreateTask from './create-task.vue'
import TaskTypeList from '../task-type-list/task-type-list.vue'

const FORM = 'pages/task/create-task/create-task'
const LIST = 'pages/task/task-type-list/task-type-list'
const BELOW = 'pages/user-center/my-release/my-release'

/**
 * The hooks sit on the component's options and mounting does not call them, so tests invoke them
 * with the instance as `this`.
 */
type Hooks = { onLoad?: () => void; onShow?: () => void; onReady?: () => void }

const TYPES = [
  { id: 1, typeName: '关注', minPrice: 0.1, maxPrice: 5 },
  { id: 4, typeName: '其他', minPrice: 0.1 },
]
const SOURCES = [{ id: 1, sourceName: '抖音' }]

/**
 * The defaults describe a user who may publish; a `realNameOrNot` of "1" is the value that the
 * form stops. The flag is stored in both records so that they agree whichever one is read.
 */
function user(realNameOrNot = '0', bindPaymentPasswordOrNot = 1) {
  fake.state.store.set('session_key', 'token')
  fake.state.store.set('userinfo_key', {
    sysUserDto: { userId: 10001 },
    userExtendDto: { realNameOrNot },
    personalCenterInfoDto: { fundFee: 500, bindPaymentPasswordOrNot, realNameOrNot },
  })
}

function mountPage(page: Component, route: string, navParams: Record<string, unknown>, below = [BELOW]): VueWrapper<ComponentPublicInstance> {
  // Stack and parameters must be in place before mounting, because the page may read them as soon
  // as it is created. An empty `below` makes the page the only one in the stack.
  fake.setStack([...below, route])
  fake.state.globalData.navParams = navParams
  return mount(page, {
    global: {
      mocks: { $sendRequest: request, $nav, getClickState },
      plugins: [
        (app: App) => {
          // A getter hands out the current click state on each read; a plain value would freeze
          // what it was when the plugin was installed.
          Object.defineProperty(app.config.globalProperties, 'clickStateBool', { get: () => clickState.clickStateBool })
        },
      ],
      stubs: { Loading: true, Bubble: true, 'payment-code': true },
    },
  })
}

/** The form opened with its entry parameters, with its lists and settings answered. */
async function openForm(navParams: Record<string, unknown> = {}, below = [BELOW]): Promise<VueWrapper<ComponentPublicInstance>> {
  // The hooks run in the order of a real page visit, and the three opening requests are answered
  // before the wrapper is handed over, so tests start from a settled form.
  const wrapper = mountPage(CreateTask, FORM, navParams, below)
  const hooks = CreateTask as Hooks
  hooks.onLoad?.call(wrapper.vm)
  hooks.onShow?.call(wrapper.vm)
  hooks.onReady?.call(wrapper.vm)
  await answer(callsTo('task/type')[0], TYPES)
  await answer(callsTo('task/source/list')[0], SOURCES)
  await answer(callsTo('task/taskProperty')[0], { serviceFee: 5, prepayStatus: '0', taskSourceStatus: '0' })
  return wrapper
}

const at = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const input = (w: VueWrapper, id: string) => at(w, id).element as HTMLInputElement

/**
 * Serves both flows: as it stands, `taskStatus` 2 opens the form for editing, and with the status
 * overridden to -3 the same row prefills a new task.
 */
const notApproved = {
  id: 41,
  taskStatus: 2,
  typeName: '关注',
  taskTypeId: 1,
  taskTitle: '关注农场',
  takDesc: '关注后截图',
  taskImage: '/profile/upload/m.png',
  auditTemplates: [{ dataType: 0, dataUrl: '/profile/upload/s.png' }],
  steps: [{ dataType: '1', dataDesc: '打开', dataUrl: '/profile/upload/p.png' }],
  taskFee: '1',
  taskNum: 10,
  taskCity: '湖南省/长沙市/岳麓区',
  taskCityExtend: '岳麓街道/2号',
  taskCityName: '湖南省:长沙市:岳麓区',
  longitude: 112.9,
  latitude: 28.2,
  taskUserLimit: 1,
  endTime: '2027-02-01 12:00:00',
  taskCategory: '2',
  prepayFee: '2',
  delFlag: '1',
}

useFakeClock()

describe('publishing form: edit and republish', () => {
  it('should edit a not-approved task: "更新", locked price fields, one request with the id, the server\'s message, and stay', async () => {
    user()
    // The copy keeps the shared fixture intact and gives the later check a row to compare with.
    const row = { ...notApproved }
    const w = await openForm({ taskInfo: row, taskId: 41 })
    expect(at(w, 'release').text()).toBe('更新')
    expect([input(w, 'fee').disabled, input(w, 'count').disabled, input(w, 'prepay-fee').disabled]).toEqual([true, true, true])
    expect(at(w, 'type-row').text()).toBe('关注')
    expect(at(w, 'place').text()).toBe('当前位置:湖南省/长沙市/岳麓区')
    expect(at(w, 'deadline').text()).toBe('2027-02-01 12:00:00')
    expect(w.findAll('[data-testid="sample"] img').map((i) => i.attributes('src'))).toEqual(['https://img.test/profile/upload/s.png'])
    // The tick is locked along with the price fields, so the click must leave the category at "2".
    await at(w, 'prepay-tick').trigger('click')
    expect((w.vm as unknown as { taskInfo: { taskCategory: string } }).taskInfo.taskCategory).toBe('2')

    await at(w, 'title').setValue('关注农场公众号')
    await at(w, 'release').trigger('click')
    // A second click while the first request is unanswered must not send another edit.
    await at(w, 'release').trigger('click')
    const edits = callsTo('task/editTask')
    expect(edits).toHaveLength(1)
    expect(edits[0].opts.data).toMatchObject({ id: 41, taskTitle: '关注农场公众号', taskFee: '1', taskNum: 10, taskCategory: '2' })
    // the form works on its own copy of the row
    expect(row.taskTitle).toBe('关注农场')
    await answer(edits[0], null, 0, '修改成功，请等待平台审核')
    expect(fake.toastTitles()).toContain('修改成功，请等待平台审核')
    // A successful edit does not navigate; the stack is the same as before.
    expect(fake.routes()).toEqual([BELOW, FORM])
    // With the answer in, the button works again, which gives the second call at index 1.
    // `callsTo` still lists the answered one.
    await at(w, 'release').trigger('click')
    await answer(callsTo('task/editTask')[1], null, 301, '只能编辑审核未通过的任务')
    expect(fake.toastTitles().at(-1)).toBe('只能编辑审核未通过的任务')
    // A refused edit must not cost the user the text typed so far.
    expect(input(w, 'title').value).toBe('关注农场公众号')
  })

  it('should prefill an expired task as a new paid one, sent with taskStatus 0, no id and "" as password', async () => {
    user('0', 1)
    const w = await openForm({ taskInfo: { ...notApproved, id: 52, taskStatus: -3, taskTypeId: 1 } })
    expect(at(w, 'release').text()).toBe('发布')
    expect(input(w, 'fee').disabled).toBe(false)
    await at(w, 'release').trigger('click')
    await answer(callsTo('integral/info/get')[0], -10)
    // The prepaid amount 2 and the fee 1 are added and multiplied by the count of 10, giving 30.
    expect(at(w, 'formula-numbers').text()).toBe('(2 + 1) x 10 = 30')
    // The answer was -10, but the text already says that points are deducted, so the number
    // appears without its sign.
    expect(at(w, 'points').text()).toBe('扣除10积分')
    await at(w, 'confirm-ok').trigger('click')
    const vm = w.vm as unknown as { showPayPopup: boolean; confirmFun(way: unknown): void }
    expect(vm.showPayPopup).toBe(true)
    // The chosen payment way is handed in directly, because the payment component is a stub. Its
    // `dictValue` becomes the last part of the request path, hence `addTask/5`.
    vm.confirmFun({ dictLabel: '余额', dictValue: '5' })
    await flushPromises()
    const [add] = callsTo('task/addTask/5')
    expect(add.opts.method).toBe('POST')
    expect(add.opts.data).toMatchObject({ taskStatus: 0, password: '', taskTitle: '关注农场', prepayFee: '2' })
    // An id would tie the new task to the expired one it was copied from.
    expect(add.opts.data).not.toHaveProperty('id')
    await answer(add, null)
    expect(fake.toastTitles()).toContain('发布成功')
    expect(fake.routes()).toEqual([BELOW])
  })

  it('should go back to the home tab after a paid task when the form is the only page', async () => {
    user('0', 1)
    // With nothing below the form there is no page to return to, so success has to end in a switch
    // to the home tab.
    const w = await openForm({ taskInfo: { ...notApproved, taskStatus: -3 } }, [])
    await at(w, 'release').trigger('click')
    await answer(callsTo('integral/info/get')[0], -10)
    ;(w.vm as unknown as { confirmFun(way: unknown): void }).confirmFun({ dictLabel: '余额', dictValue: '5' })
    await flushPromises()
    await answer(callsTo('task/addTask/5')[0], null)
    expect(fake.state.navLog.at(-1)).toMatchObject({ op: 'switchTab', url: '/pages/tabpage/home/home' })
  })
})

describe('publishing form: checks', () => {
  it('should warn a user who is not verified, stop the release with "您还未实名", and let the warning be closed for the visit', async () => {
    user('1')
    const w = await openForm()
    expect(at(w, 'real-name-warning').text()).toContain('发布任务需要绑定手机号，您还未绑定')
    await at(w, 'release').trigger('click')
    // Comparing the whole list proves that the release stops at this gate: the empty form would
    // otherwise add the message about the missing type.
    expect(fake.toastTitles()).toEqual(['您还未实名'])
    await at(w, 'to-real-name').trigger('click')
    // the real-name page needs a login: the user is asked for first
    await answer(callsTo('user/user/user-info')[0], { sysUserDto: { userId: 10003 } })
    // The log is searched rather than read at a fixed position, so other navigation entries do not
    // matter.
    expect(fake.state.navLog.some((n) => n.url === '/pages/user-center/real-name/real-name')).toBe(true)
    await at(w, 'close-warning').trigger('click')
    expect(at(w, 'real-name-warning').exists()).toBe(false)
  })

  it.each(['0', '2'])('should let realNameOrNot %s pass the gate without a warning', async (flag) => {
    user(flag)
    const w = await openForm()
    expect(at(w, 'real-name-warning').exists()).toBe(false)
    await at(w, 'release').trigger('click')
    // The complaint about the missing type comes from the check after the gate, which shows that
    // the gate let this user through.
    expect(fake.toastTitles()).toEqual(['任务类别未填'])
  })

  it('should mend the count once typed, and show the title error when the field is left at 30 characters', async () => {
    user()
    const w = await openForm()
    // Negative numbers and zero become 1 and fractions are cut off, so 2.7 gives 2. An emptied
    // field stays empty, otherwise the user could not clear it to type a new number.
    for (const [typed, kept] of [['-3', '1'], ['2.7', '2'], ['0', '1'], ['', '']]) {
      await at(w, 'count').setValue(typed)
      // The mended value is written back after the input event, so the field is read only once
      // that update has rendered.
      await flushPromises()
      expect(input(w, 'count').value).toBe(kept)
    }
    expect(input(w, 'title').maxLength).toBe(30)
    await at(w, 'title').setValue('题'.repeat(29))
    await at(w, 'title').trigger('blur')
    expect(fake.toastTitles()).toEqual([])
    // Thirty characters, the most the field accepts, already bring up the error on leaving, while
    // 29 pass silently.
    await at(w, 'title').setValue('题'.repeat(30))
    await at(w, 'title').trigger('blur')
    expect(fake.state.toasts).toEqual([{ title: '标题字数不能超过30个字', icon: 'error' }])
  })

  it('should untick prepaid cash to an ordinary task with its amount emptied', async () => {
    user()
    const w = await openForm()
    await at(w, 'prepay-tick').trigger('click')
    // An amount is typed first so that unticking has something to clear; a leftover 3 would
    // otherwise stay in an ordinary task.
    await at(w, 'prepay-fee').setValue('3')
    const vm = w.vm as unknown as { taskInfo: { taskCategory: string; prepayFee: string } }
    expect(vm.taskInfo.taskCategory).toBe('2')
    await at(w, 'prepay-tick').trigger('click')
    expect(vm.taskInfo).toMatchObject({ taskCategory: '0', prepayFee: '' })
    expect(at(w, 'prepay-fee').exists()).toBe(false)
  })
})

describe('publishing form: place', () => {
  // The first fix carries an address and is taken over with its coordinates. The second is marked
  // as a default, so the configured place wins: the form gets "112" and "28", not 112.98 and
  // 28.24.
  it.each([
    [{ longitude: 113.1, latitude: 28.3, address: { province: '湖南省', city: '长沙市', district: '岳麓区' } }, '湖南省 长沙市 岳麓区', { taskCity: '湖南省/长沙市/岳麓区', taskCityExtend: '/', longitude: 113.1, latitude: 28.3 }],
    [{ longitude: 112.98, latitude: 28.24, isDefault: true }, '设备不支持定位', { taskCity: '湖南省/长沙市/开福区', taskCityExtend: '伍家岭街道/1号', longitude: '112', latitude: '28' }],
  ])('should take the fix %j as the place', async (fix, shown, place) => {
    user()
    const asked: unknown[] = []
    // The fake notes the options of each call before returning the fix, so the test can also prove
    // that the position is asked for exactly once.
    fakeKit.device.location = { getLocation: async (opts) => (asked.push(opts), fix), defaultPlace: () => ({ longitude: 112.98, latitude: 28.24 }) }
    try {
      const w = await openForm()
      // Locating is asynchronous and not among the requests that `openForm` answers, so its result
      // needs this extra flush.
      await flushPromises()
      expect(asked).toEqual([{ type: 'wgs84', geocode: true }])
      expect(at(w, 'place').text()).toBe(`当前位置:${shown}`)
      // Guards against a missing address part being printed into the line.
      expect(at(w, 'place').text()).not.toContain('undefined')
      expect((w.vm as unknown as { taskInfo: object }).taskInfo).toMatchObject(place)
    } finally {
      // `fakeKit` is shared by the tests here, so the location is removed even when an assertion
      // fails; otherwise later forms would find a position.
      delete (fakeKit.device as Partial<typeof fakeKit.device>).location
    }
  })
})

describe('type-list page and its result', () => {
  it('should list the types for type 1 and go back with the row as backParams', async () => {
    const w = mountPage(TaskTypeList, LIST, { type: 1 }, [FORM])
    ;(TaskTypeList as Hooks).onLoad?.call(w.vm)
    // Type 1 must load the task types only; the sources belong to the other mode of the same page.
    expect(callsTo('task/source/list')).toEqual([])
    await answer(callsTo('task/type')[0], TYPES)
    expect(w.findAll('[data-testid^="type-list-row"]').map((r) => r.text())).toEqual(['关注', '其他'])
    await at(w, 'type-list-row-1').trigger('click')
    expect(fake.routes()).toEqual([FORM])
    // The whole row travels back, not just its id, because the form tells types from sources by
    // the row's fields.
    expect(fake.state.globalData.navParams).toEqual({ backParams: TYPES[1] })
  })

  it('should list the sources without type', async () => {
    const w = mountPage(TaskTypeList, LIST, {}, [FORM])
    ;(TaskTypeList as Hooks).onLoad?.call(w.vm)
    await answer(callsTo('task/source/list')[0], SOURCES)
    expect(w.text()).toContain('抖音')
  })

  it('should take a backParams row with typeName as the type and any other as the source', async () => {
    user()
    const w = await openForm()
    // Imitates the return from the list page: the chosen row is placed in the parameters and the
    // form is shown again without being mounted anew.
    fake.state.globalData.navParams = { backParams: TYPES[1] }
    ;(CreateTask as Hooks).onShow?.call(w.vm)
    // The first row must be taken over before the parameters are overwritten with the second.
    await flushPromises()
    fake.state.globalData.navParams = { backParams: SOURCES[0] }
    ;(CreateTask as Hooks).onShow?.call(w.vm)
    await flushPromises()
    expect(at(w, 'type-row').text()).toBe('其他')
    expect(at(w, 'source-name').text()).toBe('抖音')
    // Type 4 and source 1 stand side by side, so taking the source did not displace the type
    // chosen before it.
    expect((w.vm as unknown as { taskInfo: object }).taskInfo).toMatchObject({ taskTypeId: 4, taskSourceType: 1 })
  })
})
