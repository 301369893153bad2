// The class block of the shell's home tab: the server's first eight
// recommended classes, then the sign-in and task tiles.
import type { ProductTypeItem, ShellTile } from './types'

export const SERVER_TILES_MAX = 8
export const SEARCH_PAGE = '/pages/commodity/cmdy-search/cmdy-search'

export const FIXED_TILES: readonly ShellTile[] = [
  { typeName: '每日签到', typeImageUrl: '/static/imgs/home-page/qiandao.png', page: '/pages/task/sign/sign' },
  { typeName: '任务赚钱', typeImageUrl: '/static/imgs/home-page/zhuanqian.png', page: '/pages/task/create-task/create-task' },
]

export function shellTiles(answer: unknown): ShellTile[] {
  const classes = Array.isArray(answer) ? (answer as ProductTypeItem[]).filter((c) => c && typeof c === 'object') : []
  return [...classes.slice(0, SERVER_TILES_MAX), ...FIXED_TILES]
}

/** Where a tile leads: its own page, or the goods search of its class. */
export function tileNav(tile: ShellTile): { url: string; navParams?: Record<string, unknown> } {
  if (tile.page) return { url: tile.page }
  return { url: SEARCH_PAGE, navParams: { topProductTypeId: tile.id } }
}
