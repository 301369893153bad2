// Draws the app's pictures under public/static/imgs/ (run: npx tsx build/gen-pictures.ts).
//
// The names come from the pages that show them:
//   tabbar/      the bottom tab bar, the shell's strip, the shop page's foot bar, the my-tasks hub tabs
//   binding/     pay-way rows, the payment-password keypad, wallet and withdrawal rows, the shop default background
//   defaultimg/  default avatars and product pictures, the loading overlay, the about page logo, list icons,
//                sort arrows, radio marks, the maintenance and registration-done pictures
//   details/     the product-detail page (swiper buttons, bottom bar, collection toggle)
//   home-page/   the home tab, the register and guide popup, the combo check-off dialog, the empty state,
//                the network-failure page, the goods-class and video tabs
//   indent/      order pages, the pickup order page, the merchant application intro, the my tab's lines
//   location/    the located-city page and the pickup-point map
//   login/       log-in, code login and registration pages
//   member/      the membership page
//   my/          the my tab: order rows, shop-management and services grids, the shop button
//   notice/      the message centre tabs and rows
//   other/       real-name samples, app download, chat, points, bell, task hall button, layout switch
//   process2/    the guided tour screens
//   ranking/     the ranking podium
//   service/     shop settings, shop and search pages, the my tab's membership box
//   sign/        the daily welfare page
//   state/       task and participation stamps and the task card footer
//   tuiguang/    the promotion pages and their posters
//   user-center/ the account-security rows
//
// Every picture is a simple drawing of our own: a flat shape, a glyph or a short label, drawn on a
// canvas in headless Chromium and saved as the format its name asks for (GIF frames are encoded here).
import { mkdirSync, statSync, writeFileSync, readFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

// ---------------------------------------------------------------- catalogue

const GREEN = '#33B762'
const GREY = '#777'
const DARK = '#333'
const ORANGE = '#FF8A00'
const RED = '#F2453D'
const BLUE = '#2F80ED'
const GOLD = '#E6B422'
const WX = '#1AAD19'
const ALI = '#1677FF'

export type Glyph =
  | 'home' | 'grid' | 'play' | 'cart' | 'user' | 'checkDoc' | 'people' | 'release' | 'task' | 'shop' | 'headset'
  | 'star' | 'starFill' | 'share' | 'back' | 'close' | 'plus' | 'search' | 'bell' | 'gear' | 'eye' | 'eyeOff'
  | 'phone' | 'pencil' | 'trash' | 'calendar' | 'clock' | 'pin' | 'target' | 'list' | 'listThumb' | 'funnel'
  | 'check' | 'triUp' | 'triDown' | 'hourglass' | 'image' | 'wallet' | 'card' | 'crown' | 'backspace' | 'toTop'
  | 'history' | 'bubble' | 'doc' | 'megaphone' | 'qr' | 'radio' | 'radioOn' | 'checkCircle' | 'crossCircle'
  | 'playFill'

/**
 * One glyph on a transparent square, or on a filled disc when bg is given ('round' makes it a
 * rounded square). The shadow is drawn only for an icon without bg, and fill fills the glyph's
 * outline besides stroking it.
 */
interface IconLook { kind: 'icon'; size: number; glyph: Glyph; color: string; bg?: string; bgShape?: 'circle' | 'round'; shadow?: boolean; fill?: boolean; label?: string }
/**
 * A rectangle with a centred label, painted in layers: background, deco discs, band, border, text,
 * boxes, QR place. Later layers cover earlier ones. An empty label draws no text, which leaves a
 * plain background for a page to write on.
 */
interface PanelLook {
  kind: 'panel'; w: number; h: number; bg: string; fg: string; label: string; sub?: string
  radius?: number; deco?: string; font?: number; border?: string; dashed?: boolean; hole?: boolean; band?: string
  /** top of the QR code's place as a fraction of the height (0.6498 unless given) */
  holeY?: number
  /** stacked boxes under the label, one line of text each */
  rows?: string[]
}
/**
 * A slanted double ring with the label across it, on a transparent ground.
 */
interface StampLook { kind: 'stamp'; size: number; color: string; label: string }
interface BadgeLook { kind: 'badge'; size: number; bg: string; fg: string; label: string; ring?: string }
/**
 * One screen of a guided tour. step counts from 1 to steps. tab also counts from 1, and leaving it
 * out draws no tab strip. The caller sets last, which swaps the button's text and adds the exit
 * control.
 */
interface PhoneLook { kind: 'phone'; w: number; h: number; title: string; screen: Screen; tab?: number; step: number; steps: number; last: boolean }
/**
 * This look and the pulse below come out as frames, not as a canvas, so their files must have a
 * .gif name; main throws otherwise.
 */
interface SpinnerLook { kind: 'spinner'; size: number }
interface PulseLook { kind: 'pulse'; w: number; h: number; bg: string; fg: string; label: string }
/**
 * kind selects the painter in the browser and the size in sizeOf. A new kind needs a method of the
 * same name in draw; the compiler does not check that, because draw is keyed by plain strings.
 */
export type Look = IconLook | PanelLook | StampLook | BadgeLook | PhoneLook | SpinnerLook | PulseLook
/**
 * Each name has its own case in the phone painter's switch. A name without one would give a phone
 * with a title and an empty screen.
 */
type Screen = 'home' | 'my' | 'list' | 'form' | 'login' | 'code' | 'poster' | 'member' | 'detail' | 'upload'

/**
 * file is a path below OUT_DIR with forward slashes, and its ending decides the format that is
 * written.
 */
export interface Picture { file: string; look: Look }

/**
 * Filled while the module loads, by the calls that follow, so importing the module gives the
 * complete catalogue without drawing anything. The order of the calls is the order in which the
 * pictures are drawn.
 */
const pics: Picture[] = []
/**
 * Names are not checked for repeats: a second entry with the same file would be drawn too and
 * overwrite the first.
 */
const add = (file: string, look: Look) => pics.push({ file, look })

/**
 * more is spread last and can override the values before it. Without a size the icon is 48 pixels
 * square.
 */
const icon = (file: string, glyph: Glyph, color: string, size = 48, more: Partial<IconLook> = {}) =>
  add(file, { kind: 'icon', size, glyph, color, ...more })
/** tab icons: selected ones in the accent green, plain ones in grey */
const tab = (file: string, glyph: Glyph, selected: boolean) => icon(file, glyph, selected ? GREEN : GREY, 48)
/**
 * Suits one or two characters: the painter draws a single one at half the disc's size and longer
 * labels smaller.
 */
const badge = (file: string, bg: string, label: string, size = 80, fg = '#fff') => add(file, { kind: 'badge', size, bg, fg, label })
/**
 * Width and height are pixels of the finished file. Without a font in more, the painter derives
 * the label's size from these two.
 */
const panel = (file: string, w: number, h: number, bg: string, fg: string, label: string, more: Partial<PanelLook> = {}) =>
  add(file, { kind: 'panel', w, h, bg, fg, label, ...more })
const stamp = (file: string, label: string, color: string) => add(file, { kind: 'stamp', size: 140, color, label })
/** a glyph in white on a dark translucent disc, for buttons lying over pictures */
const overlay = (file: string, glyph: Glyph) => icon(file, glyph, '#fff', 64, { bg: 'rgba(0,0,0,0.45)' })

// tabbar
tab('tabbar/home1.png', 'home', true); tab('tabbar/home2.png', 'home', false)
// The digit in a name does not tell the state: here 2 is the selected icon, while for home it is
// 1. The flag decides, so check it when adding a pair.
tab('tabbar/lei2.png', 'grid', true); tab('tabbar/lei1.png', 'grid', false)
tab('tabbar/zhibo1.png', 'play', true); tab('tabbar/zhibo2.png', 'play', false)
tab('tabbar/active-cart.png', 'cart', true); tab('tabbar/cart.png', 'cart', false)
tab('tabbar/me1.png', 'user', true); tab('tabbar/me2.png', 'user', false)
tab('tabbar/check1.png', 'checkDoc', true); tab('tabbar/check2.png', 'checkDoc', false)
tab('tabbar/participate1.png', 'people', true); tab('tabbar/participate2.png', 'people', false)
tab('tabbar/release1.png', 'release', true); tab('tabbar/release2.png', 'release', false)
tab('tabbar/renwuguanli1.png', 'task', true); tab('tabbar/renwuguanli2.png', 'task', false)
tab('tabbar/icon1.png', 'shop', true); tab('tabbar/icon1-1.png', 'shop', false)
tab('tabbar/icon2.png', 'grid', true); tab('tabbar/icon2-2.png', 'grid', false)
tab('tabbar/kefu.png', 'headset', false)

// binding
icon('binding/del_1.png', 'close', DARK, 40)
icon('binding/del_2.png', 'backspace', DARK, 48)
badge('binding/qiandai.png', ORANGE, '余', 48)
badge('binding/weixin.png', WX, '微', 48)
badge('binding/zhifubao.png', ALI, '支', 48)
icon('binding/tixian.png', 'wallet', '#fff', 40, { bg: ORANGE })
icon('binding/yinghangka.png', 'card', '#fff', 64, { bg: BLUE, bgShape: 'round' })
// This is written as a JPEG, which has no transparency, so the panel has no radius: cut corners
// would have no background to show.
panel('binding/timg (1).jpeg', 750, 375, '#7CC49A', '#fff', '店铺', { deco: '#9AD3B1', sub: 'Orlavend' })

// defaultimg
icon('defaultimg/bianji.png', 'pencil', GREY, 40)
icon('defaultimg/cg.png', 'check', '#fff', 200, { bg: GREEN })
icon('defaultimg/default_avatar.png', 'user', '#fff', 120, { bg: '#C8CDD3' })
icon('defaultimg/gouwuche1.png', 'cart', '#fff', 96, { bg: GREEN })
icon('defaultimg/head_img.png', 'user', '#fff', 120, { bg: '#9DB8D9' })
icon('defaultimg/jiahao2.png', 'plus', '#fff', 40, { bg: GREEN })
icon('defaultimg/left.png', 'back', DARK, 48)
// Goes through add directly, since a spinner has no glyph, colour or label for the helpers to pass
// on.
add('defaultimg/loading.gif', { kind: 'spinner', size: 64 })
panel('defaultimg/logo.png', 160, 160, GREEN, '#fff', 'O', { radius: 36, font: 96, sub: 'Orlavend' })
icon('defaultimg/mr.png', 'shop', GREEN, 32)
badge('defaultimg/qiandai.png', ORANGE, '钱', 80)
icon('defaultimg/seting.png', 'gear', '#fff', 48, { shadow: true })
icon('defaultimg/shnag.png', 'triUp', '#999', 24)
icon('defaultimg/xia.png', 'triDown', '#999', 24)
icon('defaultimg/xia2.png', 'triDown', GREEN, 24)
panel('defaultimg/shopmr.jpg', 200, 200, '#EEF0F2', '#B5BBC2', '商品', { font: 40 })
panel('defaultimg/shor.png', 240, 180, '#F2F3F5', '#B5BBC2', '暂无商品', { radius: 16, font: 32 })
panel('defaultimg/system_upgrade.png', 400, 300, '#EAF2FD', BLUE, '系统升级', { radius: 24, sub: '请稍后再试', deco: '#D5E5FB' })
icon('defaultimg/tuwenliebiao.png', 'listThumb', DARK, 40)
icon('defaultimg/tuwenliebiao2.png', 'grid', DARK, 40)
icon('defaultimg/xuanze.png', 'radioOn', GREEN, 40)
icon('defaultimg/yuan.png', 'radio', '#BBB', 40)

// details
overlay('details/back.png', 'back')
overlay('details/feixian.png', 'share')
overlay('details/gouwu.png', 'cart')
icon('details/dianpu.png', 'shop', GREY, 48)
icon('details/kefu.png', 'headset', GREY, 48)
icon('details/guangzhu.png', 'star', GREY, 48)
icon('details/shou.png', 'starFill', ORANGE, 48)

// home-page
panel('home-page/advantage.png', 750, 100, '#EAF7EF', GREEN, '产地直供 · 品质保障 · 售后无忧', { font: 30 })
panel('home-page/combo_popup_img.png', 600, 700, '#FFFFFF', GREEN, '', { radius: 32, band: GREEN, border: '#D8EFE0' })
badge('home-page/comdo.png', ORANGE, '套餐', 96)
panel('home-page/foot.png', 750, 100, '#F5F6F7', '#AAB0B7', '— 已经到底啦 —', { font: 26 })
// A radius of half the height gives the button fully round ends.
panel('home-page/go_register_btn.png', 337, 120, ORANGE, '#fff', '去注册', { radius: 60, font: 48 })
icon('home-page/gouwuche.png', 'cart', GREY, 48)
icon('home-page/icon_notice.png', 'bell', '#fff', 48, { shadow: true })
panel('home-page/new_task_bg.png', 618, 708, '#FFF6E5', ORANGE, '', { radius: 32, band: '#FFB347' })
panel('home-page/notice-title.png', 120, 40, RED, '#fff', '公告', { radius: 8, font: 24 })
panel('home-page/nr.png', 220, 174, '#F2F3F5', '#B5BBC2', '暂无', { radius: 20, font: 40 })
icon('home-page/play.png', 'playFill', '#fff', 48, { bg: 'rgba(0,0,0,0.45)' })
badge('home-page/qiandao.png', GREEN, '签到', 96)
panel('home-page/register-popup.png', 738, 903, '#FF6B3D', '#fff', '新人注册礼', { radius: 40, sub: '注册即领积分', deco: '#FF8A5C', font: 72 })
icon('home-page/ss.png', 'search', '#999', 32)
panel('home-page/wangluo.png', 300, 240, '#F2F3F5', '#AAB0B7', '网络异常', { radius: 24, font: 40 })
panel('home-page/zhibo.png', 750, 200, '#2B2F36', '#fff', '看直播', { deco: '#3A4049', font: 56 })
badge('home-page/zhuanqian.png', ORANGE, '赚钱', 96)

// indent
icon('indent/chongzhi.png', 'wallet', '#fff', 48, { bg: GREEN })
panel('indent/code_bg1.png', 600, 520, '#EAF7EF', GREEN, '', { radius: 24, border: GREEN, band: GREEN })
panel('indent/code_bg2.png', 600, 520, '#F2F3F5', '#AAB0B7', '', { radius: 24, border: '#C8CDD3', band: '#C8CDD3' })
panel('indent/hard.png', 750, 300, GREEN, '#fff', '申请开店', { deco: '#4CC477', sub: '让实体生意越来越好做' })
icon('indent/huiyuan.png', 'crown', '#fff', 48, { bg: GOLD })
panel('indent/liucheng.png', 750, 800, '#FFFFFF', GREEN, '开店流程', { font: 56, rows: ['1  提交资料', '2  平台审核', '3  缴纳保证金', '4  签约开店'] })
panel('indent/proof.png', 160, 160, '#F7F8FA', '#AAB0B7', '+', { radius: 12, dashed: true, border: '#C8CDD3', font: 72, sub: '上传凭证' })
icon('indent/qianbao.png', 'wallet', '#fff', 48, { bg: BLUE })
icon('indent/rq.png', 'calendar', DARK, 40)
icon('indent/shalou.png', 'hourglass', ORANGE, 48)
icon('indent/shangchu.png', 'trash', GREY, 40)
stamp('indent/shiyong.png', '已使用', '#999')
panel('indent/tihuo.png', 80, 32, GREEN, '#fff', '自提', { radius: 6, font: 20 })
icon('indent/tixian.png', 'card', '#fff', 48, { bg: ORANGE })
icon('indent/xianqing.png', 'pin', GREEN, 40)
panel('indent/youshi.png', 750, 800, '#FFFFFF', GREEN, '商家优势', { font: 56, rows: ['流量扶持', '产地直供', '快速结算'] })

// location
icon('location/dingwei.png', 'target', GREEN, 40)
icon('location/mark-circle.png', 'pin', '#fff', 48, { bg: GREEN })

// user-center
icon('user-center/shouji.png', 'phone', '#fff', 48, { bg: GREEN })
badge('user-center/mima.png', BLUE, '密', 48)
icon('user-center/zhifu.png', 'wallet', '#fff', 48, { bg: ORANGE })
badge('user-center/weixin1.png', '#C8CDD3', '微', 48)
badge('user-center/weixin2.png', WX, '微', 48)

// login
badge('login/QQ.png', '#12B7F5', 'QQ', 80)
badge('login/weixin.png', WX, '微信', 80)
icon('login/biyan.png', 'eyeOff', GREY, 40)
icon('login/kaiyan.png', 'eye', GREY, 40)
panel('login/bjt1.png', 750, 1334, '#E9F7EE', GREEN, '', { band: GREEN, deco: '#D4F0DE' })
panel('login/bjt2.png', 750, 1334, '#EAF4FB', '#2E9A5A', '', { band: '#2E9A5A', deco: '#D6EBF7' })
icon('login/guanbi.png', 'crossCircle', '#BBB', 32)
icon('login/shouji.png', 'phone', GREY, 32)

// member
panel('member/info_bg.png', 690, 300, '#3A3530', '#E6C58A', '', { radius: 24, deco: '#4A433C' })
panel('member/top_bg.png', 750, 400, '#2F2B27', '#E6C58A', '会员中心', { deco: '#3D3833', font: 56 })

// my: one picture per order row and grid entry of the my tab
icon('my/daifukuan.png', 'wallet', '#fff', 56, { bg: ORANGE })
icon('my/daifahuo.png', 'hourglass', '#fff', 56, { bg: BLUE })
icon('my/daishouhuo.png', 'cart', '#fff', 56, { bg: GREEN })
icon('my/shouhou.png', 'headset', '#fff', 56, { bg: RED })
icon('my/tihuodingdan.png', 'checkDoc', '#fff', 56, { bg: GREEN })
icon('my/chushouzhong.png', 'megaphone', '#fff', 56, { bg: ORANGE })
icon('my/cangku.png', 'grid', '#fff', 56, { bg: BLUE })
icon('my/dianpu.png', 'shop', '#fff', 56, { bg: GREEN })
icon('my/qianyue.png', 'doc', '#fff', 56, { bg: '#8E6CEF' })
icon('my/dianpushezhi.png', 'gear', '#fff', 56, { bg: GREY })
icon('my/qianbao.png', 'wallet', ORANGE, 56)
icon('my/renwu.png', 'task', BLUE, 56)
icon('my/jifen.png', 'star', GOLD, 56)
icon('my/tuandui.png', 'people', GREEN, 56)
icon('my/bangzhu.png', 'bubble', '#8E6CEF', 56)
icon('my/kefu.png', 'headset', RED, 56)
icon('my/fenxiang.png', 'share', GREEN, 56)
icon('my/kaidian.png', 'shop', '#fff', 32)
icon('my/qiehuan.png', 'history', '#fff', 32)

// notice
icon('notice/fw@2x.png', 'bell', GREEN, 80); icon('notice/fw_1@2x.png', 'bell', GREY, 80)
icon('notice/xt@2x.png', 'doc', GREEN, 80); icon('notice/xt_1@2x.png', 'doc', GREY, 80)
icon('notice/kefu2.png', 'bubble', GREEN, 80); icon('notice/kefu.png', 'bubble', GREY, 80)
icon('notice/fw2@2x.png', 'bell', '#fff', 80, { bg: ORANGE })
icon('notice/xt2@2x.png', 'doc', '#fff', 80, { bg: BLUE })
icon('notice/pt2@2x.png', 'megaphone', '#fff', 80, { bg: GREEN })

// other
panel('other/certification1.png', 320, 200, '#EEF3FA', '#8FA4C2', '人像面', { radius: 16, border: '#C9D6E8', font: 40, sub: '身份证' })
panel('other/certification2.png', 320, 200, '#FBF1EC', '#C29B8F', '国徽面', { radius: 16, border: '#E8D3C9', font: 40, sub: '身份证' })
panel('other/certification3.png', 320, 200, '#EEF7F0', '#7FB08F', '执照', { radius: 16, border: '#C9E4D1', font: 40, sub: '营业执照' })
panel('other/down_bg.png', 750, 1334, GREEN, '#fff', 'Orlavend', { deco: '#4CC477', sub: '下载APP', font: 88 })
icon('other/im_img.png', 'image', GREY, 56)
badge('other/jifen.png', GOLD, '积', 40)
icon('other/lingdang.png', 'bell', '#fff', 48, { shadow: true })
badge('other/rwbtn.png', GREEN, '发布', 120)
icon('other/tuwenliebiao.png', 'grid', DARK, 40)
icon('other/tuwenliebiao1.png', 'list', DARK, 40)

// ranking
const MEDAL = [GOLD, '#A9B4C0', '#C7834A']
// Ranks count from 1 in the file names and on the pictures, while MEDAL counts from 0, hence n -
// 1.
for (const n of [1, 2, 3]) {
  badge(`ranking/${n}.png`, MEDAL[n - 1], String(n), 60)
  icon(`ranking/guan${n}.png`, 'crown', MEDAL[n - 1], 80, { fill: true })
  // The first place is 200 pixels high and the other two 160, so it stands taller beside them.
  panel(`ranking/paimingbjt${n}.png`, 220, n === 1 ? 200 : 160, MEDAL[n - 1], '#fff', String(n), { radius: 16, font: 80 })
}

// service
panel('service/bjt.png', 300, 150, '#F2F3F5', '#AAB0B7', '+ 背景图', { radius: 12, dashed: true, border: '#C8CDD3', font: 32 })
icon('service/gouxuan.png', 'check', GREEN, 32)
icon('service/guanzhu.png', 'plus', '#fff', 32, { bg: GREEN })
icon('service/huaguan.png', 'crown', GOLD, 64, { fill: true })
icon('service/shaixuan.png', 'funnel', GREY, 32)

// sign
panel('sign/bjt1.png', 750, 440, '#FF7A45', '#fff', '每日福利', { deco: '#FF9466', sub: '连续签到更多福利', font: 64 })
panel('sign/bjt2.png', 90, 110, '#E3F5EA', GREEN, '', { radius: 12, border: GREEN })
panel('sign/bjt3.png', 190, 110, '#FFF1D6', ORANGE, '', { radius: 12, border: ORANGE })
panel('sign/bjt4.png', 90, 110, '#F2F3F5', '#AAB0B7', '', { radius: 12 })
icon('sign/gou.png', 'check', GREEN, 32)
/**
 * The first item is the number in the file name. It is written out and not counted, because the
 * series goes from 5 to 7.
 */
const NOVICE: [string, string, string][] = [['1', '注册', GREEN], ['2', '手机', BLUE], ['3', '任务', ORANGE], ['4', '推广', RED], ['5', '会员', GOLD], ['7', '发布', '#8E6CEF']]
for (const [n, label, color] of NOVICE) badge(`sign/newtask${n}.png`, color, label, 80)
badge('sign/pengyouquan.png', WX, '圈', 80)
icon('sign/saoma.png', 'qr', '#fff', 80, { bg: ORANGE })
badge('sign/weixindefuben.png', WX, '微信', 80)
panel('sign/tcbtn.png', 300, 80, ORANGE, '#fff', '我知道了', { radius: 40, font: 34 })
panel('sign/tccbjt.png', 560, 420, '#FFF6E5', ORANGE, '签到成功', { radius: 32, band: '#FFB347', font: 48 })

// state
stamp('state/audit_img1.png', '已通过', GREEN)
stamp('state/yijujue.png', '已拒绝', RED)
stamp('state/state-img1.png', '审核中', BLUE)
stamp('state/state-img2.png', '已关闭', '#999')
stamp('state/state-img3.png', '已过期', '#999')
stamp('state/state-img4.png', '已放弃', '#999')
stamp('state/yifabu.png', '已发布', GREEN)
stamp('state/weitongguo.png', '未通过', RED)
stamp('state/waitpay.png', '待支付', ORANGE)
stamp('state/daiwancheng.png', '待完成', ORANGE)
icon('state/edit.png', 'pencil', GREY, 32)
icon('state/failure.png', 'crossCircle', RED, 32)
icon('state/success.png', 'checkCircle', GREEN, 32)
panel('state/fan.png', 40, 24, ORANGE, '#fff', '返', { radius: 4, font: 18 })
icon('state/lishi.png', 'history', GREY, 40)
icon('state/time.png', 'clock', ORANGE, 32)
icon('state/zhiding.png', 'toTop', GREY, 32)

// tuiguang
panel('tuiguang/code_bg.jpg', 600, 1000, '#2E9A5A', '#fff', '扫码注册', { deco: '#3FAE6C', sub: 'Orlavend', hole: true, holeY: 0.7426, font: 64 })
add('tuiguang/go.gif', { kind: 'pulse', w: 300, h: 100, bg: ORANGE, fg: '#fff', label: '去注册' })
/**
 * Background and its lighter deco colour. The position in this list becomes the number in the file
 * name, counted from 0, so inserting a pair in the middle renames the posters after it.
 */
const POSTERS: [string, string][] = [['#33B762', '#4CC477'], ['#FF7A45', '#FF9466'], ['#2F80ED', '#5297F0'], ['#8E6CEF', '#A58AF2']]
POSTERS.forEach(([bg, deco], i) =>
  panel(`tuiguang/poster${i}.png`, 600, 1000, bg, '#fff', '邀你入驻', { deco, sub: '让实体生意越来越好做', hole: true, font: 64 }))
badge('tuiguang/tuigaung_btn.png', ORANGE, '推广', 120)
panel('tuiguang/tuiguang.jpg', 750, 1000, '#FF7A45', '#fff', '团队推广', { deco: '#FF9466', sub: '邀请好友 共享收益', font: 72 })

// process2: the guided tour, one mock screen per picture
const TOURS: [string, [Screen, string, number?][]][] = [
  ['create_task', [['home', '首页', 1], ['home', '首页', 2], ['form', '发布任务']]],
  ['do_task', [['home', '首页', 1], ['home', '首页', 2], ['detail', '任务详情'], ['upload', '上传凭证']]],
  ['bind_tel', [['home', '首页', 1], ['my', '我的', 4], ['list', '设置'], ['list', '账号安全'], ['form', '绑定手机']]],
  ['open_member', [['home', '首页', 1], ['my', '首页', 4], ['member', '会员中心']]],
  ['popularize', [['home', '首页', 1], ['my', '首页', 4], ['poster', '团队推广'], ['poster', '团队推广']]],
  ['register', [['login', '登录'], ['form', '注册'], ['code', '短信验证']]],
  ['login', [['login', '登录'], ['login', '登录'], ['login', '登录'], ['code', '短信验证']]],
]
// Each tour gives one picture per step, and the title of a tour's screen is drawn in the phone's
// top bar.
for (const [name, steps] of TOURS) {
  // the registration tour's pictures are numbered from 2
  const first = name === 'register' ? 2 : 1
  // The file number and the step shown are counted apart. The registration tour has three screens:
  // its files are register2 to register4, while their steps are 1 to 3 and the last flag falls on
  // register4.
  steps.forEach(([screen, title, tabNo], i) =>
    add(`process2/${name}${first + i}.png`, {
      kind: 'phone', w: 375, h: 768, title, screen, tab: tabNo, step: i + 1, steps: steps.length, last: i === steps.length - 1,
    }))
}

/**
 * The same array as pics, offered for reading only; the tests compare it with the folder.
 */
export const pictures: readonly Picture[] = pics

/**
 * The size in pixels that the file must have. main compares it with what the browser decodes, and
 * the tests with the file's header, so it has to agree with the canvas each painter creates.
 * Square looks state one size; the others state width and height.
 */
export function sizeOf(look: Look): { w: number; h: number } {
  switch (look.kind) {
    case 'icon': case 'stamp': case 'badge': case 'spinner': return { w: look.size, h: look.size }
    default: return { w: look.w, h: look.h }
  }
}

// ---------------------------------------------------------------- GIF

export interface GifFrames {
  /**
   * Both are written as 16-bit numbers, and each frame covers the whole picture.
   */
  w: number
  h: number
  /** [r, g, b] per palette entry; entry 0 is transparent */
  palette: [number, number, number][]
  /**
   * One palette index per pixel, row by row from the top left, so a frame holds w * h numbers.
   */
  frames: number[][]
  /** hundredths of a second per frame */
  delay: number
}

/** GIF variable-length LZW over palette indices, packed into sub-blocks. */
export function lzw(indices: ArrayLike<number>, minCodeSize: number): number[] {
  // The numbers below clear are the palette indices themselves. With a minimum size of 2 that is 0
  // to 3, then 4 clears the table, 5 ends the data, and learned strings start at 6 with codes 3
  // bits wide. The indices must number at least one, as the first of them starts the run.
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  let size = minCodeSize + 1
  let next = eoi + 1
  let dict = new Map<number, number>()
  const bytes: number[] = []
  let acc = 0
  let nbits = 0
  // Appends a code at the current width, lowest bit first, and moves full bytes out. Fewer than 8
  // bits stay behind and a code has at most 12, so acc holds 19 bits at most.
  const put = (code: number) => {
    acc |= code << nbits
    nbits += size
    while (nbits >= 8) { bytes.push(acc & 0xff); acc >>>= 8; nbits -= 8 }
  }
  // The data opens with a clear code, which tells a decoder to set up a fresh table.
  put(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // The string so far is known by its code, so a code and the next index identify the longer
    // string. An index stays below 256, so the low 8 bits are enough and two pairs cannot share a
    // key.
    const key = (prefix << 8) | k
    const hit = dict.get(key)
    // The longer string is known already: keep extending it and write nothing yet.
    if (hit !== undefined) { prefix = hit; continue }
    put(prefix)
    if (next < 4096) {
      dict.set(key, next++)
      // The width grows one entry later than the table seems to ask, because a decoder learns each
      // string one code after the encoder. From 3 bits, strings 6, 7 and 8 are added, next becomes
      // 9, and codes take 4 bits from then on.
      if (next > 1 << size && size < 12) size++
    } else {
      // Codes cannot be wider than 12 bits, so a table with 4096 numbers is full. The clear code
      // still goes out at the old width, and only then is the state set back; the decoder does the
      // same on reading it.
      put(clear)
      dict = new Map()
      next = eoi + 1
      size = minCodeSize + 1
    }
    // The index that broke the match was not written with the prefix, so it starts the next
    // string.
    prefix = k
  }
  put(prefix)
  put(eoi)
  // The last code may end inside a byte; the bits left over are written with zeros above them.
  if (nbits > 0) bytes.push(acc & 0xff)
  const out: number[] = []
  // GIF stores the bytes in sub-blocks led by a one-byte length, hence at most 255 bytes each. 600
  // bytes give blocks of 255, 255 and 90, and the zero after the loop closes the list.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    out.push(chunk.length, ...chunk)
  }
  out.push(0)
  return out
}

/** An animated GIF89a that loops for ever, palette index 0 transparent. */
export function encodeGif({ w, h, palette, frames, delay }: GifFrames): Uint8Array {
  // The colour table must have a power of two entries. The spinner's 6 colours need 3 bits and so
  // a table of 8. The header has room for 8 bits at most, which limits the palette to 256 colours.
  const bits = Math.max(1, Math.ceil(Math.log2(Math.max(2, palette.length))))
  const tableSize = 1 << bits
  const out: number[] = []
  // GIF stores its 16-bit numbers with the low byte first.
  const u16 = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff)
  out.push(...Array.from('GIF89a', (c) => c.charCodeAt(0)))
  u16(w); u16(h)
  // 0x80 announces a global colour table, and both size fields hold bits - 1: for 3 bits the byte
  // is 0xa2. The two zeros are the background index and the pixel aspect ratio.
  out.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0)
  // Slots past the end of the palette are filled with black, because a decoder expects the full
  // table.
  for (let i = 0; i < tableSize; i++) out.push(...(palette[i] ?? [0, 0, 0]))
  if (frames.length > 1) {
    // The application block that makes a GIF repeat: a repeat count of 0 means without end. A
    // single frame needs no such block.
    out.push(0x21, 0xff, 11, ...Array.from('NETSCAPE2.0', (c) => c.charCodeAt(0)), 3, 1, 0, 0, 0)
  }
  for (const frame of frames) {
    // graphic control: dispose to background, transparent index 0
    out.push(0x21, 0xf9, 4, (2 << 2) | 1); u16(delay); out.push(0, 0)
    // The image descriptor: the frame starts at 0, 0 and covers the picture. The last 0 means no
    // local colour table and no interlacing.
    out.push(0x2c); u16(0); u16(0); u16(w); u16(h); out.push(0)
    // GIF asks for a minimum code size of 2 even when the palette has two colours and would fit in
    // one bit.
    const min = Math.max(2, bits)
    out.push(min, ...lzw(frame, min))
  }
  out.push(0x3b)
  return Uint8Array.from(out)
}

// ---------------------------------------------------------------- PNG

/**
 * An 8-bit palette PNG of RGBA pixels. Flat drawings have few colours; when
 * antialiasing makes more than 256, the 256 most frequent stay and every other
 * colour takes its nearest one.
 */
export function encodePng(w: number, h: number, rgba: Uint8Array): Uint8Array {
  // The view must use the array's own offset and length, because a small Buffer can be a window
  // into a larger shared block of memory.
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength)
  const count = new Map<number, number>()
  for (let p = 0; p < w * h; p++) {
    // Read high byte first, so a pixel becomes one number 0xRRGGBBAA: opaque red is 0xff0000ff.
    // Alpha counts as part of the colour, so the same red at two opacities takes two palette
    // entries.
    const c = view.getUint32(p * 4)
    count.set(c, (count.get(c) ?? 0) + 1)
  }
  // The sort is stable, so colours that occur equally often stay in the order in which they first
  // appear. The same pixels therefore give the same palette.
  const palette = [...count.entries()].sort((a, b) => b[1] - a[1]).slice(0, 256).map(([c]) => c)
  const index = new Map<number, number>(palette.map((c, i) => [c, i]))
  // Used for colours beyond the 256 kept ones. On equal distance the earlier, more frequent entry
  // wins, because only a smaller distance replaces the best one.
  const nearest = (c: number): number => {
    let best = 0
    let bestD = Infinity
    for (let i = 0; i < palette.length; i++) {
      const q = palette[i]
      let d = 0
      // Adds up the squared differences of alpha, blue, green and red, one byte per turn.
      // Transparency weighs as much as a colour channel.
      for (let s = 0; s < 32; s += 8) d += (((c >>> s) & 0xff) - ((q >>> s) & 0xff)) ** 2
      if (d < bestD) { bestD = d; best = i }
    }
    // Remembers the answer, so the whole palette is searched once per dropped colour and not once
    // per pixel.
    index.set(c, best)
    return best
  }
  // A row is one filter byte followed by one index byte per pixel. Filter 0 leaves the indices as
  // they are.
  const raw = Buffer.alloc((w + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w + 1)] = 0
    for (let x = 0; x < w; x++) {
      const c = view.getUint32((y * w + x) * 4)
      // The test is for a missing entry and not for a falsy one, since 0 is the index of the most
      // frequent colour.
      raw[y * (w + 1) + 1 + x] = index.get(c) ?? nearest(c)
    }
  }
  // Builds a PNG chunk: the length of the data alone, the four-letter type, the data and a
  // checksum.
  const chunk = (type: string, data: Uint8Array) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const crc = Buffer.alloc(4)
    // The checksum covers the type and the data but not the length, hence the part of head from
    // byte 4.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
    return Buffer.concat([head, data, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // 8 bits per index, colour type 3 for a palette, then the standard compression, the standard
  // filtering and no interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8)
  // PLTE holds red, green and blue only; the alpha byte goes into tRNS. The unsigned shift keeps
  // red positive when the top bit is set.
  const plte = Buffer.from(palette.flatMap((c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff]))
  const alpha = palette.map((c) => c & 0xff)
  // PNG treats entries missing at the end of tRNS as opaque, so trailing 255s can go: 255, 0, 128,
  // 255 becomes 255, 0, 128. When nothing is left, the chunk is omitted.
  while (alpha.length && alpha[alpha.length - 1] === 255) alpha.pop()
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(alpha.length ? [chunk('tRNS', Buffer.from(alpha))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------- drawing (runs in the browser)

type PaintResult = { url: string } | { rgba: string; w: number; h: number } | { gif: GifFrames }
/**
 * What a painter hands back: a finished canvas, or frames already reduced to palette indices.
 * paint turns it into a PaintResult that can leave the page.
 */
type Drawn = HTMLCanvasElement | { gif: GifFrames }

/**
 * Sets up the drawing code in the page and leaves one entry point, window.paint. main sends this
 * function as source text, so its body must not use a constant, helper or import from outside it;
 * types are fine, as they are gone by then. What it needs has to be declared inside.
 */
function installPainter(): void {
  const FONT = '"WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif'
  // SVG path data in a box of 24 by 24 units, which glyph scales to the size wanted. A new Glyph
  // name needs an entry here; the compiler does not notice a missing one, since the keys are plain
  // strings.
  const GLYPHS: Record<string, string> = {
    home: 'M3 11L12 3.5L21 11M5.5 9.5V20.5H18.5V9.5M10 20.5V15H14V20.5',
    grid: 'M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z',
    play: 'M3 5h18v14H3zM10 9l5 3l-5 3z',
    playFill: 'M8 5.5l11 6.5l-11 6.5z',
    cart: 'M2 4h3l2.4 11h11.1L21 7.5H6.1M9 20.5a1.4 1.4 0 1 0 0.01 0M17.5 20.5a1.4 1.4 0 1 0 0.01 0',
    user: 'M12 11.5a4.3 4.3 0 1 0 0-8.6a4.3 4.3 0 1 0 0 8.6M3.5 21c0.9-4.3 4.3-6.8 8.5-6.8s7.6 2.5 8.5 6.8',
    checkDoc: 'M5 3h14v18H5zM8.5 12l2.5 2.5l4.5-5',
    people: 'M9 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7M2.5 20c0.7-3.6 3.3-5.6 6.5-5.6s5.8 2 6.5 5.6M16 4.2a3.4 3.4 0 0 1 0 6.6M18 14.6c2 0.7 3.2 2.5 3.6 5.4',
    release: 'M5 3h10l4 4v14H5zM12 9.5v7M8.5 13h7',
    task: 'M8 3h8v3.5H8zM8 5H5v16h14V5h-3M8.5 13l2.5 2.5l4.5-5',
    shop: 'M3 9l2-5h14l2 5zM4 9v11h16V9M9.5 20v-5.5h5V20',
    headset: 'M4 15v-3a8 8 0 0 1 16 0v3M4 14h3.5v6H4zM16.5 14H20v6h-3.5z',
    star: 'M12 3l2.7 5.6l6.1 0.9l-4.4 4.3l1 6.1L12 17l-5.4 2.9l1-6.1L3.2 9.5l6.1-0.9z',
    share: 'M14 4.5l6.5 6.5l-6.5 6.5M20.5 11H11a7.5 7.5 0 0 0-7.5 7.5',
    back: 'M15 4l-8 8l8 8',
    close: 'M5.5 5.5l13 13M18.5 5.5l-13 13',
    plus: 'M12 5v14M5 12h14',
    search: 'M10.5 17a6.5 6.5 0 1 0 0-13a6.5 6.5 0 1 0 0 13M15.3 15.3L20.5 20.5',
    bell: 'M6 17v-6a6 6 0 0 1 12 0v6l1.8 1.8H4.2zM10 21h4',
    gear: 'M12 15a3 3 0 1 0 0-6a3 3 0 1 0 0 6M12 19.5a7.5 7.5 0 1 0 0-15a7.5 7.5 0 1 0 0 15M12 1.5v3M12 19.5v3M1.5 12h3M19.5 12h3M4.6 4.6l2.1 2.1M17.3 17.3l2.1 2.1M4.6 19.4l2.1-2.1M17.3 6.7l2.1-2.1',
    eye: 'M2 12c3-5 6.5-7 10-7s7 2 10 7c-3 5-6.5 7-10 7s-7-2-10-7zM12 15a3 3 0 1 0 0-6a3 3 0 1 0 0 6',
    eyeOff: 'M2 10c3 4 6.5 6 10 6s7-2 10-6M5.2 13.2L3 16M9.6 15.5L8.7 18.6M14.4 15.5l0.9 3.1M18.8 13.2L21 16',
    phone: 'M7 2.5h10v19H7zM11 18.5h2',
    pencil: 'M4 20l1.2-4.8L16 4.4l3.6 3.6L8.8 18.8zM14 6.4l3.6 3.6',
    trash: 'M4 6.5h16M9 6.5V3.5h6v3M6 6.5l1 14h10l1-14M10 10.5v6.5M14 10.5v6.5',
    calendar: 'M3.5 5h17v15.5h-17zM3.5 10h17M8 3v4M16 3v4',
    clock: 'M12 21a9 9 0 1 0 0-18a9 9 0 1 0 0 18M12 7v5l3.5 2.5',
    pin: 'M12 21.5s-7-6.6-7-11.7a7 7 0 0 1 14 0c0 5.1-7 11.7-7 11.7zM12 12.3a2.5 2.5 0 1 0 0-5a2.5 2.5 0 1 0 0 5',
    target: 'M12 19a7 7 0 1 0 0-14a7 7 0 1 0 0 14M12 14.5a2.5 2.5 0 1 0 0-5a2.5 2.5 0 1 0 0 5M12 2v3M12 19v3M2 12h3M19 12h3',
    list: 'M4 5.5h16M4 12h16M4 18.5h16',
    listThumb: 'M3 4h6v6H3zM12 7h9M3 14h6v6H3zM12 17h9',
    funnel: 'M3.5 4.5h17l-6.5 8v6.5l-4 2v-8.5z',
    check: 'M4.5 12.5l5 5L19.5 7',
    triUp: 'M12 7l6 8H6z',
    triDown: 'M12 17l-6-8h12z',
    hourglass: 'M6 3h12M6 21h12M7.5 3c0 5 9 6 9 9s-9 4-9 9M16.5 3c0 5-9 6-9 9s9 4 9 9',
    image: 'M3 5h18v14H3zM3 16l5-5l4 4l3-3l6 6M15.5 10a1.5 1.5 0 1 0 0.01 0',
    wallet: 'M3 7.5h16v12.5H3zM4 7.5l10.5-4V7.5M14.5 11.5H21v5h-6.5z',
    card: 'M2.5 5.5h19v13h-19zM2.5 9.5h19M5.5 15h5',
    crown: 'M3.5 18.5L2.5 7.5l5.5 4l4-7l4 7l5.5-4l-1 11z',
    backspace: 'M8.5 5.5h12.5v13H8.5l-6-6.5zM11.5 9l6 6M17.5 9l-6 6',
    toTop: 'M5 4h14M12 8.5v11.5M7 13.5l5-5l5 5',
    history: 'M3.5 12a8.5 8.5 0 1 0 2.5-6M3.5 3.5v4h4M12 7.5v4.5l3 2',
    bubble: 'M3.5 4.5h17v12H9l-5.5 4z',
    doc: 'M6 3h12v18H6zM9 8h6M9 12h6M9 16h4',
    megaphone: 'M3.5 10v4h3l7 4.5v-13L6.5 10zM17 9a4 4 0 0 1 0 6M19.5 6.5a7.5 7.5 0 0 1 0 11',
    qr: 'M3.5 3.5h6.5v6.5H3.5zM14 3.5h6.5v6.5H14zM3.5 14h6.5v6.5H3.5zM14 14h3v3h-3zM17.5 17.5h3v3h-3z',
    radio: 'M12 20.5a8.5 8.5 0 1 0 0-17a8.5 8.5 0 1 0 0 17',
    radioOn: 'M12 20.5a8.5 8.5 0 1 0 0-17a8.5 8.5 0 1 0 0 17M8 12.2l2.8 2.8l5.2-5.4',
    checkCircle: 'M12 20.5a8.5 8.5 0 1 0 0-17a8.5 8.5 0 1 0 0 17M8 12.2l2.8 2.8l5.2-5.4',
    crossCircle: 'M12 20.5a8.5 8.5 0 1 0 0-17a8.5 8.5 0 1 0 0 17M9 9l6 6M15 9l-6 6',
  }
  // Solid shapes: these are filled and not stroked, while the others are drawn as lines.
  const FILLED = new Set(['triUp', 'triDown', 'playFill', 'starFill'])
  // The accent green once more, because the module's own constant cannot be reached from inside
  // the page.
  const GREEN_ = '#33B762'

  const canvasOf = (w: number, h: number) => {
    const c = document.createElement('canvas')
    c.width = w
    c.height = h
    const ctx = c.getContext('2d')
    if (!ctx) throw new Error('no 2d context')
    return { c, ctx }
  }
  const rounded = (ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) => {
    ctx.beginPath()
    // The radius is held to half the shorter side, so a large value gives round ends. The path is
    // only laid out here; the caller fills, strokes or clips it.
    ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2))
  }
  // Draws one line centred on x, y. The size drops by 2 until the text fits maxW or is no longer
  // above 8, so a label that is still too long at that size runs over and is not cut. The font
  // must be set again before each measurement.
  const text = (ctx: CanvasRenderingContext2D, s: string, x: number, y: number, px: number, color: string, maxW: number, weight = 'bold') => {
    let size = px
    ctx.font = `${weight} ${size}px ${FONT}`
    while (size > 8 && ctx.measureText(s).width > maxW) {
      size -= 2
      ctx.font = `${weight} ${size}px ${FONT}`
    }
    ctx.fillStyle = color
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(s, x, y)
  }
  // Draws the named path into a square with its top left corner at x, y. starFill has no path of
  // its own and borrows the star's.
  const glyph = (ctx: CanvasRenderingContext2D, name: string, x: number, y: number, box: number, color: string, fill = false) => {
    const path = new Path2D(GLYPHS[name === 'starFill' ? 'star' : name])
    ctx.save()
    ctx.translate(x, y)
    // The line width is scaled along with the path: in a 48-pixel icon the box is 43.2, the scale
    // 1.8, and a line of 2 units comes out 3.6 pixels wide.
    ctx.scale(box / 24, box / 24)
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    ctx.lineWidth = 2
    ctx.strokeStyle = color
    ctx.fillStyle = color
    // With fill set, an outline glyph is filled and then stroked as well; a solid one gets the
    // fill alone.
    if (fill || FILLED.has(name)) ctx.fill(path)
    if (!FILLED.has(name)) ctx.stroke(path)
    // Undoes the shift and the scale, so the caller goes on in plain pixels.
    ctx.restore()
  }

  // One painter per look, found by its kind. The parameter type never lets methods with different
  // looks share a record; the call in paint casts it back.
  const draw: Record<string, (s: never) => Drawn> = {
    icon(s: IconLook) {
      const { c, ctx } = canvasOf(s.size, s.size)
      if (s.bg) {
        ctx.fillStyle = s.bg
        if (s.bgShape === 'round') rounded(ctx, 0, 0, s.size, s.size, s.size * 0.22)
        else { ctx.beginPath(); ctx.arc(s.size / 2, s.size / 2, s.size / 2, 0, Math.PI * 2) }
        ctx.fill()
        // On a background the glyph takes 60 percent of the side, which leaves a margin of a fifth
        // all round: a 40-pixel icon has a 24-pixel glyph that starts at 8, 8.
        const box = s.size * 0.6
        glyph(ctx, s.glyph, (s.size - box) / 2, (s.size - box) / 2, box, s.color, s.fill)
      } else {
        const box = s.size * 0.9
        if (s.shadow) {
          // The shadow settings stay on the context, but this canvas is used for no other picture,
          // so they need no reset. They set a white glyph off from a light picture behind it.
          ctx.shadowColor = 'rgba(0,0,0,0.45)'
          ctx.shadowBlur = s.size / 16
        }
        glyph(ctx, s.glyph, (s.size - box) / 2, (s.size - box) / 2, box, s.color, s.fill)
      }
      return c
    },
    badge(s: BadgeLook) {
      const { c, ctx } = canvasOf(s.size, s.size)
      ctx.fillStyle = s.bg
      ctx.beginPath()
      ctx.arc(s.size / 2, s.size / 2, s.size / 2, 0, Math.PI * 2)
      ctx.fill()
      // On an 80-pixel badge a single character is 40 pixels high and a longer label 27.2, before
      // text shrinks it to 78 percent of the width.
      const px = s.label.length > 1 ? s.size * 0.34 : s.size * 0.5
      text(ctx, s.label, s.size / 2, s.size / 2 + s.size * 0.02, px, s.fg, s.size * 0.78)
      return c
    },
    stamp(s: StampLook) {
      const { c, ctx } = canvasOf(s.size, s.size)
      const m = s.size / 2
      // With the origin in the middle, the turn of 20 degrees anticlockwise goes round the stamp's
      // centre, and the rings and label can be placed at 0, 0.
      ctx.translate(m, m)
      ctx.rotate(-Math.PI / 9)
      ctx.strokeStyle = s.color
      ctx.lineWidth = s.size * 0.04
      ctx.beginPath(); ctx.arc(0, 0, m * 0.9, 0, Math.PI * 2); ctx.stroke()
      ctx.lineWidth = s.size * 0.015
      ctx.beginPath(); ctx.arc(0, 0, m * 0.74, 0, Math.PI * 2); ctx.stroke()
      // For a 140-pixel stamp the rings have radii of 63 and 51.8, and the label starts at 33.6
      // pixels and may be 92.4 wide, so it stays within the inner ring's width.
      text(ctx, s.label, 0, 2, s.size * 0.24, s.color, s.size * 0.66)
      return c
    },
    panel(s: PanelLook) {
      const { c, ctx } = canvasOf(s.w, s.h)
      const r = s.radius ?? 0
      ctx.save()
      // The clip keeps the background, discs and band inside the rounded outline. The corners
      // outside it stay transparent in a PNG.
      rounded(ctx, 0, 0, s.w, s.h, r)
      ctx.clip()
      ctx.fillStyle = s.bg
      ctx.fillRect(0, 0, s.w, s.h)
      if (s.deco) {
        ctx.fillStyle = s.deco
        // Two discs, at the top right and bottom left, sized by the shorter side. They reach past
        // the edge and the clip cuts them off.
        ctx.beginPath(); ctx.arc(s.w * 0.92, s.h * 0.12, Math.min(s.w, s.h) * 0.32, 0, Math.PI * 2); ctx.fill()
        ctx.beginPath(); ctx.arc(s.w * 0.06, s.h * 0.9, Math.min(s.w, s.h) * 0.22, 0, Math.PI * 2); ctx.fill()
      }
      if (s.band) {
        ctx.fillStyle = s.band
        // The band lies over the top 18 percent and is painted after the discs, so it covers the
        // part of a disc that falls there.
        ctx.fillRect(0, 0, s.w, Math.round(s.h * 0.18))
      }
      // Ends the clip; the border and the text that follow are drawn without it.
      ctx.restore()
      if (s.border) {
        ctx.strokeStyle = s.border
        ctx.lineWidth = Math.max(2, Math.min(s.w, s.h) * 0.015)
        if (s.dashed) ctx.setLineDash([8, 6])
        // A line is drawn half on each side of its path. Moving the path in by half the width
        // keeps the whole border on the canvas, and the radius shrinks by the same amount to
        // follow the corner.
        const i = ctx.lineWidth / 2
        rounded(ctx, i, i, s.w - 2 * i, s.h - 2 * i, Math.max(0, r - i))
        ctx.stroke()
        ctx.setLineDash([])
      }
      // Without a given font the label is 36 percent of the height or 16 percent of the width,
      // whichever is less: a 400 by 300 panel gets 64 pixels.
      const px = s.font ?? Math.round(Math.min(s.h * 0.36, s.w * 0.16))
      const subPx = Math.max(12, Math.round(px * 0.42))
      // the label and its sub line are centred together
      const mid = s.hole ? s.h * 0.3 : s.rows ? s.h * 0.12 : s.h / 2
      // Moves the label up to make room for the sub line. At 400 by 300 the sub line is 27 pixels,
      // so the label's middle is at 133.8 and the sub line's at 190.1.
      const cy = s.sub ? mid - subPx * 0.6 : mid
      if (s.label) text(ctx, s.label, s.w / 2, cy, px, s.fg, s.w * 0.86)
      if (s.sub) text(ctx, s.sub, s.w / 2, cy + px * 0.5 + subPx * 0.9, subPx, s.fg, s.w * 0.86, 'normal')
      if (s.rows) {
        // The boxes share the space from 24 to 94 percent of the height. Four rows in 800 pixels
        // start at 192 and are 140 apart, each box 109.2 high with the rest as a gap.
        const top = s.h * 0.24
        const step = (s.h * 0.94 - top) / s.rows.length
        // Inside this callback r is the row's text and hides the corner radius of the same name.
        // The factor 0.39 is half of 0.78, which puts the text in the middle of its box.
        s.rows.forEach((r, i) => {
          ctx.fillStyle = '#EAF7EF'
          rounded(ctx, s.w * 0.08, top + i * step, s.w * 0.84, step * 0.78, 20)
          ctx.fill()
          text(ctx, r, s.w / 2, top + i * step + step * 0.39, Math.round(px * 0.7), s.fg, s.w * 0.7)
        })
      }
      if (s.hole) {
        // the place where the invitation QR code is drawn on the poster
        const q = s.w * 0.3
        ctx.fillStyle = '#ffffff'
        // The white box begins a tenth of q above the stated place and is 1.2 q high, which leaves
        // a margin above it. On a 600 by 1000 poster q is 180, so the default place gives a box
        // from 631.8 with a height of 216.
        rounded(ctx, (s.w - q) / 2, s.h * (s.holeY ?? 0.6498) - q * 0.1, q, q * 1.2, 12)
        ctx.fill()
      }
      return c
    },
    // Draws from back to front: ground, casing, screen with its mock content, tab strip, then the
    // dots and buttons outside the phone. Most positions are fixed pixels chosen for the 375 by
    // 768 canvas that the tours use, so another size would need them worked out again.
    phone(s: PhoneLook) {
      const { c, ctx } = canvasOf(s.w, s.h)
      const W = s.w
      ctx.fillStyle = '#1F2328'
      ctx.fillRect(0, 0, W, s.h)
      // the phone
      const fx = 34, fy = 14, fw = W - 68, fh = s.h - 100
      ctx.fillStyle = '#0E1012'
      // The casing is the screen's rectangle grown by 8 pixels on each side; the lighter screen
      // drawn over it leaves that rim.
      rounded(ctx, fx - 8, fy - 8, fw + 16, fh + 16, 34); ctx.fill()
      ctx.fillStyle = '#F5F6F7'
      rounded(ctx, fx, fy, fw, fh, 26); ctx.fill()
      ctx.save()
      // From here to the matching restore, drawing is limited to the rounded screen, so the top
      // bar and tab strip may be plain rectangles and still follow its corners.
      rounded(ctx, fx, fy, fw, fh, 26); ctx.clip()
      const dark = s.screen === 'login' || s.screen === 'code'
      // top bar with the screen's title
      ctx.fillStyle = dark ? '#2E9A5A' : s.screen === 'member' ? '#2F2B27' : GREEN_
      ctx.fillRect(fx, fy, fw, 62)
      text(ctx, s.title, W / 2, fy + 38, 17, '#fff', fw - 40)
      // The title bar is 62 pixels high, so the content starts 12 pixels below it, at 88.
      const body = fy + 74
      // row draws a full-width card and bar a thin strip that stands for text. Both change the
      // fill colour, so code that comes after them has to set its own.
      const row = (y: number, h: number, color = '#fff') => { ctx.fillStyle = color; rounded(ctx, fx + 12, y, fw - 24, h, 10); ctx.fill() }
      const bar = (y: number, w: number, color = '#D5D9DE') => { ctx.fillStyle = color; rounded(ctx, fx + 24, y, w, 9, 4); ctx.fill() }
      switch (s.screen) {
        case 'home':
          row(body, 110, '#DFF3E7'); text(ctx, '轮播图', W / 2, body + 55, 16, GREEN_, 200)
          // Four discs with the outer ones 40 pixels from the screen's edges; at a screen width of
          // 307 they are about 75.7 apart.
          for (let i = 0; i < 4; i++) { ctx.fillStyle = ['#FFB347', '#5DC98A', '#6FA8F5', '#F58C6F'][i]; ctx.beginPath(); ctx.arc(fx + 40 + i * ((fw - 80) / 3), body + 150, 18, 0, Math.PI * 2); ctx.fill() }
          for (let i = 0; i < 2; i++) { row(body + 190 + i * 130, 118) }
          break
        case 'my':
          row(body, 96, '#DFF3E7')
          ctx.fillStyle = '#C8CDD3'; ctx.beginPath(); ctx.arc(fx + 54, body + 48, 26, 0, Math.PI * 2); ctx.fill()
          ctx.fillStyle = '#9BD8B2'; rounded(ctx, fx + 96, body + 38, 90, 10, 5); ctx.fill()
          // The remainder varies the strip lengths, 80, 110, 140, 80 and 110, so the rows look
          // like different entries.
          for (let i = 0; i < 5; i++) { row(body + 110 + i * 58, 48); bar(body + 130 + i * 58, 80 + (i % 3) * 30) }
          break
        case 'list':
          for (let i = 0; i < 7; i++) { row(body + i * 58, 48); bar(body + 20 + i * 58, 70 + (i % 3) * 35) }
          break
        // The upload screen is the form with a dashed picture box added between its fields and the
        // button.
        case 'form': case 'upload':
          for (let i = 0; i < 4; i++) { row(body + i * 64, 52); bar(body + 22 + i * 64, 60 + (i % 2) * 40) }
          if (s.screen === 'upload') {
            ctx.strokeStyle = '#B5BBC2'; ctx.setLineDash([6, 5]); ctx.lineWidth = 2
            // The dash pattern is cleared at once, because it would otherwise apply to later
            // strokes on this context.
            rounded(ctx, fx + 24, body + 270, 90, 90, 10); ctx.stroke(); ctx.setLineDash([])
            text(ctx, '+', fx + 69, body + 315, 40, '#B5BBC2', 60)
          }
          row(body + 400, 44, GREEN_); text(ctx, '提交', W / 2, body + 422, 16, '#fff', 120)
          break
        case 'login': case 'code':
          // The tinted ground starts right under the title bar and is taller than the space left;
          // the clip cuts off what passes the screen's end.
          ctx.fillStyle = '#E9F7EE'; ctx.fillRect(fx, body - 12, fw, fh)
          text(ctx, s.screen === 'code' ? '输入短信验证码' : '欢迎登录', W / 2, body + 50, 20, '#2E9A5A', fw - 40)
          if (s.screen === 'code') {
            // Six boxes, one per digit of a code, share the width less 24 pixels on each side;
            // taking 8 off each leaves the gaps.
            for (let i = 0; i < 6; i++) { ctx.fillStyle = '#fff'; rounded(ctx, fx + 24 + i * ((fw - 48) / 6), body + 110, (fw - 48) / 6 - 8, 44, 8); ctx.fill() }
          } else {
            row(body + 100, 46); row(body + 160, 46)
            row(body + 240, 46, GREEN_); text(ctx, '登录', W / 2, body + 263, 16, '#fff', 120)
          }
          break
        case 'poster':
          row(body, 300, '#FFE3D6'); text(ctx, '邀你入驻', W / 2, body + 110, 24, '#FF7A45', 200)
          // The white square stands for the QR code on the mock poster and is centred on the
          // canvas, as is the phone.
          ctx.fillStyle = '#fff'; rounded(ctx, W / 2 - 45, body + 170, 90, 90, 8); ctx.fill()
          row(body + 320, 44, '#FF7A45'); text(ctx, '分享海报', W / 2, body + 342, 16, '#fff', 160)
          break
        case 'member':
          row(body, 130, '#3A3530'); text(ctx, '会员等级', W / 2, body + 65, 18, '#E6C58A', 200)
          for (let i = 0; i < 3; i++) { row(body + 146 + i * 76, 64); bar(body + 174 + i * 76, 100) }
          break
        case 'detail':
          row(body, 140, '#E3E7EC'); text(ctx, '任务图片', W / 2, body + 70, 16, '#99A1AA', 200)
          for (let i = 0; i < 3; i++) { row(body + 156 + i * 58, 48); bar(body + 176 + i * 58, 90 + i * 20) }
          row(body + 340, 44, GREEN_); text(ctx, '参与任务', W / 2, body + 362, 16, '#fff', 160)
          break
      }
      // A tour step without a tab number gets no strip. Numbers start at 1, so the test for a
      // truthy value does not lose the first tab.
      if (s.tab) {
        // the shell's strip of four in-page tabs, the selected one in green
        const labels = ['首页', '分类', '视频', '我的']
        const ty = fy + fh - 54
        ctx.fillStyle = '#fff'; ctx.fillRect(fx, ty, fw, 54)
        ctx.fillStyle = '#E5E7EA'; ctx.fillRect(fx, ty, fw, 1)
        labels.forEach((l, i) => {
          // The middle of each quarter of the screen's width.
          const cx = fx + (fw / 4) * (i + 0.5)
          const on = i + 1 === s.tab
          const color = on ? GREEN_ : '#777'
          ctx.fillStyle = color
          ctx.beginPath(); ctx.arc(cx, ty + 19, 8, 0, Math.PI * 2); ctx.fill()
          text(ctx, l, cx, ty + 41, 12, color, 60, on ? 'bold' : 'normal')
        })
      }
      // Ends the clip to the screen. The dots and buttons below lie partly or wholly outside it
      // and would be cut off without this.
      ctx.restore()
      // step dots under the phone
      for (let i = 0; i < s.steps; i++) {
        ctx.fillStyle = i + 1 === s.step ? '#fff' : '#59606A'
        // The row of dots is centred for any number of steps: three are placed 14 pixels left, in
        // the middle and 14 right, while for four the offsets are -21, -7, 7 and 21.
        ctx.beginPath(); ctx.arc(W / 2 + (i - (s.steps - 1) / 2) * 14, fy + fh + 18, 4, 0, Math.PI * 2); ctx.fill()
      }
      // the drawn "next" button: 400 x 110 design units, 241 from the left, 22 above the bottom
      const u = W / 750
      ctx.fillStyle = GREEN_
      // One design unit is half a pixel on a 375-pixel canvas, so the button is 200 by 55 pixels,
      // starts at 120.5 and has its top at 702.
      rounded(ctx, 241 * u, s.h - 22 * u - 110 * u, 400 * u, 110 * u, 55 * u); ctx.fill()
      text(ctx, s.last ? '去完成' : '下一步', (241 + 200) * u, s.h - 22 * u - 55 * u, 20, '#fff', 180)
      if (s.last) {
        // the exit control of the last picture, top left
        ctx.fillStyle = 'rgba(255,255,255,0.85)'
        rounded(ctx, 26 * u, 24, 201 * u, 90 * u, 45 * u); ctx.fill()
        // The text sits at the middle of the exit control, whose top edge is given in pixels and
        // not in design units, like its 24 here.
        text(ctx, '返回', (26 + 100) * u, 24 + 45 * u, 17, '#333', 80)
      }
      return c
    },
    spinner(s: SpinnerLook) {
      // eight dots, the bright head moving round one place per frame
      const palette: [number, number, number][] = [[0, 0, 0], [255, 255, 255], [220, 220, 220], [176, 176, 176], [136, 136, 136], [96, 96, 96]]
      // Colours by distance behind the head. The five distinct ones equal palette entries 1 to 5,
      // so the middle of a dot keeps its exact shade when the frame is reduced.
      const shades = ['#ffffff', '#dcdcdc', '#b0b0b0', '#888888', '#606060', '#606060', '#606060', '#606060']
      const frames: number[][] = []
      // One canvas serves all the frames; it is wiped at the start of each, or dots of the frame
      // before would show through at the edges.
      const { ctx } = canvasOf(s.size, s.size)
      const m = s.size / 2
      for (let f = 0; f < 8; f++) {
        ctx.clearRect(0, 0, s.size, s.size)
        for (let i = 0; i < 8; i++) {
          // Dot 0 is at the top, and the rest follow clockwise in steps of 45 degrees.
          const a = (i * Math.PI) / 4 - Math.PI / 2
          // In frame 0 the head is dot 0, dot 7 is one behind it and dot 6 two. In frame 1 the
          // head is dot 1. Adding 8 keeps the remainder from going negative.
          ctx.fillStyle = shades[(f - i + 8) % 8]
          ctx.beginPath(); ctx.arc(m + Math.cos(a) * m * 0.68, m + Math.sin(a) * m * 0.68, m * 0.14, 0, Math.PI * 2); ctx.fill()
        }
        frames.push(quantize(ctx, s.size, s.size, palette))
      }
      // At 10 hundredths of a second per frame, eight frames make one turn in 0.8 seconds.
      return { gif: { w: s.size, h: s.size, palette, frames, delay: 10 } }
    },
    pulse(s: PulseLook) {
      // a button that swells and settles, to draw the eye
      const hex = (h: string): [number, number, number] => {
        // Expands the short form, so #fff is read as #ffffff. The input must be a hash with three
        // or six digits; other notations such as rgba() are not understood.
        const full = h.length === 4 ? `#${h[1]}${h[1]}${h[2]}${h[2]}${h[3]}${h[3]}` : h
        return [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
      }
      // Entry 0 is the transparent one. After it come the button, its text and the darker rim,
      // which is the same whatever bg is.
      const palette: [number, number, number][] = [[0, 0, 0], hex(s.bg), hex(s.fg), [217, 106, 0]]
      const frames: number[][] = []
      const { ctx } = canvasOf(s.w, s.h)
      // Small, middle, full, middle: the loop leads back to the first size without a jump beyond
      // one step. Four frames of 18 hundredths take 0.72 seconds.
      for (const k of [0.86, 0.93, 1, 0.93]) {
        ctx.clearRect(0, 0, s.w, s.h)
        const w = s.w * k, h = s.h * k
        ctx.fillStyle = `rgb(${palette[3].join(',')})`
        // The rim is 3 pixels larger than the button on each side. At full size the button fills
        // the canvas and the rim's straight edges fall outside it.
        rounded(ctx, (s.w - w) / 2 - 3, (s.h - h) / 2 - 3, w + 6, h + 6, (h + 6) / 2); ctx.fill()
        ctx.fillStyle = s.bg
        rounded(ctx, (s.w - w) / 2, (s.h - h) / 2, w, h, h / 2); ctx.fill()
        text(ctx, s.label, s.w / 2, s.h / 2, Math.round(h * 0.42), s.fg, w * 0.8)
        frames.push(quantize(ctx, s.w, s.h, palette))
      }
      return { gif: { w: s.w, h: s.h, palette, frames, delay: 18 } }
    },
  }
  // Turns the canvas into palette indices, one per pixel. GIF knows no partial opacity, so a pixel
  // under half opacity becomes the transparent entry 0 and the rest take the nearest colour from
  // entry 1 on. Smooth edges are thereby cut to a hard outline.
  function quantize(ctx: CanvasRenderingContext2D, w: number, h: number, palette: [number, number, number][]): number[] {
    const d = ctx.getImageData(0, 0, w, h).data
    const out = new Array<number>(w * h)
    for (let p = 0; p < w * h; p++) {
      if (d[p * 4 + 3] < 128) { out[p] = 0; continue }
      let best = 1, bestD = Infinity
      for (let i = 1; i < palette.length; i++) {
        const [r, g, b] = palette[i]
        const dd = (d[p * 4] - r) ** 2 + (d[p * 4 + 1] - g) ** 2 + (d[p * 4 + 2] - b) ** 2
        if (dd < bestD) { bestD = dd; best = i }
      }
      out[p] = best
    }
    return out
  }
  ;(window as unknown as { paint: (s: Look, type: string) => PaintResult }).paint = (s, type) => {
    // kind must name a painter above; the cast undoes the never type of the record.
    const res = (draw[s.kind] as (x: Look) => Drawn)(s)
    // A painter that made frames has done its own reduction to palette indices, so its result goes
    // back unchanged, and main refuses it for a file that is not a GIF.
    if (!(res instanceof HTMLCanvasElement)) return res
    // The browser encodes the other formats itself; 0.82 is the quality, which applies to JPEG.
    if (type !== 'image/png') return { url: res.toDataURL(type, 0.82) }
    // PNG pixels go back raw: the script writes them as a small palette PNG
    const { width: w, height: h } = res
    const px = res.getContext('2d')!.getImageData(0, 0, w, h).data
    let bin = ''
    // Spreading millions of bytes into one call would exceed the engine's limit on arguments, so
    // they go in pieces of 32768. A picture of 750 by 1334 has 4,002,000 bytes and takes 123
    // pieces.
    for (let i = 0; i < px.length; i += 0x8000) bin += String.fromCharCode(...px.subarray(i, i + 0x8000))
    // The result has to pass from the page to the script as plain data, hence bytes as base64
    // text. The string has one character per byte, as btoa requires.
    return { rgba: btoa(bin), w, h }
  }
}

// ---------------------------------------------------------------- main

const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif' }
/**
 * Takes the part after the last dot, in lower case. An ending missing from MIME gives undefined in
 * spite of the declared type, which is why main tests the result before drawing.
 */
export const mimeOf = (file: string) => MIME[file.slice(file.lastIndexOf('.') + 1).toLowerCase()]

/**
 * Worked out from the script's own place, so the result does not depend on the directory it is
 * started from.
 */
export const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'imgs')

/**
 * Draws the catalogue picture by picture in one browser page, encodes and writes each file, then
 * decodes them all again as a check. The first failure stops the run; files written up to then
 * stay, and the browser is closed either way.
 */
async function main(): Promise<void> {
  // Loaded here and not at the top, so the tests can import the catalogue and the encoders without
  // loading the browser driver.
  const { chromium } = await import('playwright-core')
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium does not start its sandbox as root, which is common in containers. getuid does not
  // exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
    // tsx keeps function names with a helper the page does not have
    await page.addScriptTag({ content: `var __name = (f) => f;\n(${installPainter.toString()})()` })
    let total = 0
    for (const { file, look } of pictures) {
      const type = mimeOf(file)
      if (!type) throw new Error(`no format for ${file}`)
      // The look is serialised on its way into the page and the result on its way out, so both
      // must be plain data. The cast only tells the compiler about the function that
      // installPainter left on window.
      const res = await page.evaluate(([s, t]) => (window as unknown as { paint: (s: Look, t: string) => PaintResult }).paint(s, t), [look, type] as const)
      let bytes: Uint8Array
      if ('gif' in res) {
        // The opposite mix-up, a still look listed under a .gif name, is caught by the check of
        // the data URL further down.
        if (type !== 'image/gif') throw new Error(`${file}: frames drawn for a picture that is not a GIF`)
        bytes = encodeGif(res.gif)
      } else if ('rgba' in res) {
        bytes = encodePng(res.w, res.h, Buffer.from(res.rgba, 'base64'))
      } else {
        const [head, b64] = res.url.split(',')
        // A browser that cannot encode the type asked for quietly answers with a PNG. Without this
        // check such a file would be saved under the wrong ending.
        if (!head.includes(type)) throw new Error(`${file}: drew ${head}, wanted ${type}`)
        bytes = Buffer.from(b64, 'base64')
      }
      const path = join(OUT_DIR, file)
      // Creates the picture's folder when needed and does nothing when it exists. Files that are
      // no longer in the catalogue are not removed; the test that compares the folder with it
      // reports them.
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, bytes)
      total += bytes.length
    }
    // read every file back and let the browser decode it
    for (const { file, look } of pictures) {
      const data = readFileSync(join(OUT_DIR, file)).toString('base64')
      const got = await page.evaluate(async (src) => {
        const img = new Image()
        img.src = src
        // decode rejects when the data is not a readable picture, which ends the run with an
        // error. The natural size is reliable only after it has finished.
        await img.decode()
        return { w: img.naturalWidth, h: img.naturalHeight }
      }, `data:${mimeOf(file)};base64,${data}`)
      // The expected size comes from the catalogue and not from the canvas, so a painter that uses
      // the wrong dimensions is found here.
      const want = sizeOf(look)
      if (got.w !== want.w || got.h !== want.h) throw new Error(`${file}: decoded ${got.w}x${got.h}, wanted ${want.w}x${want.h}`)
    }
    console.log(`${pictures.length} pictures, ${(total / 1024).toFixed(1)} KiB in ${OUT_DIR}`)
    // The copy keeps the sort away from the shared catalogue. The five largest files show where to
    // save when the folder nears the limit its test sets.
    const largest = [...pictures].map((p) => ({ f: p.file, n: statSync(join(OUT_DIR, p.file)).size })).sort((a, b) => b.n - a.n).slice(0, 5)
    console.log('largest:', largest.map((x) => `${x.f} ${(x.n / 1024).toFixed(1)} KiB`).join(', '))
  } finally {
    // Runs after a failure as well; otherwise the Chromium process could keep running and hold the
    // script open.
    await browser.close()
  }
}

// True only when the module is started as a script. An import, as in the tests, gets the exports
// and draws nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e)
    // Prints the error first and then ends with a failing status, so a calling script or build
    // step notices.
    process.exit(1)
  })
}
