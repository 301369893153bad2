/*
 * Mounts the maintenance page with a nav built on the fake kit, taps its picture and checks that
 * the slow-network page ends up on top of the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('@/common/js/testing/fake-kit')).kitModule())
vi.mock('@/common/js/config', () => ({ default: { reqApiBaseUrl: 'https://api.test/', webOrigin: 'http://web.test' } }))

import { fake } from '@/common/js/testing/fake-kit'
import { createRequest } from '@/common/js/request'
import { createNav } from '@/common/js/nav'
import SystemMaintain from './system-maintain.vue'

/**
 * This is the page the tap leads to; the page under test is the second entry of the stack set
 * below.
 */
const PAGE = 'pages/abnormal/block-adjustment/block-adjustment'
const nav = () => createNav(createRequest())

beforeEach(() => fake.reset())

describe('maintenance page', () => {
  it('should push the slow-network page when its picture is tapped', async () => {
    fake.setStack(['pages/tabpage/home/home', 'pages/abnormal/system-maintain/system-maintain'])
    const wrapper = mount(SystemMaintain, { global: { mocks: { $nav: nav() } } })
    expect(wrapper.text()).toBe('系统维护中')
    await wrapper.find('img').trigger('click')
    expect(fake.routes().at(-1)).toBe(PAGE)
  })
})
