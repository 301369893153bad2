import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({ default: { reqApiBaseUrl: 'https://api.test/', webOrigin: 'http://web.test' } }))

import { fake } from '@/common/js/testing/fake-kit'
import { createRequest } from './request'
import { requestOutcome } from './request-outcome'

beforeEach(() => fake.reset())

describe('requestOutcome', () => {
  it('should settle as not done when the login pre-check opens the login page instead', async () => {
    fake.setStack(['pages/tabpage/home/home'])
    const outcome = requestOutcome({ url: 'api/commodity/place-an-order', method: 'POST' })
    fake.lastCall().answer(200, { code: 0, msg: '', data: null })
    await flushPromises()
    await expect(outcome).resolves.toEqual({ ok: false })
    expect(fake.state.calls).toHaveLength(1)
  })

  it("should go through a native page's own request function", async () => {
    const own = createRequest()
    const outcome = requestOutcome({ url: 'api/x' }, own)
    fake.lastCall().answer(200, { code: 0, msg: '', data: 5 })
    await expect(outcome).resolves.toEqual({ ok: true, data: 5 })
  })
})
