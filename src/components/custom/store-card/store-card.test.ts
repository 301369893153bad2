/*
 * Checks what a shop product card draws from one row, first through the plain text helpers and
 * then through the mounted cards, which must all give the same picture, price, buyers and place
 * for the same row. A tap has to be reported as navigateTo even when the row has no picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import config from '@/common/js/config'
import Store from './store.vue'
import AllStore from './all-store.vue'
import AllStore2 from './all-store2.vue'
import { placeText, shownText } from './store-card'

describe('shop product cards', () => {
  // The cut goes by position and knows no city names, so 湖南省长沙市岳麓区 gives 沙市岳, while four
  // characters leave nothing from index 4 on.
  it.each([
    ['湖南省长沙市岳麓区', '沙市岳'],
    ['中国湖南长沙市', '长沙市'],
    ['湖南省长', ''],
    ['湖南省长沙', '沙'],
    [null, ''],
    ['null', ''],
  ])('should show the place text of %s as "%s"', (address, place) => {
    expect(placeText(address)).toBe(place)
  })

  // Zero is a real value and must stay "0"; a plain falsy check in shownText would lose it.
  it('should show null and "null" texts empty', () => {
    expect([shownText(null), shownText('null'), shownText(undefined), shownText(0)]).toEqual(['', '', '', '0'])
  })

  it.each([
    ['Store', Store],
    ['AllStore2', AllStore2],
    ['AllStore', AllStore],
  ])('%s should show the row as sent and emit navigateTo on a tap', async (_name, card) => {
    const w = mount(card, {
      props: { idata: { images: '/profile/goods/g1.png', title: '高山小黄姜', tag: '有机', presentPrice: 12.5, tradeNum: 12000, address: '中国湖南长沙市岳麓区' } },
    })
    expect(w.find('[data-testid="store-card-picture"]').attributes('src')).toBe(`${config.apiBaseUrl}profile/goods/g1.png`)
    expect(w.text()).toContain('优选高山小黄姜')
    expect(w.find('[data-testid="store-card-price"]').text()).toBe('¥12.5')
    // The count stays 12000 in full, neither shortened nor grouped.
    expect(w.find('[data-testid="store-card-paid"]').text()).toBe('12000人付款')
    expect(w.find('[data-testid="store-card-place"]').text()).toBe('长沙市')
    await w.find('[data-testid="store-card"]').trigger('click')
    expect(w.emitted('navigateTo')).toHaveLength(1)
  })

  it('should draw a row without a picture and still report its tap', async () => {
    const w = mount(Store, { props: { idata: { images: '', title: null, tag: 'null' } } })
    expect(w.find('[data-testid="store-card-picture"]').exists()).toBe(false)
    expect(w.find('[data-testid="store-card-title"]').text()).toBe('')
    await w.find('[data-testid="store-card"]').trigger('click')
    expect(w.emitted('navigateTo')).toHaveLength(1)
  })
})
