// A bottom tab bar of four entries drawn as overlay views above the pages, for
// the tab-page home shell, shown only while its live tab is selected.
// $watch also shows and hides the live tab's own top bar "liveTopNav".
import { kit } from '@/kit'
import type { OverlayItem } from '@/kit'
import type { Pinia } from 'pinia'
import { useStore } from '@/common/store/store'

export interface TabBarConfigs {
  background: string
  height: number
  fontSize: number
  iconWidth: number
  borderStyle: string
  color: string
  selectedColor: string
  midIconWidth: number
}

export interface NativeTabBarItem {
  name: string
  iconPath: string
  selectedIconPath: string
  /** the tab index the entry selects */
  path: number
  midButton: boolean
}

const SHELL_ROUTE = '/pages/index/index'
const LIVE_TOP_NAV = 'liveTopNav'
const BAR_VIEW = 'tabBarBox'
const ITEM_VIEW = 'tabBarItem'
/** The shell's strip index of the video tab: the tab activates, plays and shows "liveTopNav" there. */
export const LIVE_TAB_INDEX = 2
/** The shell's strip indices of "做任务" and "我的", which the other entries select. */
const TASK_TAB_INDEX = 3
const MY_TAB_INDEX = 4
const ITEM_SHOW_DELAY_MS = 100

export class NativeTabBar {
  configs: TabBarConfigs
  whiteList: number[]
  tabBarList: NativeTabBarItem[]
  tabbarItemWidth: number
  private readonly pinia?: Pinia
  private itemShowTimer: ReturnType<typeof setTimeout> | undefined

  /** pinia: the store to follow; the active one when absent */
  constructor(pinia?: Pinia) {
    this.pinia = pinia
    this.configs = {
      background: '#fff',
      height: 61,
      fontSize: 13,
      iconWidth: 20,
      borderStyle: '#eee',
      color: '#777',
      selectedColor: '#0DC3AC',
      midIconWidth: 60,
    }
    this.whiteList = []
    this.tabBarList = [
      { name: '首页', iconPath: '/static/imgs/tabbar/home2.png', selectedIconPath: '/static/imgs/tabbar/home1.png', path: 0, midButton: false },
      { name: '看直播', iconPath: '/static/imgs/tabbar/zhibo2.png', selectedIconPath: '/static/imgs/tabbar/zhibo1.png', path: LIVE_TAB_INDEX, midButton: false },
      { name: '做任务', iconPath: '/static/imgs/tabbar/renwuguanli2.png', selectedIconPath: '/static/imgs/tabbar/renwuguanli1.png', path: TASK_TAB_INDEX, midButton: false },
      { name: '个人中心', iconPath: '/static/imgs/tabbar/me2.png', selectedIconPath: '/static/imgs/tabbar/me1.png', path: MY_TAB_INDEX, midButton: false },
    ]
    this.tabbarItemWidth = Math.floor(100 / this.tabBarList.length)
  }

  private store() {
    return useStore(this.pinia)
  }

  /** Build the bar and its entries. */
  init(): void {
    const overlay = kit.device.overlay
    this.whiteList = []
    const bar = overlay.createView(
      BAR_VIEW,
      {
        position: 'fixed',
        bottom: '0px',
        left: '0px',
        width: '100%',
        height: `${this.configs.height}px`,
        background: this.configs.background,
      },
      [
        {
          id: 'taBarBoxRect',
          tag: 'rect',
          style: { position: 'absolute', top: '0px', left: '0px', width: '100%', height: '1px', background: this.configs.borderStyle },
        },
      ],
    )
    if (this.store().tabCurrentIndex === LIVE_TAB_INDEX) bar.show()
    else bar.hide()

    this.tabBarList.forEach((item, i) => {
      this.whiteList.push(item.path)
      const view = overlay.createView(`${ITEM_VIEW}${i}`, this.setTabBarStyle(item.midButton, i), this.drawTabBar(false, item))
      view.hide()
      view.addEventListener('click', () => {
        this.store().setTabCurrentIndex(item.path)
        kit.events.$emit('footTabChangeEvent', { index: item.path })
        this.$watch()
      })
    })
  }

  /** After the current turn, show or hide the bar, its entries and "liveTopNav" for the page on top. */
  $watch(): void {
    setTimeout(() => this.apply(), 0)
  }

  private apply(): void {
    const overlay = kit.device.overlay
    const pages = kit.pages.getCurrentPages()
    const top = pages[pages.length - 1]
    const route = top ? `/${top.route}` : ''
    const onShell = route.includes(SHELL_ROUTE)
    const index = this.store().tabCurrentIndex
    const showBar = onShell && index === LIVE_TAB_INDEX

    const liveTopNav = overlay.getViewById(LIVE_TOP_NAV)
    if (liveTopNav) {
      if (showBar) liveTopNav.show()
      else liveTopNav.hide()
    }

    // a later call decides: an earlier delayed show must not bring entries back
    if (this.itemShowTimer !== undefined) {
      clearTimeout(this.itemShowTimer)
      this.itemShowTimer = undefined
    }
    const items = this.tabBarList
      .map((item, i) => ({ item, view: overlay.getViewById(`${ITEM_VIEW}${i}`) }))
      .filter((entry) => entry.view !== null)
    for (const { item, view } of items) {
      view?.draw(this.drawTabBar(item.path === index, item))
      if (!showBar) view?.hide()
    }
    if (showBar && items.length > 0) {
      this.itemShowTimer = setTimeout(() => {
        this.itemShowTimer = undefined
        for (const { view } of items) view?.show()
      }, ITEM_SHOW_DELAY_MS)
    }

    const bar = overlay.getViewById(BAR_VIEW)
    if (bar) {
      if (showBar) bar.show()
      else bar.hide()
    }
  }

  /** Placement of entry i; a raised middle entry is taller by half its icon. */
  setTabBarStyle(midButton: boolean, i: number): Record<string, string> {
    const height = midButton ? this.configs.height + this.configs.midIconWidth / 2 : this.configs.height - 1
    return {
      position: 'fixed',
      bottom: '0px',
      left: `${this.tabbarItemWidth * i}%`,
      width: `${this.tabbarItemWidth}%`,
      height: `${height}px`,
    }
  }

  /** Drawing of one entry: its icon and its label. */
  drawTabBar(selected: boolean, item: NativeTabBarItem): OverlayItem[] {
    const iconSize = item.midButton ? this.configs.midIconWidth : this.configs.iconWidth
    return [
      {
        id: 'tabItemIcon',
        tag: 'img',
        src: selected ? item.selectedIconPath : item.iconPath,
        style: {
          position: 'absolute',
          top: item.midButton ? '0px' : '10px',
          left: '50%',
          transform: 'translateX(-50%)',
          width: `${iconSize}px`,
          height: `${iconSize}px`,
        },
      },
      {
        id: 'tabItemFont',
        tag: 'font',
        text: item.name,
        style: {
          position: 'absolute',
          bottom: '12px',
          left: '0px',
          width: '100%',
          height: '12px',
          lineHeight: '12px',
          fontSize: `${this.configs.fontSize}px`,
          color: selected ? this.configs.selectedColor : this.configs.color,
          textAlign: 'center',
        },
      },
    ]
  }
}
