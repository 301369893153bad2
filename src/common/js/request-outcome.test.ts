import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({ default: { reqApiBaseUrl: 'https://api.test/', webOrigin: 'http://web.test' } }))

import { fake } from '@/common/js/testing/fake-kit'
import { createRequest } from './request'
import { requestOutcome } from './request-outcome'

beforeEach(() => fake.reset())

describe('requestOutcome', () => {
  it("should go through a native page's own request function", async () => {
    const own = createRequest()
    const outcome = requestOutcome({ url: 'api/x' }, own)
    fake.lastCall().answer(200, { code: 0, msg: '', data: 5 })
    await expect(outcome).resolves.toEqual({ ok: true, data: 5 })
  })
})
