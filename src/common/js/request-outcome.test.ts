import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { fake } from '@/common/js/testing/fake-kit'
import { createRequest } from './request'
import { requestOutcome } from './request-outcome'

beforeEach(() => fake.reset())

describe('requestOutcome', () => {
  it.each([
    ['a success', 200, { code: 0, msg: '', data: { a: 1 } }, { ok: true, data: { a: 1 } }],
    ['a refusal', 200, { code: 301, msg: '不行', data: null }, { ok: false }],
  ])('should settle on %s', async (_case, status, body, outcome) => {
    const settled = requestOutcome({ url: 'api/x/y' })
    await flushPromises()
    fake.lastCall().answer(status, body)
    await expect(settled).resolves.toEqual(outcome)
  })

  it('should settle as not done when the login pre-check finds no user and nothing is sent', async () => {
    fake.setStack(['pages/tabpage/home/home'])
    const settled = requestOutcome({ url: 'api/personal/center/info' })
    await flushPromises()
    fake.lastCall().answer(200, { code: 0, msg: '', data: null })
    await expect(settled).resolves.toEqual({ ok: false })
    expect(fake.state.calls.map((c) => c.opts.url)).toEqual(['https://api.test/api/open/user/user/user-info'])
  })

  it("should go through a native page's own request function", async () => {
    const own = createRequest()
    const outcome = requestOutcome({ url: 'api/x' }, own)
    fake.lastCall().answer(200, { code: 0, msg: '', data: 5 })
    await expect(outcome).resolves.toEqual({ ok: true, data: 5 })
  })
})
