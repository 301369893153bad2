// The endpoints a visitor may call (sent to the "api/open/" branch), the
// endpoints that need a logged-in user, and the pages that need one.
import { kit } from '@/kit'

/** Matched by equality or by being contained in an entry; some paths stand twice on purpose. */
export const openUrl: readonly string[] = [
  'api/product/productList',
  'api/task/recommend',
  'api/task/getTaskInfoList',
  'api/task/joinExtendInfo/',
  'api/product/mpNum',
  'api/product/type/getShopProductTypeList',
  'api/product/type/recommend',
  'api/personal/merchant/searchShopProductList',
  'api/notice/by-one',
  'api/product/info',
  'api/personal/merchant/shopInfo',
  'api/task/actualParticipants',
  'api/task/dailyTaskDescribe',
  'api/task/info',
  'api/product/merchantProduct',
  'api/task/getTaskInfobyType',
  'api/personal/merchant/shopDedail',
  'api/product/list',
  'api/notice/list',
  'api/task/addTaskViews/',
  'api/product/productInfo',
  'api/personal/merchant/addProductViews/',
  'api/product/recommend',
  'api/notice/by-id',
  'api/task/participants',
  'api/product/type/list',
  'api/task/taskProperty',
  'api/personal/merchant/searchShopList',
  'api/task/type',
  'api/banner/list',
  'api/joinStatus/',
  'api/product/type/getTypeDetailsList',
  'api/personal/center/lead',
  'api/user/user/user-info',
  'api/commondity/list',
  'api/integral/info/get',
  'api/recharge/channel/',
  'api/recharge/channel/channel',
  'api/order/code',
  'api/config/get-value',
  'api/config/get-tel',
  'api/dict/data/dict-type',
  'api/notice/list',
  'api/notice/by-id',
  'api/notice/by-one',
  'api/notice/protocol',
  'api/wechat/config/share',
  'api/gateway/select-gateway-list',
  'api/user/third-party-login/register',
  'api/user/user-common/code',
  'api/user/user-login/register',
  'api/user/user-login/password-login',
  'api/user/user-login/reset-code-password',
  'api/user/user-login/reset-code-password-new',
  'api/user/user-login/check-refere',
  'api/vedio/list',
  'api/vedio/info',
  'api/vedio/play-num-add',
  'api/personal/merchant',
]

/** Endpoints checked for a logged-in user before they are called. */
export const loginApiList: readonly string[] = [
  'api/personal/center/info',
  'api/balance/flow/get',
  'api/notice/getWaitReadCount',
  'api/task/task',
  'api/task/join/',
  'api/sign/sign_in',
  'api/sign/share',
  'api/shopcart/add',
  'api/shopcart/details',
  'api/personal/merchant/addShopFollow',
  'api/personal/merchant/cancelShopFollow',
  'api/personal/merchant/delProductCollection',
  'api/personal/merchant/addProductCollection',
  'api/commodity/place-an-order',
  'api/order/combination/purchase-package',
  'api/order/combination/get-order-payment',
  'api/order/combination/update-combination-order-status',
  // uploads bypass the request function, so this entry never gates a call
  'common/upload/img',
]

/** Pages opened only after a login check; an address with a query never matches. */
export const loginPageList: readonly string[] = [
  '/pages/user-center/my-release/my-release',
  '/pages/user-center/my-participation/my-participation',
  '/pages/user-center/wait-audit/wait-audit',
  '/pages/user-center/already-audit/already-audit',
  '/pages/user-center/my-wallet/my-wallet',
  '/pages/user-center/my-indent/my-indent',
  '/pages/user-center/deal-flow/deal-flow',
  '/pages/user-center/integral/integral',
  '/pages/user-center/my-team/my-team',
  '/pages/other/service/service',
  '/pages/popularize/popularize2',
  '/pages/user-center/message/message',
  '/pages/user-center/setting/setting',
  '/pages/user-center/member/member',
  '/pages/task/sign/sign',
  '/pages/task/upload-verify/upload-verify',
  '/pages/task/create-task/create-task',
  '/pages/user-center/real-name/real-name',
  '/pages/task/task_index/task_index',
  '/pages/user-center/my-cart/my-cart',
  '/pages/merchant/superiority/superiority',
  '/pages/user-center/my-collection/my-collection',
  '/pages/user-center/my-focus/my-focus',
  '/pages/user-center/shop-set/shop-set',
  '/pages/user-center/pickup-location/pickup-location',
  '/pages/other/service/service-alter',
]

const HOME_PATHS = ['/pages/tabpage/home/home', '', '/']
/** the one entry matched anywhere in a path: a task id follows it */
const CONTAINED_ENTRY = 'api/task/join/'

/**
 * Kind 1 (or "1"): is the endpoint on the login API list; any other kind: is
 * the page on the login page list. A check for the home tab path drops every
 * footTabChangeEvent listener, so the home tab's tab pages register anew.
 */
export default function isLoginRequired(path: string, kind: number | string): boolean {
  if (HOME_PATHS.includes(path)) kit.events.$off('footTabChangeEvent')
  const list = Number(kind) === 1 ? loginApiList : loginPageList
  for (const entry of list) {
    if (entry === CONTAINED_ENTRY && path.includes(entry)) return true
    if (entry === path) return true
  }
  return false
}
