/*
 * Exercises the shop home page's rules with literal values and no mounted page. Inputs go straight
 * into the functions of store-logic and the returned value is compared, so no test depends on
 * another. Only the sort test carries something forward: the price order returned for one tap is
 * the input of the next.
 */
import { describe, expect, it } from 'vitest'
import { followState, firstShop, nextPriceSort, productsFooter, recommendFooter, shopIdOf, sortKeys, viewerMode, type PriceSort, type SortEntry } from './store-logic'

describe('shop home page rules', () => {
  it('should name the shop by shopId before id', () => {
    expect(shopIdOf({ shopId: 11, id: 1 })).toBe('11')
    expect(shopIdOf({ id: 22 })).toBe('22')
    // An empty text counts as absent, so id 33 is taken; the number 0 would count as present.
    expect(shopIdOf({ shopId: '', id: 33 })).toBe('33')
    expect(shopIdOf(null)).toBe('')
  })

  it.each([
    // logged in, merchant record, handed-in type, current mode → mode
    [false, null, 1, undefined, 1],
    [false, null, undefined, 1, undefined],
    [true, { id: 1 }, 1, undefined, 1],
    // a merchant back from a product detail, whose parameters carry no type: visitor
    [true, { id: 1 }, undefined, 1, undefined],
    // a buyer who is no merchant keeps the mode the page had
    [true, null, 1, undefined, undefined],
    [true, null, 1, 1, 1],
  ])('should decide the mode (logged in %s, merchant %o, type %s, was %s) as %s', (loggedIn, merchant, type, current, mode) => {
    expect(viewerMode(loggedIn, merchant, type, current)).toBe(mode)
  })

  it('should sort by price ascending, descending, ascending and then by sales without an order', () => {
    let price: PriceSort = ''
    const sent: ReturnType<typeof sortKeys>[] = []
    // The taps take the order from '' to ASC, DESC and ASC again; entry 1 then resets it to '', so
    // the last query has no sortType key.
    for (const entry of [2, 2, 2, 1] as SortEntry[]) {
      price = nextPriceSort(entry, price)
      sent.push(sortKeys(entry, price))
    }
    expect(sent).toEqual([
      { sort: 3, sortType: 'ASC' },
      { sort: 3, sortType: 'DESC' },
      { sort: 3, sortType: 'ASC' },
      { sort: 2 },
    ])
    expect(sortKeys(0, '')).toEqual({})
  })

  it('should end the lists at a short page or a complete list', () => {
    expect([recommendFooter(4), recommendFooter(3), recommendFooter(0)]).toEqual(['上拉加载更多', '已经到底啦~', '已经到底啦~'])
    // Six rows fill a page, so only the complete flag can end that list; five rows end it without
    // the flag.
    expect([productsFooter(false, 6), productsFooter(true, 6), productsFooter(false, 5)]).toEqual(['上拉加载更多', '已经到底啦~', '已经到底啦~'])
  })

  it('should read only answers it can use', () => {
    expect(firstShop([])).toBeNull()
    expect(firstShop(null)).toBeNull()
    expect(firstShop([{ id: 1 }])).toEqual({ id: 1 })
    expect([followState(0), followState('1'), followState(null), followState(2)]).toEqual([0, 1, null, null])
  })
})
