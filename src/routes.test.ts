/*
 * Pins the route table, the tab bar, the app settings and the page loaders to literal
 * expectations, so a changed page mark, colour or count has to be changed here too. Most route
 * checks filter the built table by one property and compare the resulting paths. The last group
 * feeds the loader picker invented file lists, then compares the real loaders with the page files
 * on disk.
 */
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appSettings, loaders, pickLoaders, routes, tabBar, timeouts } from './routes'

/**
 * Resolved from this file's own location, one level above src, so the icon check does not depend
 * on the directory the tests are started from.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

/**
 * Keeps the table's order. Checks that care about order compare the result directly; the others
 * sort both sides or list the expected paths alphabetically.
 */
const paths = (pred: (r: (typeof routes)[number]) => boolean) => routes.filter(pred).map((r) => r.path)

/**
 * Written out by hand instead of derived from the sys marks, so adding or dropping a mark fails
 * until this list agrees. Its own order does not matter.
 */
const SYSTEM_BAR = [
  'pages/task/upload-verify/upload-verify',
  'pages/tabpage/shoping-cart/shoping-cart',
  'pages/commodity/admin-goods-detail/admin-goods-detail',
  'pages/abnormal/system-maintain/system-maintain',
  'pages/log-reg/download-app/download-app',
  'pages/user-center/my-cart/my-cart',
  'pages/user-center/my-cart/cart-order',
  'pages/user-center/setting/setting',
  'pages/user-center/account-security/account-security',
  'pages/user-center/about-us/about-us',
  'pages/user-center/base-info/base-info',
  'pages/user-center/binding/binding',
  'pages/user-center/already-audit/already-audit',
  'pages/user-center/audit/audit',
  'pages/top-up-withdrawal/top-up/top-up',
  'pages/top-up-withdrawal/withdrawal/withdrawal',
  'pages/top-up-withdrawal/top-up/top-up2',
  'pages/top-up-withdrawal/way-list/way-list',
  'pages/task/task-type-list/task-type-list',
  'pages/other/notice/notice',
  'pages/user-center/modify-info/modify-info',
]

describe('route table', () => {
  it('should list 108 unique pages with the entry page first', () => {
    expect(routes).toHaveLength(108)
    // The length alone would miss a path listed twice; the set shrinks below 108 in that case.
    expect(new Set(routes.map((r) => r.path)).size).toBe(108)
    expect(routes[0].path).toBe(appSettings.entryPagePath)
    // Loaders are looked up under "./" plus the path plus ".vue", so a leading slash would make
    // the key miss its file.
    expect(routes.every((r) => !r.path.startsWith('/'))).toBe(true)
  })

  it('should mark the entry page and the five tab pages as roots, the tabs in tab-bar order', () => {
    // Order is part of this check: the entry page comes first, then the tabs exactly as the tab
    // bar lists them.
    expect(paths((r) => !!r.isQuit)).toEqual(['pages/guide/index', ...tabBar.list.map((t) => t.pagePath)])
    expect(paths((r) => !!r.isTabBar)).toEqual(tabBar.list.map((t) => t.pagePath))
  })

  it('should mark the five natively rendered pages', () => {
    expect(paths((r) => !!r.isNative).sort()).toEqual([
      'pages/commodity/admin-goods-detail/admin-goods-detail',
      'pages/commodity/details/details',
      'pages/commodity/find-shop/find-shop',
      'pages/tabpage/video-list/video-list',
      'pages/video/video-detail/video-detail',
    ])
  })

  it('should give the system bar with dark text to exactly twenty-one pages and a custom bar to the rest', () => {
    expect(paths((r) => r.style.navigationStyle === 'default').sort()).toEqual([...SYSTEM_BAR].sort())
    // Counting everything that is not custom also catches a page whose navigation style is absent
    // or has some third value.
    expect(paths((r) => r.style.navigationStyle !== 'custom')).toHaveLength(21)
    for (const p of SYSTEM_BAR) expect(routes.find((r) => r.path === p)?.style.textStyle).toBe('black')
  })

  it('should carry the bar extras of the system-bar pages', () => {
    const style = (p: string) => routes.find((r) => r.path === p)!.style
    expect(style('pages/user-center/my-cart/my-cart')).toMatchObject({ barColor: '#33B762', titleColor: '#ffffff' })
    expect(style('pages/user-center/setting/setting').splitLine).toEqual({ color: '#ccc', height: '1px' })
    // Fourteen split lines and two green bars cover sixteen of the twenty-one system-bar pages;
    // the other five add nothing. Extras apply only to pages marked sys, so losing that mark
    // lowers these counts as well.
    expect(routes.filter((r) => r.style.splitLine)).toHaveLength(14)
    expect(routes.filter((r) => r.style.barColor)).toHaveLength(2)
  })

  it('should turn pull-down refresh on for four pages only', () => {
    expect(paths((r) => r.style.enablePullDownRefresh === true).sort()).toEqual([
      'pages/combo/all-combo',
      'pages/combo/combo-detail',
      'pages/commodity/cmdy-search/cmdy-search',
      'pages/index/seek',
    ])
  })

  it('should keep light bar text on seventeen pages and dark text elsewhere', () => {
    // A path in the white-text set that matches no route is ignored without an error, so a
    // misspelt or renamed one shows up here as a count below seventeen. Note that
    // base-info/modify-info is among the light pages, while modify-info/modify-info is a
    // system-bar page with dark text.
    expect(paths((r) => r.style.textStyle === 'white')).toHaveLength(17)
    expect(routes.every((r) => r.style.textStyle === 'white' || r.style.textStyle === 'black')).toBe(true)
    expect(routes.find((r) => r.path === 'pages/user-center/my-cart/orderPay')?.style.textStyle).toBe('white')
  })

  it('should hide the title view of the entry and intro pages and stop the intro from bouncing', () => {
    // Compared with false itself, because pages without the setting have undefined there and must
    // not be counted.
    expect(paths((r) => r.style.titleNView === false)).toEqual(['pages/guide/index', 'pages/guide/app-start-page'])
    expect(paths((r) => r.style.bounce === 'none')).toEqual(['pages/guide/app-start-page'])
  })

  it('should register the proof page with its system bar', () => {
    expect(routes.find((r) => r.path === 'pages/task/upload-verify/upload-verify')?.style).toMatchObject({ title: '上传验证', navigationStyle: 'default' })
  })

  it.each([
    'pages/video/pay-video/pay-video',
    'pages/other/service/service',
  ])('should not register %s', (p) => {
    expect(routes.some((r) => r.path === p)).toBe(false)
  })
})

describe('tab bar and settings', () => {
  it('should run the second tab icon pair the other way round', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '分类', '看直播', '购物车', '我的'])
    expect(tabBar.list[1]).toMatchObject({ iconPath: 'static/imgs/tabbar/lei1.png', selectedIconPath: 'static/imgs/tabbar/lei2.png' })
    expect(tabBar.list[0]).toMatchObject({ iconPath: 'static/imgs/tabbar/home2.png', selectedIconPath: 'static/imgs/tabbar/home1.png' })
  })

  it('should draw the tab bar in its colours and height', () => {
    expect(tabBar).toMatchObject({ color: '#777', selectedColor: '#33B762', backgroundColor: '#ffffff', borderStyle: 'black', height: '50px' })
    expect(tabBar.list.map((t) => t.pagePath)).toEqual([
      'pages/tabpage/home/home',
      'pages/tabpage/goods-class/goods-class',
      'pages/tabpage/video-list/video-list',
      'pages/tabpage/shoping-cart/shoping-cart',
      'pages/tabpage/my/my',
    ])
  })

  it('should carry the package record and open on the entry page', () => {
    // The whole record is compared, so a new version has to change versionName and versionCode
    // here together with the settings.
    expect(appSettings).toEqual({ appName: 'Orlavend', versionName: '2.1.40', versionCode: 2140, entryPagePath: 'pages/guide/index' })
  })

  it('should point every tab icon at a picture the app ships', () => {
    const icons = tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath])
    // Comparing the missing paths with an empty list, rather than testing a boolean, makes a
    // failure name the absent pictures.
    expect(icons.filter((p) => !existsSync(join(PUBLIC, p)))).toEqual([])
  })

  it('should time requests out after six seconds and transfers after sixty', () => {
    // Values are in milliseconds, so 6000 is six seconds.
    expect(timeouts).toEqual({ request: 6000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})

describe('page loaders', () => {
  const load = () => Promise.resolve({ default: {} })

  // The files include near misses: a component, a .test.vue file and names with a trailing 2. The
  // upload-verify route exists but has only upload-verify2.vue here, so it must end up without a
  // loader.
  it('should load only routes whose exact file exists', () => {
    const picked = pickLoaders({
      './pages/guide/index.vue': load,
      './pages/tabpage/home/home.vue': load,
      './pages/tabpage/home/components/banner.vue': load,
      './pages/tabpage/home/home.test.vue': load,
      './pages/task/upload-verify/upload-verify2.vue': load,
      './pages/guide/index2.vue': load,
    })
    expect(Object.keys(picked).sort()).toEqual(['pages/guide/index', 'pages/tabpage/home/home'])
    // The loader is handed through unwrapped and uncalled, so picking does not load any page.
    expect(picked['pages/guide/index']).toBe(load)
  })

  it('should give every route with a page file its loader, and nothing else', () => {
    // This pattern also matches components, but expected starts from the routes, so they drop out.
    // The entry page stays in, which proves that its separately bundled module is merged back into
    // the loaders.
    const files = import.meta.glob('./pages/**/*.vue')
    const expected = routes.map((r) => r.path).filter((p) => `./${p}.vue` in files)
    expect(Object.keys(loaders).sort()).toEqual(expected.sort())
  })
})
