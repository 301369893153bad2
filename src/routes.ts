// The app's registry of pages, its bottom tab bar, the network time-outs and
// the package record. A page that is not listed here cannot be opened.
import type { NetworkTimeouts, PageLoader, PageModule, PageStyle, RouteEntry, TabBarConfig } from '@/kit'

/**
 * Page marks, space separated:
 *   root      no page below it; back leaves the app (isQuit)
 *   tab       one of the five bottom-bar pages (isTabBar)
 *   native    rendered as its own small app (isNative)
 *   sys       the system top bar is shown; every other page draws its own
 *   pull      pull-down refresh on
 *   noscroll  scroll indicator hidden
 */
type Mark = 'root' | 'tab' | 'native' | 'sys' | 'pull' | 'noscroll'

/** [path, title ("" when the page has none), marks] */
type Row = readonly [path: string, title: string, marks?: string]

// Order is the page list's order; the entry page comes first.
const PAGES: readonly Row[] = [
  // guide
  ['pages/guide/index', '启动页', 'root'],
  ['pages/guide/app-start-page', '启动介绍页'],
  // tabpage
  ['pages/tabpage/home/home', '首页', 'root tab'],
  ['pages/tabpage/goods-class/goods-class', '商品分类', 'root tab'],
  ['pages/tabpage/video-list/video-list', '看直播', 'root tab native'],
  ['pages/tabpage/shoping-cart/shoping-cart', '购物车', 'root tab sys'],
  ['pages/tabpage/my/my', '我的', 'root tab'],
  // log-reg
  ['pages/log-reg/note-verify/note-verify', '短信验证', 'noscroll'],
  ['pages/log-reg/set-password/set-password', '设置新密码', 'noscroll'],
  ['pages/log-reg/forget-password/forget-password', '忘记密码', 'noscroll'],
  ['pages/log-reg/forget-password2/forget-password2', '忘记密码-验证码', 'noscroll'],
  ['pages/log-reg/login/login', '登录'],
  ['pages/log-reg/register/register', '注册'],
  ['pages/log-reg/register-complate/register-complate', '注册完成'],
  ['pages/log-reg/download-app/download-app', 'app下载', 'sys'],
  ['pages/log-reg/protocol/protocol', ''],
  ['pages/log-reg/note-login/note-login', '短信登录'],
  // user-center
  ['pages/user-center/bind-number/bind-number', ''],
  ['pages/user-center/pickup-location/new-location', ''],
  ['pages/user-center/pickup-location/compile-location', ''],
  ['pages/user-center/cargo-indent/cargo-indent', '提货订单', 'noscroll'],
  ['pages/user-center/cargo-indent/cargo-indent2', '订单详情', 'noscroll'],
  ['pages/user-center/merchant-indent/merchant-indent', '商家订单', 'noscroll'],
  ['pages/user-center/merchant-indent/merchant-indent2', '商家订单详情', 'noscroll'],
  ['pages/user-center/merchant-indent/merchant-aftersale', '商家售后', 'noscroll'],
  ['pages/user-center/my-cart/orderPay', '订单支付'],
  ['pages/user-center/my-discounts/my-discounts', '优惠券'],
  ['pages/user-center/pickup-location/pickup-location2', '切换提货点', 'noscroll'],
  ['pages/user-center/shop-set/shop-set', '店铺设置', 'noscroll'],
  ['pages/user-center/shop-set/shop-set2', '店铺设置信息', 'noscroll'],
  ['pages/user-center/pickup-location/pickup-location', '我的提货点', 'noscroll'],
  ['pages/user-center/my-collection/my-collection', '我的收藏', 'noscroll'],
  ['pages/user-center/my-focus/my-focus', '我的关注', 'noscroll'],
  ['pages/user-center/my-after/my-after2', '退款/售后', 'noscroll'],
  ['pages/user-center/my-after/my-after', '退款/售后', 'noscroll'],
  ['pages/user-center/my-indent/reimburse', '选择类型', 'noscroll'],
  ['pages/user-center/my-indent/my-indent2', '我的订单', 'noscroll'],
  ['pages/user-center/my-indent/my-indent', '我的订单', 'noscroll'],
  ['pages/user-center/my-team/my-team', '我的团队', 'noscroll'],
  ['pages/user-center/member/member', '会员中心', 'noscroll'],
  ['pages/user-center/deal-flow/deal-flow', '交易流水', 'noscroll'],
  ['pages/user-center/setting/setting', '设置', 'sys noscroll'],
  ['pages/user-center/account-security/account-security', '账号安全', 'sys noscroll'],
  ['pages/user-center/about-us/about-us', '关于我们', 'sys noscroll'],
  ['pages/user-center/base-info/base-info', '基本信息', 'sys noscroll'],
  ['pages/user-center/base-info/modify-headimg', '修改头像'],
  ['pages/user-center/base-info/modify-info', '修改基本信息'],
  ['pages/user-center/real-name/real-name', '实名认证', 'noscroll'],
  ['pages/user-center/binding/binding', '绑定', 'sys noscroll'],
  ['pages/user-center/integral/integral', '积分明细', 'noscroll'],
  ['pages/user-center/message/message', '消息', 'noscroll'],
  ['pages/user-center/my-release/my-release', '我的发布', 'noscroll'],
  ['pages/user-center/my-participation/my-participation', '我的参与', 'noscroll'],
  ['pages/user-center/wait-audit/wait-audit', '待核验', 'noscroll'],
  ['pages/user-center/already-audit/already-audit', '已核验', 'sys noscroll'],
  ['pages/user-center/audit/audit', '审核', 'sys noscroll'],
  ['pages/user-center/my-wallet/my-wallet', '我的钱包', 'noscroll'],
  ['pages/user-center/news-platform/news-platform', '平台消息', 'noscroll'],
  ['pages/user-center/my-cart/my-cart', '我的购物车', 'sys noscroll'],
  ['pages/user-center/my-cart/cart-order', '我的购物车', 'sys noscroll'],
  ['pages/user-center/modify-info/modify-info', '忘记密码', 'sys noscroll'],
  ['pages/user-center/my-mission/my-mission', '我的任务'],
  ['pages/user-center/payment/payment', '设置支付密码'],
  ['pages/user-center/system-notice/system-notice', '系统公告'],
  ['pages/user-center/shop-headPortrait/shop-headPortrait', ''],
  // commodity
  ['pages/commodity/admin-goods-detail/admin-goods-detail', '商品详情', 'native sys'],
  ['pages/commodity/store/store', '店铺', 'noscroll'],
  ['pages/commodity/details/details', '商品详情', 'native'],
  ['pages/commodity/cmdy-search/cmdy-search', '商品搜索', 'pull'],
  ['pages/commodity/find-shop/find-shop', '查找店铺', 'native'],
  ['pages/commodity/store-info/store-info', '店铺信息', 'noscroll'],
  // combo
  ['pages/combo/all-combo', '全部套餐', 'pull'],
  ['pages/combo/combo-detail', '店铺套餐', 'pull'],
  // video
  ['pages/video/video-detail/video-detail', '', 'native'],
  // merchant
  ['pages/merchant/record/record', '签约记录', 'noscroll'],
  ['pages/merchant/identity-card/identity-card', '上传身份证'],
  ['pages/merchant/progress/progress', '我的申请信息'],
  ['pages/merchant/superiority/superiority', '申请开店', 'noscroll'],
  ['pages/merchant/merchant-data/merchant-data', '填写信息'],
  // entrepot
  ['pages/entrepot/custody-details/custody-details', '商品管理详情'],
  ['pages/entrepot/custody/custody', '商品管理'],
  // task
  ['pages/task/create-task/create-task', '发布任务', 'noscroll'],
  ['pages/task/task_index/task_index', '我的任务', 'noscroll'],
  ['pages/task/task-detail/task-detail', '任务详情', 'noscroll'],
  ['pages/task/sign/sign', '每日福利', 'noscroll'],
  ['pages/task/task-type-list/task-type-list', '选择类别', 'sys noscroll'],
  // top-up-withdrawal
  ['pages/top-up-withdrawal/top-up/top-up', '充值', 'sys noscroll'],
  ['pages/top-up-withdrawal/withdrawal/withdrawal', '提现', 'sys noscroll'],
  ['pages/top-up-withdrawal/top-up/top-up2', '充值详情页', 'sys noscroll'],
  ['pages/top-up-withdrawal/way-list/way-list', '管理', 'sys noscroll'],
  // popularize
  ['pages/popularize/popularize', '团队推广', 'noscroll'],
  ['pages/popularize/popularize2', '团队推广', 'noscroll'],
  // rookie-help
  ['pages/rookie-help/ranking-list/ranking-list', '排行榜', 'noscroll'],
  ['pages/rookie-help/guide/guide', '新手引导', 'noscroll'],
  ['pages/rookie-help/guide-detail/guide-detail', '新手引导详情', 'noscroll'],
  // other
  ['pages/other/service/service-alter', '在线客服', 'noscroll'],
  ['pages/other/location/location', '定位', 'noscroll'],
  ['pages/other/webview/webview', 'H5支付'],
  ['pages/other/notice/notice', '公告', 'sys noscroll'],
  ['pages/other/process-show/process-show', '流程展示页面'],
  ['pages/other/map-location/map-location', '地图定位'],
  ['pages/other/location/new-location', '城市列表索引'],
  // abnormal
  ['pages/abnormal/pay-result/pay-result', '支付结果', 'noscroll'],
  ['pages/abnormal/block-adjustment/block-adjustment', '加载中...', 'noscroll'],
  ['pages/abnormal/system-maintain/system-maintain', '系统维护中...', 'sys'],
  // index
  ['pages/index/index', '首页', 'noscroll'],
  ['pages/index/seek', '搜索', 'pull noscroll'],
]

// Pages whose bar text stays light; every other page asks for dark text.
const WHITE_TEXT = new Set([
  'pages/guide/index',
  'pages/guide/app-start-page',
  'pages/user-center/bind-number/bind-number',
  'pages/user-center/pickup-location/new-location',
  'pages/user-center/pickup-location/compile-location',
  'pages/combo/all-combo',
  'pages/combo/combo-detail',
  'pages/video/video-detail/video-detail',
  'pages/user-center/base-info/modify-headimg',
  'pages/user-center/base-info/modify-info',
  'pages/other/webview/webview',
  'pages/other/process-show/process-show',
  'pages/log-reg/register-complate/register-complate',
  'pages/user-center/shop-headPortrait/shop-headPortrait',
  'pages/other/location/new-location',
  'pages/user-center/my-cart/orderPay',
  'pages/log-reg/protocol/protocol',
])

const SPLIT_LINE = { color: '#ccc', height: '1px' } as const
const GREEN_BAR = { barColor: '#33B762', titleColor: '#ffffff' } as const

// What some system-bar pages add to the bar.
const BAR_EXTRAS: Record<string, PageStyle> = {
  'pages/user-center/my-cart/my-cart': GREEN_BAR,
  'pages/user-center/my-cart/cart-order': GREEN_BAR,
  ...Object.fromEntries(
    [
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
    ].map((p) => [p, { splitLine: { ...SPLIT_LINE } }]),
  ),
}

// The entry and intro pages show no title view at all; the intro does not bounce.
const NO_TITLE_VIEW: Record<string, PageStyle> = {
  'pages/guide/index': { titleNView: false },
  'pages/guide/app-start-page': { titleNView: false, bounce: 'none' },
}

/** Window defaults: what an absent setting of a page falls back to. */
export const windowDefaults = {
  textStyle: 'white',
  barColor: '#fff',
  backgroundColor: '#FFFFFF',
} as const

function toEntry([path, title, marksText = '']: Row): RouteEntry {
  const marks = new Set(marksText.split(' ').filter(Boolean) as Mark[])
  const style: PageStyle = {
    ...(title ? { title } : {}),
    navigationStyle: marks.has('sys') ? 'default' : 'custom',
    textStyle: WHITE_TEXT.has(path) ? 'white' : 'black',
    ...(marks.has('sys') ? BAR_EXTRAS[path] : {}),
    ...(marks.has('pull') ? { enablePullDownRefresh: true } : {}),
    ...(marks.has('noscroll') ? { scrollIndicator: 'none' as const } : {}),
    ...NO_TITLE_VIEW[path],
  }
  return {
    path,
    ...(marks.has('root') ? { isQuit: true } : {}),
    ...(marks.has('tab') ? { isTabBar: true } : {}),
    ...(marks.has('native') ? { isNative: true } : {}),
    style,
  }
}

export const routes: RouteEntry[] = PAGES.map(toEntry)

export const tabBar: TabBarConfig = {
  color: '#777',
  selectedColor: '#33B762',
  backgroundColor: '#ffffff',
  // drawn as rgba(0,0,0,0.4)
  borderStyle: 'black',
  height: '50px',
  list: [
    { pagePath: 'pages/tabpage/home/home', text: '首页', iconPath: 'static/imgs/tabbar/home2.png', selectedIconPath: 'static/imgs/tabbar/home1.png' },
    // this pair is numbered the other way round: 1 plain, 2 selected
    { pagePath: 'pages/tabpage/goods-class/goods-class', text: '分类', iconPath: 'static/imgs/tabbar/lei1.png', selectedIconPath: 'static/imgs/tabbar/lei2.png' },
    { pagePath: 'pages/tabpage/video-list/video-list', text: '看直播', iconPath: 'static/imgs/tabbar/zhibo2.png', selectedIconPath: 'static/imgs/tabbar/zhibo1.png' },
    { pagePath: 'pages/tabpage/shoping-cart/shoping-cart', text: '购物车', iconPath: 'static/imgs/tabbar/cart.png', selectedIconPath: 'static/imgs/tabbar/active-cart.png' },
    { pagePath: 'pages/tabpage/my/my', text: '我的', iconPath: 'static/imgs/tabbar/me2.png', selectedIconPath: 'static/imgs/tabbar/me1.png' },
  ],
}

export const timeouts: NetworkTimeouts = {
  request: 6000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

export const appSettings = {
  appName: 'Orlavend',
  versionName: '2.1.40',
  versionCode: 2140,
  entryPagePath: 'pages/guide/index',
} as const

/**
 * Pick the loader of each route from the page files found: a route loads
 * "./<path>.vue" when that file exists. Other files under pages/ (components,
 * pages no route names) are never loadable, and a route without a file has
 * no loader, so opening it fails like any unknown page.
 */
export function pickLoaders(files: Record<string, () => Promise<unknown>>, table: readonly RouteEntry[] = routes): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const { path } of table) {
    const load = files[`./${path}.vue`]
    if (load) out[path] = load as PageLoader
  }
  return out
}

// The entry page is part of the start-up bundle: a cold start draws it without
// waiting for another file. Every other page stays its own lazy chunk.
// Components kept beside a page are not pages.
const entryPage = import.meta.glob<PageModule>('./pages/guide/index.vue', { eager: true })

export const loaders: Record<string, PageLoader> = pickLoaders({
  ...import.meta.glob<PageModule>(['./pages/**/*.vue', '!./pages/**/components/**', '!./pages/guide/index.vue']),
  ...Object.fromEntries(Object.entries(entryPage).map(([file, mod]) => [file, () => Promise.resolve(mod)])),
})
