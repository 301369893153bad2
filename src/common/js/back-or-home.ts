// The back control of a page that may have no page below it (opened by a
// link or after a reload): with nothing to go back to it goes to the home tab.
import { kit } from '@/kit'
import type { Nav } from './nav'
import type { BackOptions } from './types'

export const HOME_PAGE = '/pages/tabpage/home/home'

export function backOrHome(nav: Nav, options?: BackOptions): void {
  if (kit.pages.getCurrentPages().length < 2) {
    nav.switchTab({ url: HOME_PAGE, navParams: options?.navParams })
    return
  }
  nav.navigateBack(options)
}
