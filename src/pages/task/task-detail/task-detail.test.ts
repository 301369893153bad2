/*
 * Plays whole visits to the task detail page, with storage and navigation parameters chosen by
 * each case and backend calls answered one by one. `open` seeds storage, mounts the page and fires
 * its lifecycle hooks; `settle` then answers the calls of the first show. After that a case taps
 * and replies in turn, reading the remaining places and the action label between replies to tell
 * what changes at once from what waits for the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fake } from '@/common/js/testing/fake-kit'
import { hook, mountPage, pending, reply } from '@/common/js/testing/page-harness'
import TaskDetail from './task-detail.vue'

const ROUTE = 'pages/task/task-detail/task-detail'
const TASK = { id: 11, taskTitle: '点赞', taskFee: '10', taskStatus: 1, delFlag: '1', surplusNum: 3, auditTemplates: [], steps: [] }
const USER = { sysUserDto: { userId: 10001 } }

/**
 * Storage is filled before mounting, so that the page finds the session from its first hook on.
 * The hooks are fired by hand, in the order load, show, ready.
 */
async function open(storage: Record<string, unknown>, navParams: Record<string, unknown> = { taskId: 11 }) {
  for (const [k, v] of Object.entries(storage)) fake.state.store.set(k, v)
  const w = mountPage(TaskDetail, ROUTE, { below: ['pages/user-center/my-mission/my-mission'], navParams })
  hook(w.vm, 'onLoad')
  hook(w.vm, 'onShow')
  hook(w.vm, 'onReady')
  await flushPromises()
  return w
}

/** the calls of the first show and of ready, answered */
async function settle(join: unknown | 'none') {
  // "none" means that no participation request was sent; null is a real answer, that of a user who
  // has not joined, so it cannot serve as the marker.
  if (join !== 'none') await reply('task/hasJoin/11', join)
  await reply('task/actualParticipants', { participants: [], count: 0 })
  await reply('task/taskProperty', { serviceFee: 5 })
  await reply('task/info', TASK)
  await reply('task/addTaskViews/11', null)
}

const surplus = (w: Awaited<ReturnType<typeof open>>) => w.get('[data-testid="detail-surplus"]').text()
const label = (w: Awaited<ReturnType<typeof open>>) => w.get('[data-testid="detail-action"]').text()

describe('the task detail page', () => {
  beforeEach(() => {
    fake.reset()
    setActivePinia(createPinia())
  })

  it.each([
    { who: 'a visitor', storage: {}, asks: false, joinRoad: false },
    { who: 'a lapsed session (token, no user record)', storage: { session_key: 'old' }, asks: false, joinRoad: true },
    { who: 'a user without a participation', storage: { session_key: 't', userinfo_key: USER }, asks: true, joinRoad: true },
  ])('should ask for the participation and take the join road as fits $who', async ({ storage, asks, joinRoad }) => {
    const w = await open(storage)
    // A token alone is not enough for this question: the user record must be stored too. The
    // lapsed session still takes the join road below.
    expect(pending('task/hasJoin/11')).toHaveLength(asks ? 1 : 0)
    await settle(asks ? null : 'none')
    await w.get('[data-testid="detail-action"]').trigger('click')
    await flushPromises()
    expect(pending('integral/info/get')).toHaveLength(joinRoad ? 1 : 0)
    if (!joinRoad) return
    await reply('integral/info/get', -5)
    // The fee of 10 at 5 % gives a service fee of 0.5 and earnings of 9.5; the points charge of -5
    // is shown without its sign.
    expect(w.get('[data-testid="accept-earnings"]').text()).toBe('9.5元')
    expect(w.get('[data-testid="accept-points"]').text()).toBe('接任务需消耗5积分')
    expect(w.get('[data-testid="accept-fee"]').text()).toBe('平台收取服务费 0.5元')
  })

  it('should take a place on a join and ask again, and keep places and label when the join is refused', async () => {
    const w = await open({ session_key: 't', userinfo_key: USER })
    await settle(null)
    await w.get('[data-testid="detail-action"]').trigger('click')
    await reply('integral/info/get', -5)
    await w.get('[data-testid="accept-ok"]').trigger('click')
    await reply('user/user/user-info', USER)
    await reply('task/join/11', null, 301)
    expect([surplus(w), label(w)]).toEqual(['剩余3份', '接任务'])
    // A refused join must not ask for the participation again, and the count stays at 3; only the
    // accepted join below brings it to 2.
    expect(pending('task/hasJoin/11')).toHaveLength(0)

    await w.get('[data-testid="detail-action"]').trigger('click')
    await flushPromises()
    // the points value is kept for the visit
    expect(pending('integral/info/get')).toHaveLength(0)
    await w.get('[data-testid="accept-ok"]').trigger('click')
    await reply('user/user/user-info', USER)
    await reply('task/join/11', null)
    expect(surplus(w)).toBe('剩余2份')
    await reply('task/hasJoin/11', { joinId: 7, status: 0 })
    expect(label(w)).toBe('上传验证')
    expect(w.find('[data-testid="detail-giveup"]').exists()).toBe(true)
  })

  it('should give the place back and read "接任务" at once on a give-up, before the new state arrives', async () => {
    const w = await open({ session_key: 't', userinfo_key: USER })
    await settle({ joinId: 7, status: 3 })
    expect(label(w)).toBe('审核中')
    await w.get('[data-testid="detail-giveup"]').trigger('click')
    // Not awaited, because the request it sends is answered only by the next line.
    void (w.vm as unknown as { confirmGiveUp(): Promise<void> }).confirmGiveUp()
    await reply('task/giveup/7', null)
    // The place count goes from 3 to 4 and the label changes before the participation is asked
    // again; the server's state -1 then replaces that label.
    expect([surplus(w), label(w)]).toEqual(['剩余4份', '接任务'])
    expect(w.find('[data-testid="detail-giveup"]').exists()).toBe(false)
    await reply('task/hasJoin/11', { joinId: 7, status: -1 })
    expect(label(w)).toBe('已放弃')
    await w.get('[data-testid="detail-action"]').trigger('click')
    await flushPromises()
    // State -1 has no proof target, so the button must lead nowhere.
    expect(fake.state.navLog.filter((n) => n.op === 'navigateTo')).toEqual([])
  })

  it('should open the proof page from a participation in state 4 with update and submit', async () => {
    const w = await open({ session_key: 't', userinfo_key: USER }, { taskId: 11, joinId: 7 })
    // With a `joinId` among the parameters the page asks for that participation by its own id, so
    // `settle` gets no join answer to give.
    await reply('task/joinStatus/7', { id: 7, status: 4 })
    await settle('none')
    expect(label(w)).toBe('重新提交')
    await w.get('[data-testid="detail-action"]').trigger('click')
    // the proof page opens only after the login check
    await reply('user/user/user-info', USER)
    expect(fake.state.navLog.at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/task/upload-verify/upload-verify' })
    expect(fake.state.globalData.navParams).toMatchObject({ joinId: 7, taskId: 11, update: true, submit: true })
  })
})
