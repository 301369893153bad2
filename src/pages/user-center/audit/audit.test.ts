/*
 * Exercises the audit page through a fake kit: a detail request fills the page, a decision sends a
 * second request, and a success reads the detail again. Requests stay pending until a test
 * replies, so the tests can count what is in flight and choose each outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page loads with the fake kit. The factory
// imports the fake itself because top-level imports are not ready when it is hoisted.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { createPinia, setActivePinia } from 'pinia'
import { fake } from '@/common/js/testing/fake-kit'
import { hook, mountPage, pending, reply, sent } from '@/common/js/testing/page-harness'
import Audit from './audit.vue'

/**
 * The empty joinUpdateTime makes the page fall back to joinCreateTime, and the text status "3" is
 * what shows the decision buttons.
 */
const DETAIL = { taskTitle: '点赞', joinUserName: '张小农', joinUpdateTime: '', joinCreateTime: '2026-12-20 10:00:00', status: '3', joinExtends: [{ dataDesc: '已完成', dataUrl: '/p/1.png' }] }

/**
 * Fires onReady by hand and then answers the detail request, so the wrapper comes back with the
 * record already loaded.
 */
async function open(detail: Record<string, unknown> = DETAIL) {
  setActivePinia(createPinia())
  const w = mountPage(Audit, 'pages/user-center/audit/audit', { below: ['pages/user-center/wait-audit/wait-audit'], navParams: { id: 5 } })
  hook(w.vm, 'onReady')
  await reply('task/auditDetails', detail)
  return w
}

type AuditVm = { auditJoinTask(s: 1 | 4): Promise<void>; onright(p: { value?: string }): void }

describe('the audit page', () => {
  beforeEach(() => fake.reset())

  it.each([
    ['3', true],
    [3, false],
    ['1', false],
    ['4', false],
  ])('should offer the decision only while the state is the text "3" (%j)', async (status, shown) => {
    const w = await open({ ...DETAIL, status })
    expect(w.find('[data-testid="audit-buttons"]').exists()).toBe(shown)
  })

  it('should send one decision per visit, also after a failed one', async () => {
    const w = await open()
    const vm = w.vm as unknown as AuditVm
    void vm.auditJoinTask(1)
    // Both calls run before any reply, so a single pending request shows that the second was
    // dropped.
    void vm.auditJoinTask(1)
    expect(pending('task/auditJoinTask')).toHaveLength(1)
    await reply('task/auditJoinTask', null, 301)
    // A refused decision (301) does not read the detail again, and the lock holds: the later
    // onright call sends nothing.
    expect(pending('task/auditDetails')).toHaveLength(0)
    vm.onright({ value: '不清楚' })
    expect(pending('task/auditJoinTask')).toHaveLength(0)
  })

  it('should send a refusal with an empty reason as "", and read the detail again on success', async () => {
    const w = await open()
    ;(w.vm as unknown as AuditVm).onright({})
    const call = pending('task/auditJoinTask')[0]
    expect(sent(call)).toEqual({ id: 5, status: 4, auditorDesc: '' })
    await reply('task/auditJoinTask', null)
    // Answers the re-read that the successful decision triggered; its status "4" hides the buttons
    // and brings up the refusal stamp.
    await reply('task/auditDetails', { ...DETAIL, status: '4' })
    expect(w.find('[data-testid="audit-buttons"]').exists()).toBe(false)
    expect(w.get('[data-testid="audit-stamp"]').attributes('src')).toBe('/static/imgs/state/yijujue.png')
  })

  it('should show the labels with nothing under them for a proof without items, and the join time when not updated', async () => {
    const w = await open({ ...DETAIL, joinExtends: [] })
    expect(w.text()).toContain('文字备注')
    expect(w.text()).toContain('验证图片')
    expect(w.get('[data-testid="audit-remark"]').text()).toBe('')
    expect(w.findAll('[data-testid="audit-picture"]')).toHaveLength(0)
    expect(w.text()).toContain('2026-12-20 10:00:00')
  })
})
