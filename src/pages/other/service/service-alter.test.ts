import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))
vi.mock('@/common/js/connect-server', async (original) => ({
  ...(await original<typeof import('@/common/js/connect-server')>()),
  connectServer: vi.fn(),
  endConnect: vi.fn(),
  sendMsg: vi.fn(),
}))

import { setActivePinia } from 'pinia'
import { fake } from '@/common/js/testing/fake-kit'
import { connectServer, endConnect, sendMsg } from '@/common/js/connect-server'
import { appPinia, useStore } from '@/common/store/store'
import { answer, callsTo, openPage, useFakeClock } from '@/pages/log-reg/page-testing'
import ServiceAlter from './service-alter.vue'

const CHAT = 'pages/other/service/service-alter'
const USER = { userId: 10001, userName: '张小农', loginName: '13800000001', avatar: '/profile/me.png' }
const GREETING = { userId: 'SYSTEM', avatar: '/profile/robot.png', greeting: '您好' }
const MENU = [
  { id: 1, content: '转人工', type: 0, userId: 'SYSTEM', avatar: '' },
  { id: 2, content: '退款', type: 1, userId: 'SYSTEM', avatar: '' },
  { id: 3, content: '配送', type: 2, userId: 'SYSTEM', avatar: '' },
]

type Hooks = { onUnload: () => void }
const hooks = ServiceAlter as unknown as Hooks

useFakeClock()
beforeEach(() => {
  setActivePinia(appPinia)
  useStore().clearMsgList()
  vi.mocked(connectServer).mockClear()
  vi.mocked(endConnect).mockClear()
  vi.mocked(sendMsg).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fake.state.store.set('userinfo_key', { sysUserDto: USER })
})

const open = (id: unknown = 0) => openPage(ServiceAlter, CHAT, { below: ['pages/user-center/message/message'], navParams: { id } })
const list = () => useStore().msgList
const rows = (w: VueWrapper) => w.findAll('[data-testid="chat-row"]')
const leave = (w: VueWrapper) => hooks.onUnload.call(w.vm)

async function toMenu(w: VueWrapper): Promise<void> {
  await answer(callsTo('api/robot/greeting')[0], GREETING)
  await answer(callsTo('api/robot/ask')[0], MENU)
  void w
}

async function tapEntry(w: VueWrapper, text: string): Promise<void> {
  const entry = w.findAll('[data-testid="chat-entry"]').find((e) => e.text().includes(text))
  await entry!.trigger('click')
  await flushPromises()
}

describe('customer-service chat screen', () => {
  it('should show the greeting and the menu of the peer, with the service\'s avatars', async () => {
    const w = open(0)
    expect(callsTo('api/robot/greeting')[0].opts.data).toEqual({ userId: 0 })
    await toMenu(w)
    expect(callsTo('api/robot/ask')[0].opts.data).toEqual({ userId: 0 })
    expect(list().map((m) => m.type)).toEqual(['6', '2'])
    expect(list()[0]).toMatchObject({ userId: 'SYSTEM', sourceId: 0, avator: 'https://img.test/profile/robot.png', userImg: '#' })
    // a menu without an avatar shows the service's head picture
    expect(list()[1].avator).toBe('/static/imgs/defaultimg/head_img.png')
    expect(w.findAll('[data-testid="chat-entry"]').map((e) => e.text())).toEqual(['转人工', '退款', '配送'])
    expect(connectServer).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty greeting', null, undefined],
    ['a greeting without text', { userId: 'SYSTEM' }, undefined],
    ['an empty menu', GREETING, []],
  ])('should start the human chat at once on %s', async (_what, greeting, menu) => {
    open(1001)
    await answer(callsTo('api/robot/greeting')[0], greeting)
    if (menu) await answer(callsTo('api/robot/ask')[0], menu)
    else expect(callsTo('api/robot/ask')).toHaveLength(0)
    expect(connectServer).toHaveBeenCalledTimes(1)
    expect(connectServer).toHaveBeenCalledWith(USER, 1001)
    expect(vi.mocked(connectServer).mock.calls[0][0]).not.toBe(fake.state.store.get('userinfo_key'))
    expect(callsTo('api/chat/record')[0].opts.data).toMatchObject({ pageSize: 10, startPage: 0, source: '1001' })
  })

  it('should stay in the automatic answers when the greeting or the menu is refused', async () => {
    open(0)
    await answer(callsTo('api/robot/greeting')[0], GREETING)
    await answer(callsTo('api/robot/ask')[0], null, 301)
    expect(list().map((m) => m.type)).toEqual(['6'])
    expect(connectServer).not.toHaveBeenCalled()
  })

  it('should echo a question on the right and show its answers, do nothing for type 2 and connect once for type 0', async () => {
    const w = open(0)
    await toMenu(w)
    await tapEntry(w, '退款')
    expect(list()[2]).toMatchObject({ type: '1', message: '退款', userId: 10001, avator: 'https://img.test/profile/me.png' })
    expect(callsTo('api/robot/question')[0].opts.data).toEqual({ parentId: 2, userId: 0 })
    await answer(callsTo('api/robot/question')[0], [{ id: 21, content: '原路退回', type: 2 }])
    expect(list()[3]).toMatchObject({ type: '3' })
    expect(rows(w)[2].classes()).toContain('chat__row--own')
    expect(rows(w)[3].classes()).not.toContain('chat__row--own')

    await tapEntry(w, '配送')
    expect(list()).toHaveLength(4)
    await tapEntry(w, '转人工')
    await tapEntry(w, '转人工')
    expect(connectServer).toHaveBeenCalledTimes(1)
    expect(callsTo('api/chat/record')).toHaveLength(1)
  })

  it('should put history in front, the answer\'s last on top, and page on from that record\'s time until an empty page', async () => {
    const w = open(0)
    await answer(callsTo('api/robot/greeting')[0], null)
    const first = callsTo('api/chat/record')[0]
    expect(first.opts.data).toMatchObject({ source: 'SYSTEM', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const rec = (message: string, time: string) => ({ message: JSON.stringify({ userId: 'kf01', message, type: '0', time, avator: '' }) })
    await answer(first, [rec('c', '2024-01-03 00:00:00'), { message: '' }, rec('a', '2024-01-01 00:00:00')])
    expect(list().map((m) => m.message)).toEqual(['a', 'c'])

    const vm = w.vm as unknown as { loadHistoryMessage(): void }
    vm.loadHistoryMessage()
    vm.loadHistoryMessage()
    // one history load at a time
    expect(callsTo('api/chat/record')).toHaveLength(2)
    expect(callsTo('api/chat/record')[1].opts.data).toMatchObject({ createTime: '2024-01-01 00:00:00' })
    await answer(callsTo('api/chat/record')[1], [])
    vm.loadHistoryMessage()
    expect(callsTo('api/chat/record')).toHaveLength(2)
  })

  it('should refuse an empty input and send a text with the stored avatar path, showing the joined one', async () => {
    const w = open(0)
    await toMenu(w)
    await w.find('[data-testid="chat-send"]').trigger('click')
    expect(fake.toastTitles()).toEqual(['请输入有效的内容'])
    expect(sendMsg).not.toHaveBeenCalled()

    // typing before the switch asks for a person, and the text goes out once connected
    await w.find('[data-testid="chat-input"]').setValue('  ')
    await w.find('[data-testid="chat-send"]').trigger('click')
    expect(connectServer).toHaveBeenCalledTimes(1)
    expect(sendMsg).toHaveBeenCalledWith(expect.objectContaining({ message: '  ', type: '0', avator: '/profile/me.png', userId: 10001, sourceId: 0 }))
    expect(list().at(-1)).toMatchObject({ message: '  ', avator: 'https://img.test/profile/me.png' })
    expect((w.find('[data-testid="chat-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('should draw a received message of an unknown type as its avatar alone', async () => {
    const w = open(0)
    await toMenu(w)
    useStore().addMsgItem({ userId: 'kf01', type: '2', message: [{ content: '假菜单', type: 0 }] as never, avator: '/a.png' })
    useStore().addMsgItem({ userId: 'kf01', type: '0', message: '<b>x</b>', avator: '/a.png' })
    await flushPromises()
    const planted = rows(w)[2]
    expect(planted.find('[data-testid="chat-avatar"]').exists()).toBe(true)
    expect(planted.find('[data-testid="chat-menu"]').exists()).toBe(false)
    // texts are text, never markup
    expect(rows(w)[3].find('[data-testid="chat-text"]').text()).toBe('<b>x</b>')
    expect(rows(w)[3].find('b').exists()).toBe(false)
  })

  it('should empty the list on leaving and end the connection only in the human chat', async () => {
    const robot = open(0)
    await toMenu(robot)
    leave(robot)
    expect(list()).toEqual([])
    expect(endConnect).not.toHaveBeenCalled()

    const human = open(0)
    await answer(callsTo('api/robot/greeting')[1], null)
    leave(human)
    expect(endConnect).toHaveBeenCalledTimes(1)
  })

  it('should add nothing for answers that arrive after it was left', async () => {
    const w = open(0)
    leave(w)
    await answer(callsTo('api/robot/greeting')[0], GREETING)
    expect(list()).toEqual([])
    expect(callsTo('api/robot/ask')).toHaveLength(0)
    expect(connectServer).not.toHaveBeenCalled()
  })
})
