// The shell's strip and which tab page each strip index shows.
import type { TabItem } from '@/components/custom/tabs/types'

const TABBAR = '/static/imgs/tabbar/'

export const SHELL_TABS: readonly TabItem[] = [
  { text: '首页', img: `${TABBAR}home2.png`, selImg: `${TABBAR}home1.png` },
  // numbered the other way round than the rest
  { text: '分类', img: `${TABBAR}lei1.png`, selImg: `${TABBAR}lei2.png` },
  { text: '看直播', img: `${TABBAR}zhibo2.png`, selImg: `${TABBAR}zhibo1.png` },
  { text: '做任务', img: `${TABBAR}renwuguanli2.png`, selImg: `${TABBAR}renwuguanli1.png` },
  { text: '我的', img: `${TABBAR}me2.png`, selImg: `${TABBAR}me1.png` },
]

/** The tab page at which the personal centre shows; "我的" shows it too. */
export const PERSONAL_CENTRE_TAB = 3

/** A strip index: a stored index outside the strip selects the first item. */
export function stripIndex(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < SHELL_TABS.length ? value : 0
}

/** The tab page shown for a strip index: home 0, goods classes 1, video 2, personal centre 3 and 4. */
export function shownTabFor(value: unknown): number {
  const index = stripIndex(value)
  return index > PERSONAL_CENTRE_TAB ? PERSONAL_CENTRE_TAB : index
}
