/*
 * Checks which tiles the class block gets for good and for unusable server answers, and where a
 * tap on a tile leads.
 */
import { describe, expect, it } from 'vitest'
import { shellTiles, tileNav } from './class-tiles'

const types = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, typeName: `类${i}`, typeImageUrl: `/t/${i}.png` }))

describe('shellTiles', () => {
  // At most eight classes are kept and the two fixed tiles follow, so twelve classes give 8 + 2 =
  // 10 and three give 5. Anything but an array counts as no classes.
  it.each([
    ['twelve classes', types(12), 10],
    ['eight classes', types(8), 10],
    ['three classes', types(3), 5],
    ['an empty list', [], 2],
    ['no list', { rows: types(3) }, 2],
    ['null', null, 2],
  ])('should make tiles of %s', (_case, answer, count) => {
    const tiles = shellTiles(answer)
    expect(tiles).toHaveLength(count)
    expect(tiles.slice(-2).map((t) => t.typeName)).toEqual(['每日签到', '任务赚钱'])
  })

  it('should lead a server tile to the search of its class and a fixed tile to its page', () => {
    const [server, ...rest] = shellTiles(types(1))
    expect(tileNav(server)).toEqual({ url: '/pages/commodity/cmdy-search/cmdy-search', navParams: { topProductTypeId: 100 } })
    expect(rest.map((t) => tileNav(t).url)).toEqual(['/pages/task/sign/sign', '/pages/task/create-task/create-task'])
  })
})
