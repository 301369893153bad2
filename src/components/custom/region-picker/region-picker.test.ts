import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker from './region-picker.vue'
import type { RegionData } from '@/common/js/region-types'

async function open(props: Record<string, unknown> = {}) {
  const w = mount(RegionPicker, { props: { show: true, ...props } })
  // the tables arrive with their own chunk
  await vi.waitFor(() => expect(w.find('.van-picker-column').exists()).toBe(true))
  return w
}

const columns = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.van-picker-column')
const selectedTexts = (w: Awaited<ReturnType<typeof open>>) =>
  columns(w).map((col) => col.find('.van-picker-column__item--selected').text())

async function confirm(w: Awaited<ReturnType<typeof open>>): Promise<RegionData> {
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
  const events = w.emitted('confirm') ?? []
  return events[events.length - 1][0] as RegionData
}

describe('region-picker', () => {
  it('should open at 湖南省 / 长沙市 / 开福区 by default and confirm their table entries', async () => {
    const w = await open()
    expect(selectedTexts(w)).toEqual(['湖南省', '长沙市', '开福区'])
    expect(await confirm(w)).toEqual({
      province: { label: '湖南省', value: '430000000000' },
      city: { label: '长沙市', value: '430100000000' },
      area: { label: '开福区', value: '430105000000' },
    })
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('should open at the host\'s labels, and at the first entries for labels it does not know', async () => {
    expect(selectedTexts(await open({ labels: ['浙江省', '杭州市', '下城区'] }))).toEqual(['浙江省', '杭州市', '下城区'])
    expect(selectedTexts(await open({ labels: ['', '', ''] }))).toEqual(['北京市', '市辖区', '东城区'])
  })

  it('should link the columns: a tapped city lists its own areas and is confirmed with them', async () => {
    const w = await open()
    const cityColumn = columns(w)[1]
    await cityColumn.findAll('.van-picker-column__item').find((li) => li.text() === '株洲市')!.trigger('click')
    await flushPromises()
    expect(selectedTexts(w)).toEqual(['湖南省', '株洲市', '市辖区'])
    const region = await confirm(w)
    expect(region.city).toEqual({ label: '株洲市', value: '430200000000' })
    expect(region.area).toEqual({ label: '市辖区', value: '430201000000' })
  })

  it('should offer a city without districts as its own area', async () => {
    const w = await open({ labels: ['广东省', '东莞市', ''] })
    expect(columns(w)[2].findAll('.van-picker-column__item').map((li) => li.text())).toEqual(['东莞市'])
    expect((await confirm(w)).area).toEqual({ label: '东莞市', value: '441900000000' })
  })

  it('should offer the one area of a city of 香港 with its 11-digit code', async () => {
    const w = await open({ labels: ['香港', '九龙', ''] })
    expect((await confirm(w)).area).toEqual({ label: '九龙', value: '67020000000' })
  })

  it('should emit cancel and close without a region', async () => {
    const w = await open()
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('should load the tables once, with the first picker created, not with its module', async () => {
    vi.resetModules()
    const load = vi.fn()
    vi.doMock('@/common/js/region', async (importOriginal) => {
      const real = await importOriginal<typeof import('@/common/js/region')>()
      load.mockImplementation(real.loadRegionTables)
      return { ...real, loadRegionTables: load }
    })
    const { default: Fresh } = await import('./region-picker.vue')
    expect(load).not.toHaveBeenCalled()
    const w = mount(Fresh, { props: { show: false } })
    expect(load).toHaveBeenCalledTimes(1)
    await w.setProps({ show: true })
    await vi.waitFor(() => expect(w.find('.van-picker').exists()).toBe(true))
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    mount(Fresh, { props: { show: true } })
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    vi.doUnmock('@/common/js/region')
  })

  it('should close with a message when the tables cannot be loaded, and try again at the next open', async () => {
    vi.resetModules()
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed'))
    const showToast = vi.fn()
    vi.doMock('@/kit', () => ({ kit: { ui: { showToast } } }))
    vi.doMock('@/common/js/region', async (importOriginal) => {
      const real = await importOriginal<typeof import('@/common/js/region')>()
      load.mockImplementation(real.loadRegionTables)
      return { ...real, loadRegionTables: load }
    })
    const { default: Fresh } = await import('./region-picker.vue')
    const w = mount(Fresh, { props: { show: true } })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '地区数据加载失败，请重试', icon: 'none' })
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await vi.waitFor(() => expect(w.find('.van-picker-column').exists()).toBe(true))
    expect(load).toHaveBeenCalledTimes(2)
    vi.doUnmock('@/kit')
    vi.doUnmock('@/common/js/region')
  })
})
