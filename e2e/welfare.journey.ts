// Daily welfare and promotion as a user meets them: the daily sign-in and its
// reward, the share tasks through the simulated WeChat sheet, a novice task's
// tour, the help centre, the rankings, the invitation page with its posters
// and link, the referral team, and the older promotion page both logged out
// (towards registration with the inviter's code) and logged in (its poster,
// whose QR code reads back as the invitation link).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Locator } from 'playwright-core'
import { useRig, type AppPage } from './rig'
import { root } from './build'
import { users } from './fixtures'

const rig = useRig()

/**
 * Route strings carry no leading slash because they are reused as they stand: in the hash that
 * opens a page, in the data-route selector of on(), and in built() as a path below src.
 */
const SIGN = 'pages/task/sign/sign'
const GUIDE = 'pages/rookie-help/guide/guide'
const RANKING = 'pages/rookie-help/ranking-list/ranking-list'
const INVITE = 'pages/popularize/popularize2'
const TEAM = 'pages/user-center/my-team/my-team'
const PROMO = 'pages/popularize/popularize'
const TOUR = 'pages/other/process-show/process-show'
const NOTICE = 'pages/user-center/system-notice/system-notice'
const REGISTER = 'pages/log-reg/register/register'

/** a page that has no component yet cannot open: the journeys expect what the app can do today */
const built = (route: string) => existsSync(join(root, 'src', `${route}.vue`))
/**
 * Spread into the storage of each openAs call, so logged-in and logged-out journeys start with the
 * same key set.
 */
const seen = { startpage_key: true }
/**
 * Used mainly before checks that something did not happen: polling can wait for an event, but only
 * a pause gives an unwanted one time to show up.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The test id is looked up inside the element of its own route, so the same id on another page
 * still in the DOM does not match. A locator is resolved anew at each use, so it can be held
 * before its rows exist.
 */
function on(app: AppPage, route: string, testId: string): Locator {
  return app.page.locator(`[data-route="${route}"] [data-testid="${testId}"]`)
}

/**
 * Logs in first, so the session key is already in storage when the app starts. A null user leaves
 * the key out altogether, which is how the logged-out journeys begin.
 */
async function openAs(route: string, userId: number | null, query = ''): Promise<AppPage> {
  const storage: Record<string, unknown> = { ...seen }
  if (userId !== null) storage.session_key = await rig.backend.loginAs(userId)
  const app = await rig.openApp(`#/${route}${query}`, { storage })
  await app.waitForRoute(route)
  return app
}

async function simSheet(app: AppPage, approve: boolean): Promise<string> {
  const sheet = app.page.getByTestId('sim-sheet')
  await sheet.waitFor()
  // The text has to be read before the tap, which removes the sheet. Waiting for the count to
  // reach 0 afterwards keeps the next call from picking up this sheet.
  const text = await sheet.innerText()
  await app.tap(app.page.getByTestId(approve ? 'sim-approve' : 'sim-cancel'))
  await expect.poll(() => sheet.count()).toBe(0)
  return text
}

/** swipe inside an element until the count of its rows grows past `than` */
async function scrollUntil(app: AppPage, rows: Locator, than: number, area?: Locator): Promise<void> {
  // The count is checked before each swipe, so rows that are already there cost no swipe. After 30
  // rounds the loop gives up, and the expectation below turns that into a failure.
  for (let i = 0; i < 30 && (await rows.count()) <= than; i++) {
    const box = area ? await area.boundingBox() : null
    const x = box ? box.x + box.width / 2 : 187
    // The finger moves upwards, staying 20 pixels inside the area: a box at y 100 with height 600
    // is swiped from 680 to 120. Without a box, fixed page coordinates are used.
    const [from, to] = box ? [box.y + box.height - 20, box.y + 20] : [700, 150]
    await app.swipe({ x, y: from }, { x, y: to })
    await sleep(150)
  }
  expect(await rows.count()).toBeGreaterThan(than)
}

describe('daily welfare', () => {
  it('should sign in with the reward popup, raise the points and stay signed when opened again', async () => {
    const app = await openAs(SIGN, users.buyer.userId)
    await expect.poll(() => on(app, SIGN, 'sign-points').innerText()).toBe('当前积分：120')
    await expect.poll(() => on(app, SIGN, 'sign-streak').innerText()).toBe('已连续签到2天')
    await app.tap(on(app, SIGN, 'sign-button'))
    // three days in a row at 5 points a day
    await expect.poll(() => on(app, SIGN, 'reward-points').innerText()).toBe('+15积分')
    await app.tap(on(app, SIGN, 'reward-close'))
    await expect.poll(() => on(app, SIGN, 'sign-button').innerText()).toBe('今日已签到')
    // 120 points before plus the 15 of the popup make 135.
    expect(await on(app, SIGN, 'sign-points').innerText()).toBe('当前积分：135')
    await expect.poll(() => on(app, SIGN, 'sign-streak').innerText()).toBe('已连续签到3天')
    // a tap now sends nothing
    await app.tap(on(app, SIGN, 'sign-button'))
    // Gives a second request time to be recorded; without the pause the count of 1 could be read
    // too early.
    await sleep(300)
    expect(app.callsTo('api/sign/sign_in')).toHaveLength(1)

    // Starting the app again shows that the signed state and the 135 points do not live only in
    // the open page.
    await app.restart(`#/${SIGN}`)
    await app.waitForRoute(SIGN)
    await expect.poll(() => on(app, SIGN, 'sign-button').innerText()).toBe('今日已签到')
    await expect.poll(() => on(app, SIGN, 'sign-points').innerText()).toBe('当前积分：135')
  })

  it('should count an approved share, refuse nothing on a cancelled one and open a novice tour', async () => {
    const app = await openAs(SIGN, users.buyer.userId)
    // Both share tasks have the same test id, so they are told apart by position: friends first,
    // moments second.
    const [chat, moments] = [on(app, SIGN, 'share-task').nth(0), on(app, SIGN, 'share-task').nth(1)]
    await expect.poll(() => chat.innerText()).toContain('分享微信好友(0/3)')
    await app.tap(chat.getByTestId('share-button'))
    const shown = await simSheet(app, true)
    expect(shown).toContain('模拟分享到微信好友')
    // RLVA22 is the buyer's invitation code; the copied link and the poster's QR code further down
    // must end in it too.
    expect(shown).toContain('othersReferee=RLVA22')
    await app.waitForText('已分享')
    await expect.poll(() => chat.innerText()).toContain('(1/3)')
    await expect.poll(() => app.callsTo('api/sign/share').length).toBe(1)

    await app.tap(moments.getByTestId('share-button'))
    expect(await simSheet(app, false)).toContain('模拟分享到微信朋友圈')
    await app.waitForText('分享失败')
    await expect.poll(() => moments.innerText()).toContain('(0/3)')
    // Still the one call of the approved share: cancelling reports nothing, and the counter stays
    // at 0/3.
    expect(app.callsTo('api/sign/share')).toHaveLength(1)

    // the buyer has finished step 1 only
    const novice = on(app, SIGN, 'novice-task')
    await expect.poll(() => novice.count()).toBe(6)
    expect(await novice.nth(0).getByTestId('novice-button').innerText()).toBe('已完成')
    await app.tap(novice.nth(2).getByTestId('novice-button'))
    await app.waitForRoute(TOUR)
  })
})

describe('help centre', () => {
  it('should page 25 handbook notices by 10, list the questions, open a notice and offer the service number', async () => {
    const app = await openAs(GUIDE, null)
    const rows = on(app, GUIDE, 'guide-row')
    await expect.poll(() => rows.count()).toBe(10)
    await scrollUntil(app, rows, 10)
    // scrollUntil proves only that the list grew past 10; this poll pins the exact size after the
    // second page.
    await expect.poll(() => rows.count()).toBe(20)
    await scrollUntil(app, rows, 20)
    await expect.poll(() => rows.count()).toBe(25)
    // one more end of the list finds the empty fourth page, and then nothing more is asked
    await expect.poll(async () => {
      // The swipe sits inside the poll, so it is repeated until the fourth request has been made.
      await app.swipe({ x: 187, y: 700 }, { x: 187, y: 150 })
      return app.callsTo('api/notice/list').length
    }).toBe(4)
    await sleep(300)
    // Pages count from 0: pages 0, 1 and 2 bring 10, 10 and 5 rows, and page 3 comes back empty.
    // The pause before this would let a fifth request appear.
    expect(app.callsTo('api/notice/list').map((c) => c.query.startPage)).toEqual(['0', '1', '2', '3'])

    await app.tap(on(app, GUIDE, 'guide-tab').nth(1))
    await expect.poll(() => rows.count()).toBe(6)
    expect(await rows.first().innerText()).toContain('如何修改登录密码？')

    await app.tap(on(app, GUIDE, 'guide-phone'))
    await expect.poll(() => on(app, GUIDE, 'call-dial').innerText()).toBe('呼叫 400-800-6688')
    await app.tap(on(app, GUIDE, 'call-cancel'))

    await app.tap(rows.first())
    // Depends on whether the notice page's component exists in the source tree: if not, the tap
    // must leave the user on the help centre.
    if (built(NOTICE)) await app.waitForRoute(NOTICE)
    else {
      await sleep(300)
      expect(await app.route()).toBe(GUIDE)
    }
  })
})

describe('rankings', () => {
  it('should show a full ranking, an empty one and the money format', async () => {
    const app = await openAs(RANKING, users.buyer.userId)
    const tabs = on(app, RANKING, 'ranking-tab')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['本月积分排行', '本月推广排行', '本月赚钱排行'])
    const podium = on(app, RANKING, 'podium-place')
    // The podium is not in rank order: the money tab below reads 960.00, 1288.5, 12.00, so the
    // leader stands at index 1, between second and third.
    await expect.poll(() => podium.nth(1).innerText()).toContain('王小麦')
    expect(await podium.nth(0).innerText()).toContain('赵稻香')
    expect(await on(app, RANKING, 'ranking-me').innerText()).toBe('我的排名: 7')
    const rows = on(app, RANKING, 'ranking-row')
    await expect.poll(() => rows.count()).toBe(4)
    // The cells' line breaks are folded to spaces before matching. Three places are on the podium,
    // so the list starts at rank 4.
    expect((await rows.first().innerText()).replace(/\s+/g, ' ')).toMatch(/^4 ?孙大豆 ?3200$/)
    await app.waitForText('已经到底啦~')

    await app.tap(tabs.nth(1))
    await expect.poll(() => on(app, RANKING, 'ranking-head').innerText()).toMatch(/总推人数\(人\)/)
    await expect.poll(() => on(app, RANKING, 'ranking-empty').count()).toBe(1)
    expect(await on(app, RANKING, 'ranking-me').innerText()).toBe('我的排名: 暂无排名')
    // An empty ranking keeps its three podium places, each filled with the placeholder text.
    await expect.poll(() => podium.allInnerTexts()).toEqual([
      expect.stringContaining('虚位以待'),
      expect.stringContaining('虚位以待'),
      expect.stringContaining('虚位以待'),
    ])

    await app.tap(tabs.nth(2))
    const values = on(app, RANKING, 'podium-value')
    // Amounts are not padded to a common number of decimals: 960.00 keeps two, 1288.5 keeps one.
    await expect.poll(() => values.allInnerTexts()).toEqual(['￥960.00', '￥1288.5', '￥12.00'])
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('8.25'), expect.stringContaining('3.5')])
  })
})

describe('invitation page', () => {
  it('should open on the second poster, copy the link and share the centred poster to moments', async () => {
    const app = await openAs(INVITE, users.buyer.userId)
    // Reading the clipboard back inside the page needs this permission, granted for the app's
    // origin only.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: rig.baseUrl })
    const slides = on(app, INVITE, 'poster-slide')
    await expect.poll(() => slides.count()).toBe(3)
    // Written out in full because on() matches a test id alone, and here the slide must also be
    // marked as current.
    const current = app.page.locator(`[data-route="${INVITE}"] [data-testid="poster-slide"][data-current="true"] img`)
    await expect.poll(() => current.getAttribute('src')).toMatch(/\/profile\/banner\/hb2\.png$/)

    // The link ends in the user's own code, so the tap waits for the user-info call and then a
    // little longer for its answer to be applied.
    await expect.poll(() => app.callsTo('api/user/user/user-info').length).toBeGreaterThan(0)
    await sleep(300)
    await app.tap(on(app, INVITE, 'copy-link'))
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toMatch(/#\/pages\/log-reg\/register\/register\?othersReferee=RLVA22$/)

    await app.tap(on(app, INVITE, 'share-poster'))
    await app.waitForText('我的邀请码：RLVA22')
    await app.tap(app.page.getByTestId('share-entry').nth(1))
    const shown = await simSheet(app, true)
    expect(shown).toContain('模拟分享到微信朋友圈')
    // The shared picture must be the one centred above, hb2.png, and not simply the first slide.
    expect(shown).toMatch(/图片 .*\/profile\/banner\/hb2\.png/)
  })
})

describe('referral team', () => {
  it('should show the team by tab and page the direct invitations', async () => {
    const app = await openAs(TEAM, users.buyer.userId)
    const tabs = on(app, TEAM, 'team-tab')
    await expect.poll(() => tabs.allInnerTexts()).toEqual([
      expect.stringMatching(/直邀好友\s*\(12\)/),
      expect.stringMatching(/二级人脉\s*\(3\)/),
      expect.stringMatching(/所有人脉\s*\(15\)/),
    ])
    expect(await on(app, TEAM, 'team-total').innerText()).toBe('368.5元')
    const rows = on(app, TEAM, 'team-row')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await on(app, TEAM, 'team-footer').innerText()).toBe('上拉加载更多')
    // Swipes within the list's own box. The second page adds the last 2 of 12 rows, which changes
    // the footer.
    await scrollUntil(app, rows, 10, on(app, TEAM, 'team-list'))
    await expect.poll(() => rows.count()).toBe(12)
    expect(await on(app, TEAM, 'team-footer').innerText()).toBe('已经到底啦~')
    expect(await rows.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('（未绑定）')]))

    await app.tap(tabs.nth(1))
    await expect.poll(() => rows.count()).toBe(3)
    await app.tap(tabs.nth(2))
    await expect.poll(() => rows.count()).toBe(10)
    // The third tab has 15 people but shows 10, and its last request asks for page 1: changing
    // tabs starts the paging over. Polling the rows first makes sure that request has been made.
    expect(app.callsTo('api/personal/center/invited-rcord').at(-1)?.query).toEqual({ pageNum: '1', pageSize: '10' })
  })
})

describe('older promotion page', () => {
  it('should lead a visitor to registration with the inviter\'s code locked in', async () => {
    const app = await openAs(PROMO, null, '?othersReferee=INV777')
    await app.waitForText('请您登录后，进行推广', 5000)
    await app.tap('取消')
    await app.tap(on(app, PROMO, 'promo-register'))
    await app.waitForRoute(REGISTER)
    const field = on(app, REGISTER, 'invitation')
    // INV777 has travelled from the promotion page's query into the form, where the disabled field
    // keeps the visitor from changing it.
    await expect.poll(() => field.inputValue()).toBe('INV777')
    expect(await field.isDisabled()).toBe(true)
  })

  it('should show the counts, record step 4 once and make a poster whose QR code is the invitation link', async () => {
    const app = await openAs(PROMO, users.buyer.userId)
    await expect.poll(() => on(app, PROMO, 'promo-count').innerText()).toBe('已推广：12人')
    expect(await on(app, PROMO, 'promo-income').innerText()).toBe('预计收入：36元')
    const poster = on(app, PROMO, 'poster-made')
    await poster.waitFor({ state: 'visible', timeout: 10_000 })
    expect(app.callsTo('api/personal/center/account-flow')).toHaveLength(1)
    expect(app.callsTo('api/user/user/user-referrnum')[0].query).toEqual({ userId: String(users.buyer.userId) })

    // read the QR code back from the exported picture
    const crop = await poster.evaluate(async (img: HTMLImageElement) => {
      // Decoding first makes sure the natural size and the pixels are available before they are
      // used.
      await img.decode()
      const scale = img.naturalWidth / img.getBoundingClientRect().width
      // Cuts out the area around the code, turning CSS pixels into picture pixels. For a 750 by
      // 1334 picture shown 375 wide, scale is 2 and the crop is x 271, y 971, 208 wide and 200
      // high.
      const [x, y, w, h] = [img.naturalWidth / 2 - 52 * scale, 0.7426 * img.naturalHeight - 10 * scale, 104 * scale, 100 * scale].map(Math.round)
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, x, y, w, h, 0, 0, w, h)
      // A plain array survives the trip from the browser to the test; the clamped array jsQR needs
      // is rebuilt there.
      return { w, h, data: Array.from(ctx.getImageData(0, 0, w, h).data) }
    })
    const code = jsQR(Uint8ClampedArray.from(crop.data), crop.w, crop.h)
    expect(code?.data).toMatch(/#\/pages\/log-reg\/register\/register\?othersReferee=RLVA22$/)

    // a long press saves the poster
    const box = (await poster.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Start and end are the same point, so the finger presses without moving.
    await app.swipe(at, at, 45)
    await app.waitForText('保存成功！')
    expect(await poster.isVisible()).toBe(true)

    // the step is done now: "海报推广" posts nothing more
    await app.tapAt(20, 790)
    await expect.poll(() => poster.isVisible()).toBe(false)
    await app.tap(on(app, PROMO, 'promo-button'))
    await app.tap(app.page.getByTestId('promo-entry').nth(2))
    await expect.poll(() => poster.isVisible()).toBe(true)
    await sleep(500)
    expect(app.callsTo('api/personal/center/account-flow')).toHaveLength(1)
    const buyer = (await rig.backend.state<{ userId: number; guideNum: string }[]>('users')).find((u) => u.userId === users.buyer.userId)
    // A text of step digits, not the number fourteen: step 1 was done before, and step 4 has been
    // added once.
    expect(buyer?.guideNum).toBe('14')
  })
})
