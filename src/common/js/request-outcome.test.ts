/*
 * Checks how a request ends up as one settled value: `ok: true` with the data, or `ok: false`
 * without a reason. Each case resets the shared fake kit, starts the request, flushes so that the
 * call is recorded, answers it by hand and then awaits the result.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest lifts these mocks above the imports, so the factory has to load the fake kit with its own
// dynamic import.
vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({
  default: { reqApiBaseUrl: 'https://api.test/', apiBaseUrl: 'https://img.test/', webOrigin: 'http://web.test' },
}))

import { flushPromises } from '@vue/test-utils'
import { fake } from '@/common/js/testing/fake-kit'
import { createRequest } from './request'
import { requestOutcome } from './request-outcome'

describe('requestOutcome', () => {
  // Both answers come with status 200; the code in the body decides, and a refusal still resolves
  // instead of rejecting.
  it.each([
    ['a success', 200, { code: 0, msg: '', data: { a: 1 } }, { ok: true, data: { a: 1 } }],
    ['a refusal', 200, { code: 301, msg: '不行', data: null }, { ok: false }],
  ])('should settle on %s', async (_case, status, body, outcome) => {
    fake.reset()
    const settled = requestOutcome({ url: 'api/x/y' })
    await flushPromises()
    fake.lastCall().answer(status, body)
    await expect(settled).resolves.toEqual(outcome)
  })

  it('should settle as not done when the login pre-check finds no user and nothing is sent', async () => {
    fake.reset()
    fake.setStack(['pages/tabpage/home/home'])
    const settled = requestOutcome({ url: 'api/personal/center/info' })
    await flushPromises()
    fake.lastCall().answer(200, { code: 0, msg: '', data: null })
    await expect(settled).resolves.toEqual({ ok: false })
    // The user lookup is the sole call on record, so the personal-centre request never went out.
    expect(fake.state.calls.map((c) => c.opts.url)).toEqual(['https://api.test/api/open/user/user/user-info'])
  })

  it("should go through a native page's own request function when given one", async () => {
    fake.reset()
    const settled = requestOutcome({ url: 'api/x' }, createRequest())
    await flushPromises()
    fake.lastCall().answer(200, { code: 0, msg: '', data: 5 })
    await expect(settled).resolves.toEqual({ ok: true, data: 5 })
  })
})
